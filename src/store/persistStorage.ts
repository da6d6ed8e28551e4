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
 * install that still holds the token in the clear has it moved across when it is read, and keeps
 * that clear copy until the secure store has taken it.
 * Writes are applied strictly in the order they were asked for.
 */
export function createPersistStorage(
  kv: KeyValueStorage,
  secure: SecureTokenStore | null,
  secureKey = 'root',
): KeyValueStorage {
  let queue: Promise<unknown> = Promise.resolve();
  // What the secure store holds as far as this process knows; undefined when unknown (a read or
  // a write failed), so that a sign-out always asks the secure store to delete.
  let knownToken: string | null | undefined;
  // A token found in the clear that the secure store has not taken yet: it stays in the record.
  let pendingClearToken: string | null = null;

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  /** Brings the secure store to `token`; false when it could not be written. */
  const storeToken = async (token: string | null): Promise<boolean> => {
    if (!secure) return false;
    if (token === knownToken) return true;
    try {
      if (token) await secure.setToken(token);
      else await secure.deleteToken();
      knownToken = token;
      if (token === pendingClearToken) pendingClearToken = null;
      return true;
    } catch (error) {
      knownToken = undefined;
      console.error('Could not update the secure token store', String(error));
      return false;
    }
  };

  /** The token a restored record carries, from the clear record or the secure store. */
  const restoredToken = async (key: string, record: StoredRecord): Promise<string | null> => {
    const auth = parseObject(record.auth);
    if (!auth) return null;
    const user = typeof auth.user === 'string' && auth.user ? auth.user : null;
    const clearToken = typeof auth.token === 'string' && auth.token ? auth.token : null;
    if (!user) {
      // Signed out: a token left behind (a delete that did not go through) is stale.
      await storeToken(null);
      return null;
    }
    if (clearToken) {
      pendingClearToken = clearToken;
      if (await storeToken(clearToken)) {
        await kv.setItem(key, JSON.stringify(withAuthToken(record, null)));
      }
      return clearToken;
    }
    try {
      const token = await secure!.getToken();
      knownToken = token;
      return token;
    } catch (error) {
      console.error('Could not read the secure token store', String(error));
      knownToken = undefined;
      return null;
    }
  };

  return {
    getItem: (key) =>
      enqueue(async () => {
        const record = readableRecord(await kv.getItem(key));
        if (!record) return null;
        if (!secure || key !== secureKey) return JSON.stringify(record);
        const auth = parseObject(record.auth);
        if (!auth) return JSON.stringify(record);
        const token = await restoredToken(key, record);
        // Without its token the session cannot go on: the app starts signed out, never as a user
        // without a token or a token without a user.
        const restored = token ? { ...auth, token } : { ...auth, user: null, token: null };
        return JSON.stringify({ ...record, auth: JSON.stringify(restored) });
      }),

    setItem: (key, value) =>
      enqueue(async () => {
        if (!secure || key !== secureKey) return kv.setItem(key, value);
        const record = readableRecord(value) ?? {};
        const auth = parseObject(record.auth);
        if (!auth) return kv.setItem(key, JSON.stringify(record));
        const token = typeof auth.token === 'string' && auth.token ? auth.token : null;
        const stored = await storeToken(token);
        // A clear token from an older install stays in the record until the secure store has it.
        const keep = !stored && token !== null && token === pendingClearToken ? token : null;
        return kv.setItem(key, JSON.stringify(withAuthToken(record, keep)));
      }),

    removeItem: (key) =>
      enqueue(async () => {
        if (secure && key === secureKey) await storeToken(null);
        return kv.removeItem(key);
      }),
  };
}
