/*
 * Keeps the bearer token in the device's secure storage through expo-secure-store, with reads,
 * writes and deletes all going through one key.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './types';

/**
 * Changing this key would leave tokens already stored on devices unread.
 */
const TOKEN_KEY = 'zelvan_auth_token';

/** The platform keychain (iOS) or keystore (Android). */
export const secureTokenStore: SecureTokenStore | null = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  deleteToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
} satisfies SecureTokenStore;

export type { SecureTokenStore } from './types';
