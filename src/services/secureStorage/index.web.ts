import type { SecureTokenStore } from './types';

/** Browsers have no secure storage; the token stays with the rest of the kept state. */
export const secureTokenStore: SecureTokenStore | null = null;

export type { SecureTokenStore } from './types';
