import type { SecureTokenStore } from '@/services/secureStorage/types';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type StoredRecord = Record<string, string>;

const parseObject = (text: unknown): Record<string, unknown> | null => {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};

const parses = (text: unknown): text is string => {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Reads the kept record and drops whatever cannot be read: a record that does not parse counts as
 * nothing stored, a member whose text does not parse counts as that slice not stored.
 */
export function readableRecord(text: string | null): StoredRecord | null {
  const outer = parseObject(text);
  if (!outer) return null;
  const record: StoredRecord = {};
  for (const [key, value] of Object.entries(outer)) {
    if (parses(value)) record[key] = value;
  }
  return record;
}

const withAuthToken = (record: StoredRecord, token: string | null): StoredRecord => {
  const auth = parseObject(record.auth);
  if (!auth) return record;
  return { ...record, auth: JSON.stringify({ ...auth, token }) };
};

/**
 * The storage behind the kept state. With a secure token store (phones), the bearer token is kept
 * there and the `auth` record in the key-value storage carries a null token; a record from an older
 * install that still holds the token in the clear has it moved across when it is read.
 * Writes are applied strictly in the order they were asked for.
 */
export function createPersistStorage(
  kv: KeyValueStorage,
  secure: SecureTokenStore | null,
  secureKey = 'root',
): KeyValueStorage {
  let queue: Promise<unknown> = Promise.resolve();
  let knownToken: string | null | undefined;

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const storeToken = async (token: string | null) => {
    if (!secure || token === knownToken) return;
    try {
      if (token) await secure.setToken(token);
      else await secure.deleteToken();
      knownToken = token;
    } catch (error) {
      console.error('Could not update the secure token store', String(error));
    }
  };

  return {
    getItem: (key) =>
      enqueue(async () => {
        const record = readableRecord(await kv.getItem(key));
        if (!record) return null;
        if (!secure || key !== secureKey) return JSON.stringify(record);

        const auth = parseObject(record.auth);
        const clearToken = auth && typeof auth.token === 'string' && auth.token ? auth.token : null;
        let token: string | null;
        if (clearToken) {
          await storeToken(clearToken);
          await kv.setItem(key, JSON.stringify(withAuthToken(record, null)));
          token = clearToken;
        } else {
          try {
            token = await secure.getToken();
          } catch (error) {
            console.error('Could not read the secure token store', String(error));
            token = null;
          }
          knownToken = token;
        }
        return JSON.stringify(withAuthToken(record, token));
      }),

    setItem: (key, value) =>
      enqueue(async () => {
        if (!secure || key !== secureKey) return kv.setItem(key, value);
        const record = readableRecord(value) ?? {};
        const auth = parseObject(record.auth);
        if (auth) await storeToken(typeof auth.token === 'string' ? auth.token : null);
        return kv.setItem(key, JSON.stringify(withAuthToken(record, null)));
      }),

    removeItem: (key) =>
      enqueue(async () => {
        if (secure && key === secureKey) await storeToken(null);
        return kv.removeItem(key);
      }),
  };
}
