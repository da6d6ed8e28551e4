import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from './http';

import { behindQueuedTasks } from '@/services/tasks';

/**
 * Answers to the start-up requests of a returning user, sent by the page's start-up script before
 * any of the app's code has arrived (the inline script of `public/index.html`). The client hands
 * each one, once, to the first identical request (same method and path, same bearer token) made
 * soon after; everything else goes to the network as usual.
 */
export const EARLY_ANSWER_MAX_AGE_MS = 20000;

export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
  url: string;
}

/**
 * What the start-up script hands over: when it sent its requests, the `Authorization` they
 * carried ("" for none), and each request's answer by method and path ("GET /api/v1/..."): the
 * response itself, or, for one sent from a worker, the answer it posted back.
 */
export interface EarlyHandoff {
  at: number;
  auth: string;
  sent: Record<string, Promise<Response | EarlyAnswer>>;
}

declare global {
  var __ZELVAN_EARLY__: EarlyHandoff | undefined;
}

interface EarlyRequest {
  authorization: string;
  sentAt: number;
  answer: Promise<EarlyAnswer>;
}

const early = new Map<string, EarlyRequest>();

/**
 * The script's record of what it sent, read again at each request: it goes on sending after the
 * hand-off (a photo is located once the profile has answered), and those answers are kept too.
 */
let handedOver: EarlyHandoff | null = null;
const taken = new Set<string>();

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

const isText = (value: unknown): value is string => typeof value === 'string';

/** An answer posted back by a worker, checked field by field; null when it is not one. */
export function postedAnswer(value: unknown): EarlyAnswer | null {
  if (!value || typeof value !== 'object') return null;
  const { status, statusText, headers, text, url } = value as Record<string, unknown>;
  if (typeof status !== 'number' || !isText(statusText) || !isText(text) || !isText(url)) {
    return null;
  }
  if (!headers || typeof headers !== 'object' || !Object.values(headers).every(isText)) return null;
  return { status, statusText, headers: { ...(headers as Record<string, string>) }, text, url };
}

async function answerOf(reply: Response | EarlyAnswer, method: string): Promise<EarlyAnswer> {
  if (typeof (reply as Response).headers?.entries !== 'function') {
    const posted = postedAnswer(reply);
    if (!posted) throw new Error('The start-up script handed over no answer');
    return posted;
  }
  const response = reply as Response;
  return {
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers.entries()),
    text: method === 'HEAD' ? '' : await response.text(),
    url: response.url,
  };
}

/** Keeps each request the script has sent since the last look, once. */
function keepSent(): void {
  if (!handedOver) return;
  const { at, auth, sent } = handedOver;
  for (const [key, response] of Object.entries(sent)) {
    if (taken.has(key)) continue;
    taken.add(key);
    const method = key.slice(0, key.indexOf(' '));
    if (method !== 'GET' && method !== 'HEAD') continue;
    const answer = Promise.resolve(response).then((reply) => answerOf(reply, method));
    // One that fails is sent again by its caller; one nobody takes is never an error.
    answer.catch(() => undefined);
    early.set(key, { authorization: auth, sentAt: at, answer });
  }
}

/**
 * Takes over what the start-up script sent (once: the page's global is cleared). A hand-off that
 * is not of the script's shape is ignored.
 */
export function adoptEarly(handoff: unknown = globalThis.__ZELVAN_EARLY__): void {
  globalThis.__ZELVAN_EARLY__ = undefined;
  if (!handoff || typeof handoff !== 'object') return;
  const { at, auth, sent } = handoff as Partial<EarlyHandoff>;
  if (typeof at !== 'number' || typeof auth !== 'string' || !sent || typeof sent !== 'object') {
    return;
  }
  handedOver = { at, auth, sent };
  keepSent();
}

/** The kept answer for this request, handed out once; null when there is none that fits. */
function takeEarly(config: InternalAxiosRequestConfig): Promise<EarlyAnswer> | null {
  if (!config.url) return null;
  keepSent();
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
  taken.clear();
  handedOver = null;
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
    // Handed over in a task of its own, as an answer from the network would be: the start's
    // answers, most of them in already, then do not all run (with what they draw) in one task.
    await behindQueuedTasks();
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
