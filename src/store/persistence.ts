import { createMigrate, type PersistConfig, type PersistedState } from 'redux-persist';

import type { KeyValueStorage } from './persistStorage';
import { soundStoredSlices } from './persistedShape';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 3;

/** The slices kept on the device, in the order they are listed for persistence. */
export const KEPT_SLICES = [
  'auth',
  'assets',
  'device',
  'user',
  'loadingflags',
  'system',
  'notifications',
  'settings',
] as const;

type Stored = Record<string, unknown> | undefined;

/**
 * Each step takes the state stored under an older version to the next one. Records older than
 * version 2 are dropped whole, so an old install starts signed out on a clean state.
 */
export const migrations = {
  0: (state: Stored) => {
    if (!state) return state;
    const { auth: _signedOut, ...rest } = state;
    return rest;
  },
  1: (state: Stored) => (state ? { ...state } : state),
  2: () => undefined,
  3: () => undefined,
} satisfies Record<number, (state: Stored) => Stored>;

/**
 * Lays the stored slices over a fresh store two levels deep: each stored field replaces the initial
 * one (a nested record whole), a field that storage lacks keeps its initial value. A slice that some
 * action has already changed since the store was created keeps its current value, and a slice of a
 * broken shape is left out. A push registration can never still be under way at start, so that flag
 * always comes back as no.
 */
export function reconcileStored<S extends object>(inbound: unknown, current: S, initial: S): S {
  const sound = soundStoredSlices(inbound);
  if (sound.device) sound.device = { ...sound.device, is_sending_device: false };
  const next = { ...current } as Record<string, unknown>;
  const now = current as Record<string, unknown>;
  const fresh = initial as Record<string, unknown>;
  for (const [slice, fields] of Object.entries(sound)) {
    if (!(slice in fresh) || now[slice] !== fresh[slice]) continue;
    next[slice] = { ...(fresh[slice] as object), ...fields };
  }
  return next as S;
}

export function persistConfig<S extends object>(
  storage: KeyValueStorage,
  initialState: S,
): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage,
    whitelist: [...KEPT_SLICES],
    stateReconciler: (inbound, _state, reduced) => reconcileStored(inbound, reduced, initialState),
    migrate: createMigrate(
      migrations as unknown as Record<string, (s: PersistedState) => PersistedState>,
    ),
    timeout: 0,
  };
}
