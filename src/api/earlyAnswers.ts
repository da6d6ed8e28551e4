import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * Answers to the start-up requests of a returning user, sent before the rest of the app has loaded
 * (see `src/startup/earlyStart`). The client hands each one, once, to the first identical request
 * (same path, same bearer token) made soon after; everything else goes to the network as usual.
 */
export const EARLY_ANSWER_MAX_AGE_MS = 20000;

export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
  url: string;
}

interface EarlyRequest {
  authorization: string;
  sentAt: number;
  answer: Promise<EarlyAnswer>;
}

const early = new Map<string, EarlyRequest>();

type EarlyMethod = 'GET' | 'HEAD';

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/**
 * Sends `path` now, with the bearer token when there is one, and keeps the answer for the client;
 * resolves with that answer (its text empty for HEAD), or null when the request failed.
 */
export function sendEarly(
  baseUrl: string,
  path: string,
  token: string | null,
  method: EarlyMethod = 'GET',
): Promise<EarlyAnswer | null> {
  // A signed-out request carries no Authorization at all, as the client sends it.
  const authorization = token ? `Bearer ${token}` : '';
  const answer = fetch(`${baseUrl}${path}`, {
    method,
    headers: authorization
      ? { Accept: 'application/json', Authorization: authorization }
      : { Accept: 'application/json' },
    credentials: 'include',
  }).then(async (response) => ({
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers.entries()),
    text: method === 'HEAD' ? '' : await response.text(),
    url: response.url,
  }));
  early.set(keyOf(method, path), { authorization, sentAt: Date.now(), answer });
  // An early request that fails is sent again by its caller.
  return answer.catch(() => null);
}

/** The kept answer for this request, handed out once; null when there is none that fits. */
function takeEarly(config: InternalAxiosRequestConfig): Promise<EarlyAnswer> | null {
  if (!config.url) return null;
  const key = keyOf(config.method ?? 'get', config.url);
  const kept = early.get(key);
  if (!kept) return null;
  early.delete(key);
  const authorization = config.headers?.get?.('Authorization') ?? '';
  if (authorization !== kept.authorization) return null;
  if (Date.now() - kept.sentAt > EARLY_ANSWER_MAX_AGE_MS) return null;
  return kept.answer;
}

/** Forgets every kept answer (tests; sign-out needs nothing, the token check already refuses). */
export function clearEarly(): void {
  early.clear();
}

/**
 * The client's adapter: a kept early answer when one fits, as if it had come from the network
 * (status check; the time-out is kept around this adapter, see `withTimeOut`), else the network
 * adapter. An early request that failed without an answer is simply sent again.
 */
export function withEarlyAnswers(network: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const kept = takeEarly(config);
    if (!kept) return network(config);
    let answer: EarlyAnswer;
    try {
      answer = await kept;
    } catch {
      return network(config);
    }
    const request = { responseURL: answer.url };
    const response = {
      data: answer.text,
      status: answer.status,
      statusText: answer.statusText,
      headers: new AxiosHeaders(answer.headers),
      config,
      request,
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}
