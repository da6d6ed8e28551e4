import {
  AxiosError,
  create,
  getAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from './http';

import { config } from '@/config';

import { withEarlyAnswers } from './earlyAnswers';
import { withTimeOut } from './timeOut';
import { member, textOf } from './untrusted';

export const REQUEST_TIMEOUT_MS = 30000;
export const MAX_BODY_BYTES = 100000000;

/** The one HTTP client of the app's server. */
export const apiClient = create({
  baseURL: config.API_URL,
  withCredentials: true,
  timeout: REQUEST_TIMEOUT_MS,
  timeoutErrorMessage: 'request timeout',
  maxBodyLength: MAX_BODY_BYTES,
  maxContentLength: MAX_BODY_BYTES,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
});

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * What a successful answer carries: a JSON body (the default), nothing the caller reads
     * (`none`), or a file whose bytes are not JSON (`file`).
     */
    answer?: 'json' | 'none' | 'file';
  }
}

/**
 * What the client needs of the signed-in session: the token to send, and what ends the session
 * when the server rejects that token. The store connects itself when it is created.
 */
export interface ClientSession {
  token(): string | null;
  /** Ends the session after the server rejected its token. */
  end(): void;
}

let session: ClientSession = { token: () => null, end: () => undefined };

export function connectApiClient(next: ClientSession): void {
  session = next;
}

const rejectedListeners = new Set<() => void>();

/**
 * Tells `listener` each time the server rejected the session's token and the session was ended
 * (the shell then starts again at Loading). Returns the way to stop listening.
 */
export function onSessionRejected(listener: () => void): () => void {
  rejectedListeners.add(listener);
  return () => {
    rejectedListeners.delete(listener);
  };
}

const bearer = (token: string) => `Bearer ${token}`;

/**
 * Adds the bearer token held at the moment the request is sent, and only that: a signed-out
 * request carries no `Authorization` at all.
 */
export function addBearerToken(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = session.token();
  if (token) request.headers.set('Authorization', bearer(token));
  else request.headers.delete('Authorization');
  return request;
}

/** The `Authorization` header a request went out with, if any. */
function sentAuthorization(error: unknown): string | null {
  const headers = (error as AxiosError | undefined)?.config?.headers;
  if (!headers) return null;
  const value = typeof headers.get === 'function' ? headers.get('Authorization') : undefined;
  return textOf(value ?? (headers as Record<string, unknown>).Authorization);
}

/** Whether the token a failed request was sent with is still the session's token. */
function sentWithCurrentToken(error: unknown): boolean {
  const token = session.token();
  return token !== null && token !== '' && sentAuthorization(error) === bearer(token);
}

/**
 * A body that a JSON call can use: anything the JSON parser produced, or a text the server
 * labelled as JSON. A page (a captive portal, a proxy's notice) answered with 200 is not.
 */
export function isJsonBody(data: unknown, contentType: unknown): boolean {
  if (typeof data !== 'string') return data !== undefined;
  return typeof contentType === 'string' && /json/i.test(contentType);
}

/** A successful status whose body is not what a JSON call expects counts as a failure. */
export function checkAnswer(response: AxiosResponse): AxiosResponse | Promise<never> {
  const kind = response.config.answer ?? 'json';
  if (kind !== 'json' || response.status === 204) return response;
  const headers = response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const contentType =
    typeof headers?.get === 'function' ? headers.get('content-type') : headers?.['content-type'];
  if (isJsonBody(response.data, contentType)) return response;
  return handleFailure(
    new AxiosError(
      'The answer is not JSON',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    ),
  );
}

/** A line for the developers' log: never the headers, the token or the request body. */
function describeFailure(error: unknown): string {
  const failure = error as AxiosError | undefined;
  const method = (failure?.config?.method ?? '').toUpperCase();
  const path = (failure?.config?.url ?? '').split('?')[0];
  const status = failure?.response?.status ?? 'no answer';
  const message =
    textOf(member(failure?.response?.data, 'message')) ?? textOf(failure?.message) ?? '';
  return `API ${method} ${path} failed: ${status} ${message.slice(0, 200)}`.trim();
}

/**
 * A rejected token while signed in ends the session (the store is cleared, the welcome carousel
 * and the regions notice marked as done) and is announced, so the shell starts again at Loading,
 * which sends the user to sign up.
 */
export function handleFailure(error: unknown): Promise<never> {
  const status = (error as AxiosError | undefined)?.response?.status;
  // Only a rejection of the session's own token ends it: a 401 to a request sent with an older
  // token (or with none) arrives after the session it belonged to and changes nothing.
  if (status === 401 && sentWithCurrentToken(error)) {
    session.end();
    for (const listener of [...rejectedListeners]) listener();
  } else {
    console.log(describeFailure(error));
  }
  return Promise.reject(error);
}

apiClient.defaults.adapter = withTimeOut(withEarlyAnswers(getAdapter(apiClient.defaults.adapter)));
apiClient.interceptors.request.use(addBearerToken);
apiClient.interceptors.response.use(checkAnswer, handleFailure);

/** The address finally reached after the server's redirects. */
export function finalAddress(response: AxiosResponse): string | null {
  const request = response.request as { responseURL?: unknown } | undefined;
  const reached = textOf(request?.responseURL);
  if (reached) return reached;
  const url = textOf(response.config.url);
  if (!url) return null;
  return /^https?:\/\//i.test(url) ? url : `${config.API_URL}${url}`;
}
