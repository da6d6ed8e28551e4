import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import type { AxiosResponse } from './http';

import type { Call } from './endpoints';
import { FALLBACK_ERROR, processError } from './processError';
import { currentSession, isCurrentSession, sessionTicket, type Session } from './session';
import { member, textOf } from './untrusted';

/**
 * How a call of the server-state layer failed: the HTTP status, `NO_ANSWER` (no connection, a
 * time-out), `BAD_ANSWER` (an answer the call cannot use) or `SESSION_ENDED` (the session that
 * asked has ended: the answer is nobody's, and nothing may be shown or written for it).
 */
export type ServerStatus = number | 'NO_ANSWER' | 'BAD_ANSWER' | 'SESSION_ENDED';

export interface ServerError {
  status: ServerStatus;
  /** The line to show the user (`processError`). */
  message: string;
}

export const SESSION_ENDED: ServerError = { status: 'SESSION_ENDED', message: '' };

/**
 * Whether a failure only says the session ended: the answer was dropped, or the request was
 * aborted because the cache was cleared with the session.
 */
export const isSessionEnded = (error: unknown): boolean =>
  member(error, 'status') === 'SESSION_ENDED' || member(error, 'name') === 'AbortError';

/** Any failure of the layer as a `ServerError`. */
export function serverErrorOf(error: unknown): ServerError {
  const status = member(error, 'status');
  const message = textOf(member(error, 'message'));
  if (typeof status === 'number' || status === 'NO_ANSWER' || status === 'BAD_ANSWER') {
    return { status, message: message ?? FALLBACK_ERROR };
  }
  if (status === 'SESSION_ENDED') return SESSION_ENDED;
  return { status: 'BAD_ANSWER', message: FALLBACK_ERROR };
}

/**
 * One call of the layer: `send` makes it through the API client with the signal it is given,
 * and `read` takes what the call needs from the answer's body (null: nothing it can use, which
 * counts as a failure).
 */
export interface ServerRequest {
  send: (call: Call) => Promise<AxiosResponse<unknown>>;
  read: (body: unknown) => unknown;
}

/** A signal aborted when either of two is; `release` stops following them. */
function eitherSignal(a: AbortSignal, b: AbortSignal) {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (a.aborted || b.aborted) controller.abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    release: () => {
      a.removeEventListener('abort', abort);
      b.removeEventListener('abort', abort);
    },
  };
}

const statusOf = (failure: unknown): ServerStatus => {
  const status = member(member(failure, 'response'), 'status');
  return typeof status === 'number' ? status : 'NO_ANSWER';
};

/**
 * Makes `request` for the session held now. The call is aborted when that session ends, and an
 * answer that arrives after it ended is dropped: it comes back as `SESSION_ENDED`, never as data.
 */
export async function sendFor(
  session: Session,
  request: ServerRequest,
  signal?: AbortSignal,
): Promise<{ data: unknown } | { error: ServerError }> {
  const either = signal ? eitherSignal(signal, session.signal) : null;
  try {
    const response = await request.send({ signal: either?.signal ?? session.signal });
    if (!isCurrentSession(session)) return { error: SESSION_ENDED };
    const data = request.read(response.data);
    if (data === null || data === undefined) {
      console.log(`API answer not usable: ${(response.config?.url ?? '').split('?')[0]}`);
      return { error: { status: 'BAD_ANSWER', message: FALLBACK_ERROR } };
    }
    return { data };
  } catch (failure) {
    if (!isCurrentSession(session)) return { error: SESSION_ENDED };
    return { error: { status: statusOf(failure), message: processError(failure) } };
  } finally {
    either?.release();
  }
}

/** The layer's one base query, over the API client. */
export const serverBaseQuery: BaseQueryFn<ServerRequest, unknown, ServerError> = (
  request,
  { signal },
) => sendFor(currentSession(), request, signal);

/**
 * For an endpoint's `onQueryStarted`: runs `apply` with the answer once it has arrived, if the
 * session that asked is still the one held. A failure, or an answer for an ended session, writes
 * nothing.
 */
export async function onAnswer<T>(
  queryFulfilled: Promise<{ data: T }>,
  apply: (data: T) => void,
): Promise<void> {
  const ticket = sessionTicket();
  try {
    const { data } = await queryFulfilled;
    if (ticket.isCurrent()) apply(data);
  } catch {
    // Failures are the caller's to show; an ended session has nothing to write.
  }
}

/** What came of a call of the layer, for the code that started it. */
export type Outcome<T> =
  | { kind: 'done'; data: T }
  | { kind: 'failed'; error: ServerError }
  /** The session that asked has ended: do nothing at all, show nothing. */
  | { kind: 'ended' };

/**
 * The outcome of a mutation's trigger or a query's `initiate`/lazy trigger, so the caller can
 * switch on it: `done` with the data, `failed` with the message to show, or `ended`. Call it at
 * once with the trigger's result: the session held then is the one the outcome belongs to.
 */
export async function outcomeOf<T>(
  pending: PromiseLike<{ data?: T; error?: unknown }>,
): Promise<Outcome<T>> {
  const ticket = sessionTicket();
  const result = await pending;
  if (!ticket.isCurrent()) return { kind: 'ended' };
  if (result.error === undefined) return { kind: 'done', data: result.data as T };
  if (isSessionEnded(result.error)) return { kind: 'ended' };
  return { kind: 'failed', error: serverErrorOf(result.error) };
}
