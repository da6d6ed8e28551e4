/**
 * The session the server-state layer works for: the signed-in user and token, followed from the
 * store by the layer's middleware. A new session starts whenever `RESET` is sent (sign-out,
 * account deletion, a rejected token) or the user or token changes; starting one aborts every
 * request still under way for the last one. There is one per process, like the store.
 */
export interface Session {
  readonly user: string | null;
  readonly token: string | null;
  /** Aborted when this session ends. */
  readonly signal: AbortSignal;
}

interface HeldSession extends Session {
  readonly controller: AbortController;
}

const open = (user: string | null, token: string | null): HeldSession => {
  const controller = new AbortController();
  return { user, token, signal: controller.signal, controller };
};

let current: HeldSession = open(null, null);

/** The session held now. */
export const currentSession = (): Session => current;

/** Whether `session` is still the one held now. */
export const isCurrentSession = (session: Session): boolean => session === current;

/**
 * Brings the session up to date with the store's `auth` after an action. `ended` says the action
 * held a `RESET`: the session then ends even when the same user and token are signed in again.
 * True when a new session started.
 */
export function followAuth(
  auth: { user: string | null; token: string | null },
  ended: boolean,
): boolean {
  if (!ended && auth.user === current.user && auth.token === current.token) return false;
  const last = current;
  current = open(auth.user, auth.token);
  last.controller.abort();
  return true;
}

/**
 * The one check for work outside the layer that writes to the store after an await (a photo
 * download, a save through the raw client): take a ticket before the await, and write only while
 * `isCurrent()` says yes.
 */
export interface SessionTicket {
  /** The signed-in user the work started for, or null when it started signed out. */
  readonly user: string | null;
  isCurrent(): boolean;
}

export function sessionTicket(): SessionTicket {
  const session = current;
  return { user: session.user, isCurrent: () => session === current };
}

/** A timer of the session held when it was set. */
export interface SessionTimer {
  /** Stops it; its work will not run. */
  clear(): void;
  /** Runs its work now, if it is still waiting and its session is still held. */
  flush(): void;
}

/**
 * Runs `work` once `ms` have passed, unless the session held now ends first: sign-out, account
 * deletion and a rejected token all clear it, so it never runs for the next session.
 */
export function sessionTimeout(work: () => void, ms: number): SessionTimer {
  const session = current;
  let waiting = true;
  const clear = () => {
    waiting = false;
    clearTimeout(timer);
    session.signal.removeEventListener('abort', clear);
  };
  const flush = () => {
    if (!waiting) return;
    clear();
    if (session === current) work();
  };
  const timer = setTimeout(flush, ms);
  session.signal.addEventListener('abort', clear);
  return { clear, flush };
}
