import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { keptSession, photoIds, regionsNoticeSeen, startupPaths } from '@/startup/earlyStart.web';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { apiClient, onSessionRejected } from '../client';
import { clearEarly, sendEarly, withEarlyAnswers } from '../earlyAnswers';
import { api } from '../endpoints';
import { withTimeOut } from '../timeOut';

const BASE = 'https://api.test';

const rejected = jest.fn();
onSessionRejected(rejected);

/** The browser's fetch, answering each address from `answers`; a missing one never answers. */
function fakeFetch(answers: Record<string, { status: number; body?: string; url?: string }>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const answer = answers[url];
    if (!answer) return new Promise<Response>(() => undefined);
    return {
      status: answer.status,
      statusText: '',
      url: answer.url ?? url,
      headers: new Map([['content-type', 'application/json']]),
      text: async () => answer.body ?? '',
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return calls;
}

/** The network behind the early answers: records what reached it. */
function network() {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { status: 200, statusText: '', data: '{"data":"network"}', headers: {}, config };
  };
  apiClient.defaults.adapter = withTimeOut(withEarlyAnswers(adapter));
  return sent;
}

const signIn = (user: string, token: string) => {
  store.dispatch(setUser({ user }));
  store.dispatch(setToken({ token }));
};

beforeEach(() => {
  store.dispatch(reset());
  clearEarly();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  rejected.mockClear();
});

describe('early start-up answers', () => {
  it('are handed once to the same request of the same session, the next one goes out', async () => {
    fakeFetch({
      [`${BASE}/api/v1/user/u-1/flags`]: { status: 200, body: '{"activities_selected":true}' },
    });
    const sent = network();
    sendEarly(BASE, '/api/v1/user/u-1/flags', 't-1');
    signIn('u-1', 't-1');

    expect((await api.getFlags({ uuid: 'u-1' })).data).toEqual({ activities_selected: true });
    expect(sent).toHaveLength(0);
    expect((await api.getFlags({ uuid: 'u-1' })).data).toEqual({ data: 'network' });
    expect(sent).toHaveLength(1);
  });

  it('are refused to another token and to another method, which go to the network', async () => {
    fakeFetch({ [`${BASE}/api/v1/profile/u-1`]: { status: 200, body: '{"data":"early"}' } });
    const sent = network();
    sendEarly(BASE, '/api/v1/profile/u-1', 'old-token');
    signIn('u-1', 'new-token');

    expect((await api.getProfile({ uuid: 'u-1' })).data).toEqual({ data: 'network' });
    expect(sent[0].headers.Authorization).toBe('Bearer new-token');
  });

  it('pass a rejected token on as a 401 failure, so the session ends as for any request', async () => {
    fakeFetch({
      [`${BASE}/api/v1/user/u-1/flags`]: { status: 401, body: '{"message":"Unauthenticated."}' },
    });
    network();
    sendEarly(BASE, '/api/v1/user/u-1/flags', 't-1');
    signIn('u-1', 't-1');

    await expect(api.getFlags({ uuid: 'u-1' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(store.getState().auth.token).toBeNull();
    expect(rejected).toHaveBeenCalled();
  });

  it('signed out, go only to a request that carries no token', async () => {
    fakeFetch({ [`${BASE}/api/v1/availableRegions`]: { status: 200, body: '["Leeds"]' } });
    const sent = network();
    sendEarly(BASE, '/api/v1/availableRegions', null);
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1].headers).toEqual({
      Accept: 'application/json',
    });
    expect((await api.availableRegions()).data).toEqual(['Leeds']);

    sendEarly(BASE, '/api/v1/availableRegions', null);
    signIn('u-1', 't-1');
    expect((await api.availableRegions()).data).toEqual({ data: 'network' });
    expect(sent).toHaveLength(1);
  });

  it('keep the address a located photo finally reached', async () => {
    fakeFetch({
      [`${BASE}/api/v1/assets/a-1`]: { status: 200, url: `${BASE}/files/a-1.jpg` },
    });
    network();
    sendEarly(BASE, '/api/v1/assets/a-1', 't-1', 'HEAD');
    signIn('u-1', 't-1');
    const answer = await api.getAsset({ uuid: 'a-1' });
    expect((answer.request as { responseURL: string }).responseURL).toBe(`${BASE}/files/a-1.jpg`);
  });

  it('run out with the request time-out when the early answer never comes', async () => {
    jest.useFakeTimers();
    fakeFetch({});
    network();
    sendEarly(BASE, '/api/v1/user/u-1/flags', 't-1');
    signIn('u-1', 't-1');
    const call = api.getFlags({ uuid: 'u-1' });
    const settled = expect(call).rejects.toMatchObject({ message: 'request timeout' });
    await jest.advanceTimersByTimeAsync(29999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    jest.useRealTimers();
  });
});

describe('the kept session read before the app loads', () => {
  const record = (auth: unknown, version: unknown = 3) =>
    JSON.stringify({ auth: JSON.stringify(auth), _persist: JSON.stringify({ version }) });

  it.each([
    ['a signed-in record', record({ user: 'u-1', token: 't-1' }), { user: 'u-1', token: 't-1' }],
    ['a signed-out record', record({ user: null, token: null }), null],
    ['a user without a token', record({ user: 'u-1', token: '' }), null],
    ['an older version (dropped by the store)', record({ user: 'u-1', token: 't-1' }, 2), null],
    ['no record', null, null],
    ['text that is not JSON', '{oops', null],
    ['a slice that is not JSON', JSON.stringify({ auth: '{', _persist: '{"version":3}' }), null],
  ])('%s', (_name, text, session) => {
    expect(keptSession(text)).toEqual(session);
  });

  it.each([
    ['no record (a first start)', null, false],
    [
      'a record that has seen it',
      JSON.stringify({ settings: '{"shownGeoFencingModal":true}', _persist: '{"version":3}' }),
      true,
    ],
    [
      'a record that has not',
      JSON.stringify({ settings: '{"shownGeoFencingModal":false}', _persist: '{"version":3}' }),
      false,
    ],
    [
      'an older version',
      JSON.stringify({ settings: '{"shownGeoFencingModal":true}', _persist: '{"version":1}' }),
      false,
    ],
    ['text that is not JSON', '{', false],
  ])('regions notice seen: %s', (_name, text, seen) => {
    expect(regionsNoticeSeen(text)).toBe(seen);
  });

  it('names the start-up requests with the identifier encoded, and reads photo ids warily', () => {
    expect(startupPaths('a/b')[0]).toBe('/api/v1/user/a%2Fb/flags');
    expect(photoIds('{"data":{"assets":[{"uuid":"p1"},{"uuid":7},null,{"uuid":"p2"}]}}')).toEqual([
      'p1',
      'p2',
    ]);
    expect(photoIds('<html>')).toEqual([]);
    expect(photoIds('{"data":{"assets":null}}')).toEqual([]);
  });
});
