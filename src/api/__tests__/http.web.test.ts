/*
 * Pins down how the fetch-based HTTP client behaves where callers expect axios: merged headers,
 * parsed bodies, error codes, address building, interceptors, adapters and uploads. Most tests
 * replace globalThis.fetch through network(), make a call with a new client and then inspect the
 * shared sent list. A call whose upload progress is followed goes through XMLHttpRequest instead,
 * which has its own fake. The list is emptied before each test and the real fetch and timers are
 * restored after it.
 */
import { AxiosError, AxiosHeaders, create, type InternalAxiosRequestConfig } from '../http.web';

/** What the page sent, as fetch saw it. */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Left undefined when the client passes no credentials, so a test can tell that from an explicit
   * choice.
   */
  credentials: RequestCredentials | undefined;
  signal: AbortSignal;
}

const sent: Sent[] = [];

/** The network edge: `fetch` answers with `answer` (or fails with it), recording each request. */
function network(answer: (request: Sent) => Promise<Response> | Response) {
  // Must be installed before the call is made. Headers are copied by spreading, which works for a
  // plain record; a Headers object would spread to nothing. The request is recorded before the
  // answer is asked for, so failed calls show up in sent as well.
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
      credentials: init?.credentials,
      signal: init?.signal as AbortSignal,
    };
    sent.push(request);
    return answer(request);
  }) as typeof fetch;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/** A request that is answered only when its signal aborts it, as a stalled connection. */
const stalled = (request: Sent) =>
  new Promise<Response>((_answer, fail) => {
    // Rejects with an AbortError, as a real fetch does when its signal fires. Without an abort the
    // promise stays pending for good.
    request.signal.addEventListener('abort', () =>
      fail(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

/**
 * The base ends in a slash and the tested paths begin with one, so the client has to join them
 * with a single slash. The time-out of 0 sets no limit; the time-out test gives its own for one
 * call.
 */
const client = () =>
  create({
    baseURL: 'http://api.test/',
    withCredentials: true,
    timeout: 0,
    timeoutErrorMessage: 'request timeout',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });

/**
 * Turns an expected failure into a value to inspect. Calling it at once also attaches a handler,
 * so a request that fails while the test moves the clock is not an unhandled rejection.
 */
async function failureOf(pending: Promise<unknown>): Promise<AxiosError> {
  try {
    await pending;
  } catch (error) {
    return error as AxiosError;
  }
  // Stands outside the try block, so the catch above cannot swallow it and return it as the
  // request's own error.
  throw new Error('the request succeeded');
}

/** A header of an answer (this client's answers carry its own headers). */
const headerOf = (response: { headers: unknown }, name: string) =>
  (response.headers as AxiosHeaders).get(name);

/**
 * Kept before a test can replace it, so afterEach has the real one to put back.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  // Emptied in place, because network() and the tests refer to this same array.
  sent.length = 0;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('a JSON call', () => {
  it('is sent with the merged headers and credentials, and its JSON answer is parsed', async () => {
    network(() => json(200, { id: 7 }));
    // The path is relative here. The config of the response keeps it as given, while fetch
    // receives it joined to the base.
    const response = await client().get<{ id: number }>('/api/v1/genders');
    expect(response.data).toEqual({ id: 7 });
    expect(response.status).toBe(200);
    expect(headerOf(response, 'Content-Type')).toBe('application/json');
    expect(response.config.url).toBe('/api/v1/genders');
    expect(response.config.method).toBe('get');
    // The address reached (after redirects) is read off the request, as the XHR's responseURL.
    expect(response.request).toEqual({ responseURL: expect.any(String) });
    const [request] = sent;
    expect(request.url).toBe('http://api.test/api/v1/genders');
    expect(request.method).toBe('GET');
    expect(request.credentials).toBe('include');
    // No body, no type.
    expect(request.headers).toEqual({ Accept: 'application/json' });
  });

  it('sends an object body as JSON, and nothing for a body-less post', async () => {
    network(() => json(201, {}));
    await client().post('/api/v1/devices', { token: 'abc', platform: 'web' });
    // The default JSON content type must be dropped when there is no body to describe, which the
    // last two checks confirm.
    await client().post('/api/v1/match/u1/accept');
    expect(sent[0].body).toBe('{"token":"abc","platform":"web"}');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[1].body).toBeUndefined();
    expect(sent[1].headers['Content-Type']).toBeUndefined();
  });

  // Parsing goes by the text and not by its label: all three answers are labelled text/plain, yet
  // '{"a":1}' becomes an object. Text that is not JSON is kept and does not fail the call.
  it.each([
    ['a text answer stays text', 'plain words', 'plain words'],
    ['an empty answer is empty text', '', ''],
    ['JSON without a JSON label is still parsed', '{"a":1}', { a: 1 }],
  ])('%s', async (_case, body, data) => {
    network(() => new Response(body, { status: 200, headers: { 'Content-Type': 'text/plain' } }));
    expect((await client().get('/x')).data).toEqual(data);
  });
});

describe('a failed call', () => {
  // The code follows the status class: 4xx gives ERR_BAD_REQUEST and 5xx gives ERR_BAD_RESPONSE.
  // The error still carries the response with its body parsed, so callers can read the server's
  // message.
  it.each([
    [400, 'ERR_BAD_REQUEST'],
    [401, 'ERR_BAD_REQUEST'],
    [422, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('answered %i fails with %s, its status and its parsed body', async (status, code) => {
    network(() => json(status, { message: 'No.' }));
    const error = await failureOf(client().put('/api/v1/settings/u1', { a: 1 }));
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.isAxiosError).toBe(true);
    expect(error.code).toBe(code);
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: 'No.' });
    expect(error.config?.url).toBe('/api/v1/settings/u1');
  });

  it('without an answer fails as a network error', async () => {
    // fetch rejects with a TypeError when no answer arrives. The client has to turn it into the
    // axios error, and with no response on it callers can tell this from a refusal by the server.
    network(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failureOf(client().get('/x'));
    expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(error.response).toBeUndefined();
  });

  it('that takes longer than the time-out is aborted and fails as a time-out', async () => {
    // Fake timers come first, so the client's time-out runs on the clock that the test moves.
    jest.useFakeTimers();
    network(stalled);
    const pending = failureOf(client().get('/x', { timeout: 5000 }));
    // Both sides of the limit are checked: at 4999 ms the signal is still quiet, and one
    // millisecond later it is aborted. The fetch itself is stopped, not merely ignored.
    await jest.advanceTimersByTimeAsync(4999);
    expect(sent[0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'request timeout' });
    expect(sent[0].signal.aborted).toBe(true);
  });

  it.each([
    ['while under way', false],
    ['before it is sent', true],
  ])('aborted by its signal %s fails as cancelled', async (_case, early) => {
    network(stalled);
    const controller = new AbortController();
    if (early) controller.abort();
    const pending = failureOf(client().get('/x', { signal: controller.signal }));
    // Gives the client time to reach fetch, so the abort below hits a request under way. When the
    // signal was aborted early, that second abort has no effect.
    await new Promise(setImmediate);
    controller.abort();
    const error = await pending;
    expect(error).toMatchObject({ name: 'CanceledError', code: 'ERR_CANCELED' });
    expect(error.response).toBeUndefined();
    // A signal that is already aborted must keep the request from being sent at all.
    expect(sent).toHaveLength(early ? 0 : 1);
  });
});

describe('the address', () => {
  // The params case covers several rules at once. The address already has a query, so the params
  // follow with '&'. A space becomes '+', while ':', ',' and '$' stay and '&' turns into %26. An
  // array repeats its key with encoded brackets, and undefined and null values are left out.
  it.each([
    ['a path under the base', { url: '/api/v1/x' }, 'http://api.test/api/v1/x'],
    ['an absolute address as it is', { url: 'https://cdn.test/a.jpg' }, 'https://cdn.test/a.jpg'],
    [
      'params encoded as axios does',
      { url: '/s?x=1', params: { q: 'a b:c,$&d', ids: [1, 2], none: undefined, nil: null } },
      'http://api.test/s?x=1&q=a+b:c,$%26d&ids%5B%5D=1&ids%5B%5D=2',
    ],
  ])('%s', async (_case, config, url) => {
    network(() => json(200, {}));
    await client().request(config);
    expect(sent[0].url).toBe(url);
  });
});

describe('interceptors and adapters', () => {
  // The order matters to callers: a request interceptor added later runs before the earlier ones,
  // so the earlier one has the last word on the headers. Answers run in the order of adding.
  it('run request interceptors last-added first and answer interceptors in order', async () => {
    network(() => json(200, { n: 1 }));
    const http = client();
    const order: string[] = [];
    http.interceptors.request.use((request) => {
      order.push('request 1');
      request.headers.set('Authorization', 'Bearer t');
      return request;
    });
    http.interceptors.request.use((request) => {
      order.push('request 2');
      return request;
    });
    http.interceptors.response.use((response) => {
      order.push('answer 1');
      return response;
    });
    http.interceptors.response.use((response) => {
      order.push('answer 2');
      return response;
    });
    await http.get('/x');
    expect(order).toEqual(['request 2', 'request 1', 'answer 1', 'answer 2']);
    // The header set by an interceptor reaches fetch, so the interceptors must finish before the
    // request is built from its config.
    expect(sent[0].headers.Authorization).toBe('Bearer t');
  });

  it('hand a failure to the rejection handler, which decides the outcome', async () => {
    network(() => json(401, { message: 'Unauthenticated.' }));
    const http = client();
    const seen: unknown[] = [];
    http.interceptors.response.use(undefined, (error) => {
      seen.push((error as AxiosError).response?.status);
      // Rejecting again keeps the call a failure. Returning a plain value from this handler would
      // make the call succeed with that value.
      return Promise.reject(error);
    });
    const error = await failureOf(http.get('/x'));
    expect(seen).toEqual([401]);
    expect(error.response?.data).toEqual({ message: 'Unauthenticated.' });
  });

  it('take a custom adapter, whose text answer is parsed as the network one is', async () => {
    const http = client();
    const seen: InternalAxiosRequestConfig[] = [];
    // Replaces the sending step, so no fetch is faked in this test. The data is returned as text
    // on purpose: parsing has to happen after the adapter, whichever one is used.
    http.defaults.adapter = async (config) => {
      seen.push(config);
      return {
        data: '{"early":true}',
        status: 200,
        statusText: 'OK',
        headers: new AxiosHeaders({ 'content-type': 'application/json' }) as never,
        config,
        request: { responseURL: 'http://api.test/x' },
      };
    };
    const response = await http.get('/x', { signal: new AbortController().signal });
    expect(response.data).toEqual({ early: true });
    // The client's default headers are already merged in when the adapter receives the config.
    expect(seen[0].headers.get('Accept')).toBe('application/json');
  });
});

describe('an upload', () => {
  it('sends the form as it is and lets the browser label it', async () => {
    network(() => json(200, { uuid: 'a1' }));
    const form = new FormData();
    form.append('asset_type', 'PROFILE_GALLERY_IMAGE');
    // The caller's label has no boundary, and the server could not split the form without one. The
    // client must drop the label so that the browser writes its own with the boundary it chose.
    await client().post('/api/v1/assets', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(sent[0].body).toBe(form);
    expect(sent[0].headers['Content-Type']).toBeUndefined();
  });

  it('whose progress is followed goes by XMLHttpRequest and reports each step', async () => {
    const requests: FakeXhr[] = [];
    // Holds just what the client touches on an XMLHttpRequest. It never answers by itself: the
    // test fires progress events on upload, fills in the status and text and then calls onload.
    // Each instance adds itself to requests, which is how the test gets hold of the one the client
    // created.
    class FakeXhr {
      upload = new EventTarget();
      headers: Record<string, string> = {};
      withCredentials = false;
      status = 0;
      statusText = '';
      responseText = '';
      method = '';
      url = '';
      body: unknown;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      constructor() {
        requests.push(this);
      }
      open(method: string, url: string) {
        this.method = method;
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      getAllResponseHeaders() {
        // Raw header lines ending in CRLF, the form in which an XMLHttpRequest returns them, so
        // the client has to parse them itself.
        return 'content-type: application/json\r\n';
      }
      send(body: unknown) {
        this.body = body;
      }
      abort() {}
    }
    const realXhr = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    try {
      const form = new FormData();
      const fractions: number[] = [];
      const pending = client().post('/api/v1/assets', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        onUploadProgress: (event) => {
          // An event's total may be missing or 0 when the size is unknown; the check avoids
          // dividing by it.
          if (event.total) fractions.push(event.loaded / event.total);
        },
      });
      // The client creates and sends the request after some asynchronous steps, so requests would
      // still be empty without this wait.
      await new Promise(setImmediate);
      const [xhr] = requests;
      expect(xhr).toMatchObject({
        method: 'POST',
        url: 'http://api.test/api/v1/assets',
        body: form,
      });
      expect(xhr.withCredentials).toBe(true);
      expect(xhr.headers).toEqual({ Accept: 'application/json' });
      // With a total of 100, the steps at 50 and 100 give the fractions 0.5 and 1.
      for (const loaded of [50, 100]) {
        const step = Object.assign(new Event('progress'), {
          loaded,
          total: 100,
          lengthComputable: true,
        });
        xhr.upload.dispatchEvent(step);
      }
      // The answer must be in place before onload is called, since the client reads status, text
      // and headers from the object at that point.
      Object.assign(xhr, { status: 200, statusText: 'OK', responseText: '{"uuid":"a1"}' });
      xhr.onload?.();
      const response = await pending;
      expect(fractions).toEqual([0.5, 1]);
      expect(response.data).toEqual({ uuid: 'a1' });
      expect(headerOf(response, 'content-type')).toBe('application/json');
    } finally {
      // Restored in finally, so a failed check does not leave the fake behind; the shared
      // afterEach puts back only fetch and the timers.
      globalThis.XMLHttpRequest = realXhr;
    }
  });
});
