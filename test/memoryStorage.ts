/*
 * Gives tests storage and a token store that live in closures, so each call starts with state of
 * its own. The async interface goes to the code under test, and the second returned member lets
 * the test look inside.
 */
import type { SecureTokenStore } from '@/services/secureStorage/types';
import type { KeyValueStorage } from '@/store/persistStorage';

/** An in-memory key-value storage, standing in for the device's storage across "restarts". */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  // `items` is the live map, not a copy: later writes show in it.
  return { storage, items };
}

/** An in-memory keychain. */
export function memorySecureStore() {
  let token: string | null = null;
  const store: SecureTokenStore = {
    getToken: async () => token,
    setToken: async (value) => {
      token = value;
    },
    deleteToken: async () => {
      token = null;
    },
  };
  // `current` is a function because `token` is reassigned; a plain property would stay null.
  return { store, current: () => token };
}
