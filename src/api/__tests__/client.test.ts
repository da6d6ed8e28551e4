/*
 * Runs the API client against the real store with the network replaced, to pin down when the
 * bearer token is attached, what a 401 does to the session, which answers count as failures and
 * how time-outs end. The store and the client's default adapter are shared by the tests: the store
 * is reset before each one, but an installed adapter stays until another replaces it. A test
 * therefore has to set up its network before it makes a call. The error-text cases at the end call
 * `processError` directly and need neither.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setSelectedActivities } from '@/store/slices/activities';

import { checkAuth } from '@/startup/checkAuth';

import { fakeServer } from '../../../test/fakeServer';
import { apiClient, onSessionRejected, REQUEST_TIMEOUT_MS } from '../client';
import { api } from '../endpoints';
import { FALLBACK_ERROR, processError } from '../processError';
import { withTimeOut } from '../timeOut';
import { signedIn } from '../../../test/session';

/** The network edge: answers every request with `status` and `body`, recording what was sent. */
function answerWith(status: number, body: unknown = {}) {
  // Returned straight away and filled later, as requests go out, so callers can read it after
  // awaiting a call.
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (request) => {
    sent.push(request);
    const response = {
      status,
      data: body,
      headers: {},
      config: request,
      statusText: '',
      request: {},
    };
    // Axios's own adapters turn error statuses into rejections. This one replaces them, so it must
    // do the same, or a 401 would arrive as a success.
    if (status >= 400) {
      throw new AxiosError('failed', String(status), request, {}, response);
    }
    return response;
  };
  apiClient.defaults.adapter = adapter;
  return sent;
}

// What the shell does when the session is rejected: start again at Loading.
const replaceSpy = jest.fn();
// Registered once for the whole file; `mockClear` below forgets the recorded calls but keeps the
// same function registered.
onSessionRejected(replaceSpy);

beforeEach(() => {
  store.dispatch(reset());
  replaceSpy.mockClear();
  // Keeps the output quiet and records the calls, which the log test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('bearer token', () => {
  it('is read when the request is sent, so a token stored just before is used at once', async () => {
    const sent = answerWith(200);
    await api.getGenders();
    // Without a token the header is absent altogether, not `Bearer null`.
    expect(sent[0].headers.Authorization).toBeUndefined();
    store.dispatch(setToken({ token: 'fresh' }));
    await api.getGenders();
    expect(sent[1].headers.Authorization).toBe('Bearer fresh');
  });
});

describe('after the session ends', () => {
  it('signed-out calls carry no Authorization, even after the sign-in check ran', async () => {
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 'old-token' }));
    // Run on purpose before the reset: if the check stored the token in the client's defaults,
    // that copy would outlive the session and show up in the later calls.
    expect(checkAuth()).toBe(true);
    const server = fakeServer({
      'GET /api/v1/user/u-1/flags': [200, {}],
      'GET /sanctum/csrf-cookie': [204, ''],
      'POST /api/v1/register/mobile': [200, { message: 'sent' }],
    });
    await api.getFlags({ uuid: 'u-1' });
    store.dispatch(reset());
    await api.getCsrfCookie();
    await api.registerMobile({ data: { mobile_number: '+447700900123' } });

    // The first request was sent before the reset and the rest after it. The local `signedIn`
    // hides the imported helper of that name.
    const [signedIn, ...signedOut] = server.sent;
    expect(signedIn.request.headers.Authorization).toBe('Bearer old-token');
    expect(signedOut.map((entry) => entry.path)).toEqual([
      '/sanctum/csrf-cookie',
      '/api/v1/register/mobile',
    ]);
    for (const entry of signedOut) {
      expect(entry.request.headers.Authorization).toBeUndefined();
    }
    // Headers in the shared defaults go out with each request, so a token must not be kept there.
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('a rejected token', () => {
  it('while signed in clears the store, skips the carousel and the regions notice, and restarts at Loading', async () => {
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 't-1' }));
    store.dispatch(setSelectedActivities({ selected_activities: ['a'] }));
    answerWith(401, { message: 'Unauthenticated.' });

    // The caller still gets the failure, even though the client has dealt with the session itself.
    await expect(api.getFlags({ uuid: 'u-1' })).rejects.toBeInstanceOf(AxiosError);

    const state = store.getState();
    expect(state.auth).toEqual({ user: null, token: null });
    expect(state.activities.selected_activities).toEqual([]);
    // These two values keep someone who has already used the app from seeing the introduction and
    // the regions notice again.
    expect(state.loadingflags.sign_up_intro).toBe(false);
    expect(state.settings.shownGeoFencingModal).toBe(true);
    expect(replaceSpy).toHaveBeenCalledTimes(1);
  });

  it('while signed out changes nothing and is not announced', async () => {
    // A wrong code is answered with 401 too, so the status alone must not be taken as the end of a
    // session.
    answerWith(401, { message: 'Invalid code' });
    const before = store.getState();
    await expect(
      api.verifyMobile({ data: { mobile_number: '+44', verification_code: '1' } }),
    ).rejects.toBeTruthy();
    // `toBe` compares the reference: even a dispatch that rebuilt an equal state would fail.
    expect(store.getState()).toBe(before);
    expect(replaceSpy).not.toHaveBeenCalled();
  });

  it('sent with an older token leaves the newer session alone', async () => {
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 'token-a' }));
    // Holds the `resolve` function of the pending answer once the fake route runs; until then
    // calling it does nothing.
    let answer: (value: [number, unknown]) => void = () => undefined;
    fakeServer({
      'GET /api/v1/genders': () => new Promise<[number, unknown]>((resolve) => (answer = resolve)),
    });
    const late = api.getGenders();
    // Lets the request leave with `token-a` and the route handler set `answer`. Without this wait
    // the sign-in below could come first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The user signs out and in again before the old request is answered.
    signedIn('u-2', 'token-b');
    answer([401, { message: 'Unauthenticated.' }]);

    await expect(late).rejects.toBeInstanceOf(AxiosError);
    // The 401 concerns `token-a` while the store now holds `token-b`, so the new session must
    // survive.
    expect(store.getState().auth).toEqual({ user: 'u-2', token: 'token-b' });
    expect(replaceSpy).not.toHaveBeenCalled();
  });

  it('several at once reset only once', async () => {
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 't-1' }));
    answerWith(401);
    // `allSettled` waits for all three rejections; `Promise.all` would move on at the first,
    // before the others could cause a second restart.
    await Promise.allSettled([
      api.getProfile({ uuid: 'u-1' }),
      api.getSettings({ uuid: 'u-1' }),
      api.getFlags({ uuid: 'u-1' }),
    ]);
    expect(replaceSpy).toHaveBeenCalledTimes(1);
  });

  it('is never written to the log with its header', async () => {
    store.dispatch(setToken({ token: 'very-secret' }));
    answerWith(500, { message: 'Server Error' });
    await expect(api.getGenders()).rejects.toBeTruthy();
    const logged = (console.log as jest.Mock).mock.calls.flat().join(' ');
    // Shows that something was logged at all; otherwise the next check would pass on an empty log.
    expect(logged).toContain('500');
    expect(logged).not.toContain('very-secret');
  });
});

describe('an answer that is not JSON', () => {
  const page = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';
  // Columns are the test name, the call, the body sent with status 200, and whether the call
  // should succeed. The same page fails a JSON call but passes the cookie call, so the rule
  // depends on the endpoint and not on the body alone.
  it.each([
    [
      'a page with 200 to a JSON call fails',
      () => api.registerMobile({ data: { mobile_number: '+44' } }),
      page,
      false,
    ],
    [
      'an empty 200 to a JSON call fails',
      () => api.troubleSigningIn({ data: {} as never }),
      '',
      false,
    ],
    ['a JSON body succeeds', () => api.getGenders(), { data: [] }, true],
    ['the cookie call reads no body', () => api.getCsrfCookie(), page, true],
    ['an asset is located without a JSON body', () => api.getAsset({ uuid: 'p-1' }), '', true],
  ])('%s', async (_name, call, body, succeeds) => {
    answerWith(200, body);
    // Turns both results into a value, so a call that wrongly succeeds yields `'success'` and
    // fails the `AxiosError` check.
    const outcome = await call().then(
      () => 'success',
      (failure: unknown) => failure,
    );
    if (succeeds) {
      expect(outcome).toBe('success');
    } else {
      expect(outcome).toBeInstanceOf(AxiosError);
      expect(processError(outcome)).toBe(FALLBACK_ERROR);
    }
  });

  it('finds an asset with a request that does not read the image', async () => {
    const sent = answerWith(200, '');
    await api.getAsset({ uuid: 'p-1' });
    await api.getTinyAsset({ uuid: 'p-1' });
    expect(sent.map((request) => request.method)).toEqual(['head', 'head']);
  });
});

describe('time-out', () => {
  // Runs after a failed test as well, so fake timers do not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  /** A network that never answers, and says when a request it holds is aborted. */
  function silentNetwork() {
    const held: { signal?: AbortSignal; aborted: boolean; timeout?: number }[] = [];
    // The wrapper under test surrounds the silent network, so any time-out seen comes from the
    // wrapper.
    apiClient.defaults.adapter = withTimeOut(
      (request) =>
        new Promise((_answer, fail) => {
          const entry = {
            signal: request.signal as AbortSignal | undefined,
            aborted: false,
            timeout: request.timeout,
          };
          // As the browser's adapters do: an aborted request fails as cancelled.
          entry.signal?.addEventListener('abort', () => {
            entry.aborted = true;
            fail(new AxiosError('canceled', AxiosError.ERR_CANCELED, request));
          });
          held.push(entry);
        }),
    );
    return held;
  }

  it('gives up after 30000 ms on its own timer with "request timeout", shown as the fallback line, and aborts the request', async () => {
    // Must come before the call, or its timer would be set on the real clock.
    jest.useFakeTimers();
    expect(apiClient.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    const held = silentNetwork();
    let failure: unknown = null;
    // Not awaited, because the promise settles only when the fake clock is moved below.
    void api.getGenders().catch((error: unknown) => (failure = error));
    // One millisecond short of the limit, so at 29999 ms the call must still be pending; the
    // single millisecond added below reaches 30000.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeNull();
    // The network's own time-out is off: the one timer is the client's.
    expect(held).toEqual([expect.objectContaining({ timeout: 0, aborted: false })]);

    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(AxiosError);
    // Aborting makes the silent network fail with `canceled`, yet the caller must see the time-out
    // error, so that one has to win.
    expect((failure as AxiosError).message).toBe('request timeout');
    expect((failure as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect(processError(failure)).toBe(FALLBACK_ERROR);
    expect(held[0]!.aborted).toBe(true);
  });

  it("a caller's abort still reaches the request, and ends its timer", async () => {
    jest.useFakeTimers();
    const held = silentNetwork();
    const caller = new AbortController();
    const call = api.getGenders(undefined, { signal: caller.signal }).catch((error) => error);
    // Gives the request time to reach the network, so the abort hits one that is in flight.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    expect(((await call) as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
    expect(held[0]!.aborted).toBe(true);
    // A timer left behind would keep running for a request that is already over.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('processError', () => {
  // The order is `message`, then `error`, then the fallback. An empty or non-text `message` is
  // passed over, and a missing failure, response or body must not throw.
  it.each([
    ['no failure record', undefined, FALLBACK_ERROR],
    ['no answer', { message: 'Network Error' }, FALLBACK_ERROR],
    ['an answer without a body', { response: { status: 500 } }, FALLBACK_ERROR],
    [
      'a body with a message',
      { response: { data: { message: 'The code is wrong.' } } },
      'The code is wrong.',
    ],
    [
      'an empty message and an error',
      { response: { data: { message: '', error: 'Too many attempts' } } },
      'Too many attempts',
    ],
    ['a body with neither', { response: { data: { errors: {} } } }, FALLBACK_ERROR],
    ['a body that is plain text', { response: { data: '<html>' } }, FALLBACK_ERROR],
    [
      'a message that is not text',
      { response: { data: { message: { nested: true } } } },
      FALLBACK_ERROR,
    ],
  ])('%s', (_name, failure, expected) => {
    expect(processError(failure)).toBe(expected);
  });
});
