import { store } from '@/store';

/**
 * The session and attempt a piece of start-up work belongs to. Work that writes to the store after
 * an await asks `isCurrent()` first and drops its result when the answer is no: the user signed
 * out, was signed out by a rejected token or signed in as someone else meanwhile, or a newer run of
 * the same unit (a "Try again", a later showing of Loading) has started since.
 */
export interface LoadTicket {
  /** The signed-in user the work started for, or null when it started signed out. */
  readonly user: string | null;
  isCurrent(): boolean;
}

const latestRun = new Map<string, number>();

const sameSession = (user: string | null, token: string | null): boolean => {
  const auth = store.getState().auth;
  return auth.user === user && auth.token === token;
};

/** Starts a run of `unit` for the session held now; any earlier run of that unit stops counting. */
export function startLoad(unit: string): LoadTicket {
  const { user, token } = store.getState().auth;
  const run = (latestRun.get(unit) ?? 0) + 1;
  latestRun.set(unit, run);
  return {
    user,
    isCurrent: () => latestRun.get(unit) === run && sameSession(user, token),
  };
}

/** A ticket for work of which several may run at once: only the session has to stay the same. */
export function sessionTicket(): LoadTicket {
  const { user, token } = store.getState().auth;
  return { user, isCurrent: () => sameSession(user, token) };
}
