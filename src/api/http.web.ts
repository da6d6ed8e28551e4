// The browser's HTTP library of the API client: the part of axios's contract the app uses, over
// `fetch` (and XMLHttpRequest for an upload whose progress is followed, which fetch cannot report).
// It behaves as axios's browser adapter does: the same merged headers and JSON bodies, the same
// parsing of answers, and failures with the same codes, messages and fields. Only types come from
// axios, so the page does not carry the library.
import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

/**
 * The same type names that the phone module exports, so code importing `./http` compiles against
 * either one.
 */
export type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
};

type HeaderValue = string | number | boolean | null | undefined;
type HeaderInit = Record<string, unknown> | AxiosHeaders | undefined | null;

/** Request or answer headers, by case-insensitive name. */
export class AxiosHeaders {
  /**
   * Keyed by lower-case name, while the entry keeps the spelling last set, which is the one sent.
   */
  private readonly values = new Map<string, { name: string; value: string }>();

  constructor(init?: HeaderInit) {
    this.merge(init);
  }

  /**
   * Returns the argument itself when it is already an `AxiosHeaders`, so changes to the result
   * reach it; the constructor makes a copy instead.
   */
  static from(init?: HeaderInit): AxiosHeaders {
    return init instanceof AxiosHeaders ? init : new AxiosHeaders(init);
  }

  /** Adds every header of `init`, replacing those of the same name. */
  merge(init?: HeaderInit): this {
    if (init instanceof AxiosHeaders) {
      // Entries are copied, so the two instances share no objects.
      for (const [key, entry] of init.values) this.values.set(key, { ...entry });
    } else if (init) {
      // Goes through `set`, so a null value in `init` removes a header that is already present.
      for (const [name, value] of Object.entries(init)) this.set(name, value as HeaderValue);
    }
    return this;
  }

  /** Sets a header; `undefined`, `null` or `false` removes it. */
  set(name: string, value: HeaderValue): this {
    // Zero and the empty string are values, not removals: 0 is stored as `0`.
    if (value === undefined || value === null || value === false) this.delete(name);
    else this.values.set(name.toLowerCase(), { name, value: String(value) });
    return this;
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.values.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.values.delete(name.toLowerCase());
  }

  /**
   * Two names that differ only in case cannot both appear, because the map holds one entry for
   * them.
   */
  toJSON(): Record<string, string> {
    const plain: Record<string, string> = {};
    for (const { name, value } of this.values.values()) plain[name] = value;
    return plain;
  }
}

/** What a failed request rejects with: the same fields and codes as axios's errors. */
export class AxiosError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  /**
   * Covers the request's own time-out and an XMLHttpRequest abort that did not come through the
   * signal; the message tells them apart.
   */
  static readonly ECONNABORTED = 'ECONNABORTED';

  readonly isAxiosError = true;
  code?: string;
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  response?: AxiosResponse;
  status?: number;

  constructor(
    message?: string,
    code?: string,
    config?: InternalAxiosRequestConfig,
    request?: unknown,
    response?: AxiosResponse,
  ) {
    super(message);
    this.name = 'AxiosError';
    this.code = code;
    this.config = config;
    this.request = request;
    this.response = response;
    // Stays undefined when the failure came without an answer, as with a network error or a
    // time-out.
    this.status = response?.status;
  }
}

/** An abort through the request's signal. */
function canceled(config: InternalAxiosRequestConfig, request?: unknown): AxiosError {
  const error = new AxiosError('canceled', AxiosError.ERR_CANCELED, config, request);
  error.name = 'CanceledError';
  // `isCancel` tests this mark alone, not the class, name or code.
  return Object.assign(error, { __CANCEL__: true });
}

const isCancel = (error: unknown): boolean =>
  (error as { __CANCEL__?: unknown } | null)?.__CANCEL__ === true;

/**
 * `dispatch` calls this before sending and again once the adapter has finished, so an abort wins
 * over an answer or failure that has already arrived.
 */
function throwIfCanceled(config: InternalAxiosRequestConfig): void {
  if (config.signal?.aborted) throw canceled(config);
}

/**
 * The `typeof` test comes first because `instanceof` on a missing global would throw a
 * ReferenceError.
 */
const isFormData = (data: unknown): data is FormData =>
  typeof FormData !== 'undefined' && data instanceof FormData;
/**
 * URLSearchParams is included so that `bodyOf` leaves it alone; JSON.stringify would turn it into
 * `{}`.
 */
const isBinary = (data: unknown): boolean =>
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data) ||
  (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams);

/** The body as sent: an object as JSON (and labelled so), a form or file as it is. */
function bodyOf(data: unknown, headers: AxiosHeaders): unknown {
  // Must come before the object test: forms, blobs and buffers are objects too and would be
  // written as JSON.
  if (isFormData(data) || isBinary(data)) return data;
  const json = /application\/json/i.test(headers.get('Content-Type') ?? '');
  const isObject = data !== null && typeof data === 'object';
  // Text under a JSON content type goes on, so `hello` is sent in quotes as a JSON string. Without
  // that label it leaves unchanged.
  if (!isObject && !json) return data;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  if (typeof data === 'string') {
    try {
      // Parsed only as a test: text that is already JSON must not be encoded twice. This also lets
      // a config that has been through here once be sent again with the same body.
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  return JSON.stringify(data);
}

/** An answer's text as JSON when it is JSON, else the text itself. */
function parsedBody(data: unknown): unknown {
  // An empty body stays an empty string instead of failing to parse, and data that an adapter has
  // already parsed passes through.
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Query parameters as axios writes them. */
export function encodeParam(value: string): string {
  // Undoes the escapes that axios leaves readable. A literal plus is already `%2B` when spaces
  // become `+`, so the two stay distinct: `a b+c` gives `a+b%2Bc`.
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function paramText(value: unknown): string {
  // Comes before the object test, since JSON.stringify would put quotes around the date.
  if (value instanceof Date) return value.toISOString();
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Null and undefined are left out, also inside arrays, and an array repeats its key with brackets.
 * `{ tag: ['x', 'y'], page: 2, q: null }` gives `tag%5B%5D=x&tag%5B%5D=y&page=2`.
 */
function queryOf(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  if (params instanceof URLSearchParams) return params.toString();
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const each of Array.isArray(value) ? value : [value]) {
      if (each === undefined || each === null) continue;
      pairs.push(`${encodeParam(name)}=${encodeParam(paramText(each))}`);
    }
  }
  return pairs.join('&');
}

/** The address a request goes to: its URL under `baseURL` (unless absolute), with its params. */
export function fullUrl(config: Pick<AxiosRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  // A URL with a scheme or a leading `//` ignores the base. Otherwise exactly one slash joins the
  // two: `/api/` and `/v1/genders` give `/api/v1/genders`.
  let full =
    base && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
      ? url
        ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
        : base
      : url;
  const query = queryOf(config.params);
  if (query) {
    const hash = full.indexOf('#');
    // A query placed after `#` would be part of the fragment and not reach the server, so the
    // fragment is dropped first.
    if (hash !== -1) full = full.slice(0, hash);
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

/**
 * A relative URL is resolved against the page and so counts as its own origin. Without a
 * `location`, or with a URL that cannot be parsed, the answer is no.
 */
const sameOrigin = (url: string): boolean => {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
};

function cookie(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const found = document.cookie
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name}=`));
  // Cuts by the length of the name instead of splitting at `=`, so a value that contains `=` stays
  // whole.
  return found ? decodeURIComponent(found.slice(name.length + 1)) : null;
}

/** The headers a request goes out with: as merged, with the page's XSRF token to its own origin. */
function sentHeaders(config: InternalAxiosRequestConfig, url: string, body: unknown): AxiosHeaders {
  // Works on a copy, so the added token and the removed type do not show in `config.headers`,
  // which callers get back with the answer.
  const headers = new AxiosHeaders(config.headers as unknown as AxiosHeaders);
  // The browser labels a form itself (with its boundary); a request without a body has no type.
  if (body === undefined || isFormData(body)) headers.delete('Content-Type');
  if (sameOrigin(url)) {
    const token = cookie('XSRF-TOKEN');
    if (token) headers.set('X-XSRF-TOKEN', token);
  }
  return headers;
}

/** The request's own time-out, as axios keeps it (`timeoutErrorMessage`, `ECONNABORTED`). */
function timeOutError(config: InternalAxiosRequestConfig, request?: unknown): AxiosError {
  // A `timeout` of 5000 without a custom message gives `timeout of 5000ms exceeded`.
  const message =
    config.timeoutErrorMessage ??
    (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  return new AxiosError(message, AxiosError.ECONNABORTED, config, request);
}

/**
 * What both adapters fill in; `data` is still raw text here, and `dispatch` parses it.
 */
interface Answer {
  data: string;
  status: number;
  statusText: string;
  headers: AxiosHeaders;
  config: InternalAxiosRequestConfig;
  request: unknown;
}

/** An answer in axios's shape (its headers are this module's). */
const responseOf = (answer: Answer): AxiosResponse => answer as unknown as AxiosResponse;

/** Fails the answer whose status `validateStatus` refuses, as axios's adapters do. */
function settle(response: AxiosResponse): AxiosResponse {
  const { status, config } = response;
  const validate = config.validateStatus;
  // A status of 0 or a missing `validateStatus` passes. Under the default check 204 passes, 404
  // throws ERR_BAD_REQUEST and 503 throws ERR_BAD_RESPONSE, each error carrying the response.
  if (!status || !validate || validate(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config as InternalAxiosRequestConfig,
    response.request,
    response,
  );
}

/** The network adapter over `fetch`. */
const fetchAdapter: AxiosAdapter = async (config) => {
  const url = fullUrl(config);
  const body = config.data as BodyInit | undefined;
  const headers = sentHeaders(config, url, body);
  // fetch takes one signal, so this controller joins the caller's signal and the timer.
  const controller = new AbortController();
  const caller = config.signal as AbortSignal | undefined;
  const follow = () => controller.abort();
  // A signal that is already aborted fires no event; `dispatch` has tested for that before it
  // calls the adapter.
  caller?.addEventListener('abort', follow);
  let timedOut = false;
  const timer = config.timeout
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, config.timeout)
    : undefined;
  try {
    const answer = await fetch(url, {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headers.toJSON(),
      body,
      credentials: config.withCredentials ? 'include' : 'same-origin',
      signal: controller.signal,
    });
    // Read before the timer is cleared, so the time-out and an abort cover the body as well as the
    // headers.
    const text = await answer.text();
    // Carries the field name XMLHttpRequest uses, so the address reached after redirects is found
    // in the same place with either adapter.
    const request = { responseURL: answer.url };
    return settle(
      responseOf({
        data: text,
        status: answer.status,
        statusText: answer.statusText,
        headers: new AxiosHeaders(Object.fromEntries(answer.headers.entries())),
        config,
        request,
      }),
    );
  } catch (failure) {
    // The refusal thrown by `settle` lands in this catch too and must leave unchanged, or its
    // response would be lost in a network error.
    if (failure instanceof AxiosError) throw failure;
    // fetch rejects for a time-out and for a caller's abort alike, so the flags decide which error
    // it becomes.
    if (timedOut) throw timeOutError(config);
    if (caller?.aborted) throw canceled(config);
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  } finally {
    clearTimeout(timer);
    // The caller's signal can outlive this request; without the removal, listeners would pile up
    // on it call after call.
    caller?.removeEventListener('abort', follow);
  }
};

function answerHeaders(xhr: XMLHttpRequest): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Cuts at the first colon, so a value with colons, such as a time, stays whole. The empty last
    // line has none and is skipped.
    if (colon > 0) headers.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** The network adapter for an upload whose progress is followed: XMLHttpRequest reports it. */
const xhrAdapter: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const url = fullUrl(config);
    const body = config.data as XMLHttpRequestBodyInit | undefined;
    const headers = sentHeaders(config, url, body);
    const xhr = new XMLHttpRequest();
    const caller = config.signal as AbortSignal | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects before calling `xhr.abort()`, which can fire `onabort` at once. A promise keeps its
    // first outcome, so the caller sees the cancellation and not `Request aborted`.
    const onAbort = () => {
      done();
      reject(canceled(config, xhr));
      xhr.abort();
    };
    const done = () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onAbort);
    };
    // Comes before the headers, because setRequestHeader throws on a request that is not open.
    xhr.open((config.method ?? 'get').toUpperCase(), url, true);
    for (const [name, value] of Object.entries(headers.toJSON())) xhr.setRequestHeader(name, value);
    xhr.withCredentials = !!config.withCredentials;
    const progress = config.onUploadProgress;
    if (progress && xhr.upload) {
      // Attached before `send`, since XMLHttpRequest reports upload progress only if a listener
      // was there when sending began.
      xhr.upload.addEventListener('progress', (event) => {
        const total = event.lengthComputable ? event.total : undefined;
        progress({
          loaded: event.loaded,
          total,
          progress: total ? event.loaded / total : undefined,
          bytes: event.loaded,
          lengthComputable: event.lengthComputable,
          upload: true,
          event,
        } as AxiosProgressEvent);
      });
    }
    // Fires for any HTTP status, 404 included, so `settle` decides. Its throw happens in an event
    // handler, outside the reach of the promise, and must be turned into a rejection by hand.
    xhr.onload = () => {
      done();
      try {
        resolve(
          settle(
            responseOf({
              data: xhr.responseText,
              status: xhr.status,
              statusText: xhr.statusText,
              headers: answerHeaders(xhr),
              config,
              request: xhr,
            }),
          ),
        );
      } catch (failure) {
        reject(failure);
      }
    };
    xhr.onerror = () => {
      done();
      reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
    };
    xhr.onabort = () => {
      done();
      reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr));
    };
    // An abort that came earlier fires no event, so it is tested here and nothing is sent.
    if (caller?.aborted) {
      onAbort();
      return;
    }
    caller?.addEventListener('abort', onAbort);
    if (config.timeout) {
      timer = setTimeout(() => {
        // Settles before aborting for the same reason as `onAbort`.
        done();
        reject(timeOutError(config, xhr));
        xhr.abort();
      }, config.timeout);
    }
    xhr.send(body ?? null);
  });

const networkAdapter: AxiosAdapter = (config) =>
  config.onUploadProgress ? xhrAdapter(config) : fetchAdapter(config);

/** The adapter a client was given, or the network's. */
export function getAdapter(adapter: unknown): AxiosAdapter {
  // Only a function counts as an adapter; undefined or a name gives the network one.
  return typeof adapter === 'function' ? (adapter as AxiosAdapter) : networkAdapter;
}

type Fulfilled<T> = ((value: T) => T | Promise<T>) | null | undefined;
type Rejected = ((error: unknown) => unknown) | null | undefined;

class Interceptors<T> {
  readonly handlers: { fulfilled: Fulfilled<T>; rejected: Rejected }[] = [];

  /**
   * The returned number is the handler's index. `request` reads the list when called, so a handler
   * added later affects only later requests.
   */
  use(fulfilled?: Fulfilled<T>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }
}

export interface HttpDefaults extends Omit<AxiosRequestConfig, 'headers' | 'adapter'> {
  headers?: Record<string, unknown>;
  adapter?: AxiosAdapter;
}

/**
 * Headers are narrowed to a plain object because `request` merges them by spreading, which would
 * not copy the entries of an `AxiosHeaders`.
 */
type Config = Omit<AxiosRequestConfig, 'headers'> & { headers?: Record<string, unknown> };

const validStatus = (status: number) => status >= 200 && status < 300;

/** One client: defaults, interceptors and the methods the app calls. */
export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors = {
    request: new Interceptors<InternalAxiosRequestConfig>(),
    response: new Interceptors<AxiosResponse>(),
  };

  constructor(defaults: HttpDefaults = {}) {
    // Given defaults come last, so they can replace the status check.
    this.defaults = { validateStatus: validStatus, ...defaults };
  }

  request<T = unknown>(config: Config): Promise<AxiosResponse<T>> {
    const { headers: ownHeaders, ...rest } = config;
    // The call's settings win over the defaults. Headers merge one by one and without regard to
    // case, so a call's `accept` replaces a default `Accept`.
    const merged = {
      ...this.defaults,
      ...rest,
      method: (config.method ?? this.defaults.method ?? 'get').toLowerCase(),
      headers: new AxiosHeaders({ ...this.defaults.headers, ...ownHeaders }),
    } as unknown as InternalAxiosRequestConfig;

    // Request interceptors run last-added first, answer interceptors in the order they were added.
    type Step = [Fulfilled<unknown>, Rejected];
    // With request interceptors A, B and answer interceptors C, D the order is B, A, dispatch, C,
    // D. The list is copied first because `reverse` changes an array in place.
    const steps: Step[] = [
      ...[...this.interceptors.request.handlers]
        .reverse()
        .map(({ fulfilled, rejected }): Step => [fulfilled as Fulfilled<unknown>, rejected]),
      [(next) => this.dispatch(next as InternalAxiosRequestConfig), undefined],
      ...this.interceptors.response.handlers.map(({ fulfilled, rejected }): Step => [
        fulfilled as Fulfilled<unknown>,
        rejected,
      ]),
    ];
    let chain: Promise<unknown> = Promise.resolve(merged);
    for (const [fulfilled, rejected] of steps) {
      // Both handlers go into one `then`, so `rejected` sees failures of earlier steps but not of
      // the `fulfilled` beside it. A missing handler passes the value or failure on.
      chain = chain.then(fulfilled ?? undefined, rejected ?? undefined);
    }
    return chain as Promise<AxiosResponse<T>>;
  }

  private async dispatch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    throwIfCanceled(config);
    // An interceptor may have left a plain object here, which `from` converts.
    const headers = AxiosHeaders.from(config.headers as unknown as AxiosHeaders);
    // Can add a Content-Type to `headers`, so it must run before the adapter reads them.
    config.data = bodyOf(config.data, headers);
    config.headers = headers as unknown as InternalAxiosRequestConfig['headers'];
    let response: AxiosResponse;
    try {
      response = await getAdapter(config.adapter)(config);
    } catch (failure) {
      if (!isCancel(failure)) {
        throwIfCanceled(config);
        const answer = (failure as AxiosError | undefined)?.response;
        if (answer) {
          // A refused answer is parsed like a good one, in place on the error, so `processError`
          // can read a `message` from it.
          answer.data = parsedBody(answer.data);
          answer.headers = AxiosHeaders.from(answer.headers as unknown as AxiosHeaders) as never;
        }
      }
      throw failure;
    }
    throwIfCanceled(config);
    response.data = parsedBody(response.data);
    response.headers = AxiosHeaders.from(response.headers as unknown as AxiosHeaders) as never;
    return response;
  }

  get<T = unknown>(url: string, config?: Config) {
    return this.request<T>({ ...config, url, method: 'get' });
  }

  head<T = unknown>(url: string, config?: Config) {
    return this.request<T>({ ...config, url, method: 'head' });
  }

  delete<T = unknown>(url: string, config?: Config) {
    return this.request<T>({ ...config, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, config?: Config) {
    // `data` follows the spread, so it replaces a `data` in `config` even when it is undefined.
    return this.request<T>({ ...config, url, data, method: 'post' });
  }

  put<T = unknown>(url: string, data?: unknown, config?: Config) {
    return this.request<T>({ ...config, url, data, method: 'put' });
  }
}

/**
 * Each call gives a separate client with its own interceptors.
 */
export function create(defaults?: HttpDefaults): HttpClient {
  return new HttpClient(defaults);
}
