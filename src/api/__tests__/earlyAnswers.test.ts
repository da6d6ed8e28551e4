/*
 * Drives API calls through the real client and store while a record of early answers stands ready,
 * and checks which calls take an early answer and which reach the network. An answer is found by
 * method and path and is given only when the authorization it was sent with matches that of the
 * call. Tests first hand off answers, then install the recording network, then sign in and call.
 * Early answers live in module state, as does the session in the store, so both are emptied before
 * each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { apiClient, onSessionRejected } from '../client';
import { fakeResponse, type Answer } from '../../../test/startScript';
import { adoptEarly, clearEarly, withEarlyAnswers } from '../earlyAnswers';
import { api } from '../endpoints';
import { withTimeOut } from '../timeOut';

const BASE = 'https://api.test';

const rejected = jest.fn();
// Registered once for the whole run, so beforeEach clears the mock's calls instead of registering
// it again.
onSessionRejected(rejected);

/**
 * What the page's start-up script hands over: each request (method and path) sent with `token`,
 * answered from `answers`; one without an answer never answers.
 */
function handOff(token: string | null, requests: Record<string, Answer | null>) {
  // The keys have the form 'GET /api/v1/...'. Splitting at the space gives the path, which is
  // joined to BASE as the default address of the fake response. A null token becomes an empty
  // auth, the mark of a signed-out start.
  adoptEarly({
    at: Date.now(),
    auth: token ? `Bearer ${token}` : '',
    sent: Object.fromEntries(
      Object.entries(requests).map(([key, answer]) => [
        key,
        answer
          ? Promise.resolve(fakeResponse(`${BASE}${key.split(' ')[1]}`, answer))
          : new Promise<Response>(() => undefined),
      ]),
    ),
  });
}

/** The network behind the early answers: records what reached it. */
function network() {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // The body is JSON text that the client parses, so { data: 'network' } in a test shows that
    // the call was not answered early.
    return { status: 200, statusText: '', data: '{"data":"network"}', headers: {}, config };
  };
  // The time-out wraps the early answers as well as the adapter behind them, so waiting for an
  // early answer that never comes is limited too.
  apiClient.defaults.adapter = withTimeOut(withEarlyAnswers(adapter));
  return sent;
}

const signIn = (user: string, token: string) => {
  store.dispatch(setUser({ user }));
  store.dispatch(setToken({ token }));
};

beforeEach(() => {
  store.dispatch(reset());
  // An answer that a test left unused would otherwise be given to a matching request of the next
  // one.
  clearEarly();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  rejected.mockClear();
});

describe('early start-up answers', () => {
  it('are handed once to the same request of the same session, the next one goes out', async () => {
    handOff('t-1', {
      'GET /api/v1/user/u-1/flags': { status: 200, body: '{"activities_selected":true}' },
    });
    const sent = network();
    signIn('u-1', 't-1');

    expect((await api.getFlags({ uuid: 'u-1' })).data).toEqual({ activities_selected: true });
    expect(sent).toHaveLength(0);
    // The first call used up the entry, so the same request now goes to the network. This keeps a
    // later refresh from getting start-up data again.
    expect((await api.getFlags({ uuid: 'u-1' })).data).toEqual({ data: 'network' });
    expect(sent).toHaveLength(1);
  });

  it('are refused to another token and to another method, which go to the network', async () => {
    // Path and method match here, so the differing token alone is what turns the early answer
    // down.
    handOff('old-token', { 'GET /api/v1/profile/u-1': { status: 200, body: '{"data":"early"}' } });
    const sent = network();
    signIn('u-1', 'new-token');

    expect((await api.getProfile({ uuid: 'u-1' })).data).toEqual({ data: 'network' });
    expect(sent[0].headers.Authorization).toBe('Bearer new-token');
  });

  it('pass a rejected token on as a 401 failure, so the session ends as for any request', async () => {
    handOff('t-1', {
      'GET /api/v1/user/u-1/flags': { status: 401, body: '{"message":"Unauthenticated."}' },
    });
    network();
    signIn('u-1', 't-1');

    await expect(api.getFlags({ uuid: 'u-1' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The early 401 takes the same path as one from the network: the call rejects, the stored
    // token is dropped and the listener is told.
    expect(store.getState().auth.token).toBeNull();
    expect(rejected).toHaveBeenCalled();
  });

  it('signed out, go only to a request that carries no token', async () => {
    const regions = { 'GET /api/v1/availableRegions': { status: 200, body: '["Leeds"]' } };
    handOff(null, regions);
    const sent = network();
    expect((await api.availableRegions()).data).toEqual(['Leeds']);

    // Handed over again because the first call consumed the answer. Now the request carries a
    // token while the hand-off has none, so it goes out.
    handOff(null, regions);
    signIn('u-1', 't-1');
    expect((await api.availableRegions()).data).toEqual({ data: 'network' });
    expect(sent).toHaveLength(1);
  });

  it('keep the address a located photo finally reached', async () => {
    handOff('t-1', {
      'HEAD /api/v1/assets/a-1': { status: 200, url: `${BASE}/files/a-1.jpg` },
    });
    network();
    signIn('u-1', 't-1');
    const answer = await api.getAsset({ uuid: 'a-1' });
    expect((answer.request as { responseURL: string }).responseURL).toBe(`${BASE}/files/a-1.jpg`);
  });

  it('include what the script sends after the hand-off: a photo located once the profile answered', async () => {
    const sent: Record<string, Promise<Response>> = {};
    // Adopted while still empty. The test passes only if the adopted record is the same object and
    // is looked up at request time; a copy taken here would miss the photo added below.
    adoptEarly({ at: Date.now(), auth: 'Bearer t-1', sent });
    // The script goes on writing into the record it handed over.
    sent['HEAD /api/v1/assets/a-2'] = Promise.resolve(
      fakeResponse(`${BASE}/api/v1/assets/a-2`, { status: 200, url: `${BASE}/files/a-2.jpg` }),
    );
    const reached = network();
    signIn('u-1', 't-1');

    const answer = await api.getAsset({ uuid: 'a-2' });
    expect((answer.request as { responseURL: string }).responseURL).toBe(`${BASE}/files/a-2.jpg`);
    expect(reached).toHaveLength(0);
    await api.getAsset({ uuid: 'a-2' });
    expect(reached).toHaveLength(1);
  });

  // A plain object with the fields of an answer instead of a Response, since this is what a worker
  // posts.
  const located = {
    status: 200,
    statusText: '',
    headers: {},
    text: '',
    url: `${BASE}/files/a-3.jpg`,
  };
  // The last two columns are the address the reply should report and the number of requests that
  // reach the network. Answers are made by functions, so the rejecting promise is created inside
  // its own test and not while the table is built.
  it.each([
    ['one it posted is taken as it is', () => Promise.resolve(located), `${BASE}/files/a-3.jpg`, 0],
    [
      'one of another shape goes to the network',
      () => Promise.resolve({ ...located, headers: { 'content-type': 7 } }),
      undefined,
      1,
    ],
    [
      'one that failed goes to the network',
      () => Promise.reject(new Error('no answer')),
      undefined,
      1,
    ],
  ])('from a worker: %s', async (_name, answer, address, reachedNetwork) => {
    adoptEarly({
      at: Date.now(),
      auth: 'Bearer t-1',
      sent: { 'HEAD /api/v1/assets/a-3': answer() },
    });
    const reached = network();
    signIn('u-1', 't-1');

    const reply = await api.getAsset({ uuid: 'a-3' });
    // The fake network sets no request on its reply, so the address is undefined whenever the
    // early answer was passed over.
    expect((reply.request as { responseURL?: string } | undefined)?.responseURL).toBe(address);
    expect(reached).toHaveLength(reachedNetwork);
  });

  it('run out with the request time-out when the early answer never comes', async () => {
    // Switched on before the call, so that the request's time-out is set on the fake clock.
    jest.useFakeTimers();
    handOff('t-1', { 'GET /api/v1/user/u-1/flags': null });
    network();
    signIn('u-1', 't-1');
    const call = api.getFlags({ uuid: 'u-1' });
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // nothing handling it.
    const settled = expect(call).rejects.toMatchObject({ message: 'request timeout' });
    await jest.advanceTimersByTimeAsync(29999);
    // One timer still pending at 29999 ms shows that the call has not timed out yet. The next
    // millisecond brings it to 30000 and it fails.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    jest.useRealTimers();
  });
});

describe('the hand-off', () => {
  it('is taken once, and one of another shape is ignored', async () => {
    const sent = network();
    globalThis.__ZELVAN_EARLY__ = {
      at: Date.now(),
      auth: '',
      sent: {
        'GET /api/v1/availableRegions': Promise.resolve(
          fakeResponse(BASE, { status: 200, body: '["Leeds"]' }),
        ),
      },
    };
    // Called without an argument, it takes the record from the global and removes it, so a second
    // call could not adopt the same answers.
    adoptEarly();
    expect(globalThis.__ZELVAN_EARLY__).toBeUndefined();
    expect((await api.availableRegions()).data).toEqual(['Leeds']);

    // Neither a value that is no record, nor a non-numeric at, nor a non-string auth may throw or
    // be adopted.
    for (const odd of [
      null,
      'text',
      { at: 'now', auth: '', sent: {} },
      { at: 1, auth: 7, sent: {} },
    ]) {
      adoptEarly(odd);
    }
    // This one has the right shape, but its key names POST. The GET below therefore finds nothing
    // and becomes the single request on the network.
    adoptEarly({
      at: Date.now(),
      auth: '',
      sent: {
        'POST /api/v1/availableRegions': Promise.resolve(
          fakeResponse(BASE, { status: 200, body: '[]' }),
        ),
      },
    });
    expect((await api.availableRegions()).data).toEqual({ data: 'network' });
    expect(sent).toHaveLength(1);
  });
});
