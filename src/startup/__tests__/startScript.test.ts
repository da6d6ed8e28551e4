import { adoptEarly, clearEarly } from '@/api/earlyAnswers';
import { api } from '@/api/endpoints';
import { likelyFlow } from '@/shell/navigation/flowOfRoute';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { loadingFlagsInitialState } from '@/store/slices/loadingflags';

import { keptRecord, runStartScript } from '../../../test/startScript';

/** The page's start-up script, run as the browser runs it before any of the app's code. */
const API = 'https://api.test';
const CHUNKS = {
  welcome: ['/w.js'],
  onboarding: ['/o.js', '/shared.js'],
  plan: ['/p.js', '/shared.js'],
  deck: ['/d.js', '/shared.js'],
};
const signedIn = (slices: Record<string, unknown> = {}) =>
  keptRecord({
    auth: { user: 'u/1', token: 't-1' },
    settings: { shownGeoFencingModal: true },
    loadingflags: {
      credas_id_saved: true,
      personal_info_saved: true,
      activity_saved: true,
      time_slots_saved: true,
    },
    ...slices,
  });

beforeEach(() => {
  store.dispatch(reset());
  clearEarly();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the start-up script', () => {
  it("sends a returning user's start-up reads to the server alone, with the token, then locates each photo once", async () => {
    const profile = `${API}/api/v1/profile/u%2F1`;
    const run = runStartScript({
      record: signedIn(),
      chunks: CHUNKS,
      answers: {
        [profile]: {
          status: 200,
          body: JSON.stringify({
            data: { assets: [{ uuid: 'p1' }, { uuid: 'p1' }, null, { uuid: 7 }, { uuid: 'p 2' }] },
          }),
        },
      },
    });
    await new Promise((done) => setTimeout(done, 0));

    expect(run.sent.map((call) => `${call.method} ${call.url}`).sort()).toEqual(
      [
        `GET ${API}/api/v1/user/u%2F1/flags`,
        `GET ${API}/api/v1/user/u%2F1/activities`,
        `GET ${API}/api/v1/user/u%2F1/timeslots`,
        `GET ${API}/api/v1/user/u%2F1/verification`,
        `GET ${API}/api/v1/settings/u%2F1`,
        `GET ${profile}`,
        `HEAD ${API}/api/v1/assets/p1`,
        `HEAD ${API}/api/v1/assets/p%202`,
      ].sort(),
    );
    for (const call of run.sent) {
      expect(call.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t-1' });
      expect(call.credentials).toBe('include');
    }
    expect(run.writes).toEqual([]);
    expect(run.preloads).toEqual([
      { rel: 'preload', as: 'script', href: '/d.js' },
      { rel: 'preload', as: 'script', href: '/shared.js' },
    ]);
  });

  const listed = JSON.stringify({ data: { assets: [{ uuid: 'p1' }, { uuid: 'p 2' }] } });
  it.each([
    [
      'named in its Link header, before the body is read',
      {
        link: '</api/v1/assets/p1>; rel="item", </api/v1/assets/p%202>; rel="item", </api/v1/assets/p1>; rel="item"',
        body: 'not read',
      },
    ],
    ['listed in its body, without a Link header', { body: listed }],
    [
      'listed in its body, when the Link header names no photo',
      { link: '<https://elsewhere.test/x>; rel="item", </api/v1/assets/%E0%A4%A>', body: listed },
    ],
  ])('locates the photos the profile names: %s', async (_name, profile) => {
    const run = runStartScript({
      record: signedIn(),
      answers: { [`${API}/api/v1/profile/u%2F1`]: { status: 200, ...profile } },
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(run.sent.filter((call) => call.method === 'HEAD').map((call) => call.url)).toEqual([
      `${API}/api/v1/assets/p1`,
      `${API}/api/v1/assets/p%202`,
    ]);
  });

  it('hands its answers to the client, for the session it was sent for', async () => {
    const flags = `${API}/api/v1/user/u%2F1/flags`;
    const run = runStartScript({
      record: signedIn(),
      answers: { [flags]: { status: 200, body: '{"activities_selected":true}' } },
    });
    adoptEarly(run.handoff);
    store.dispatch(setUser({ user: 'u/1' }));
    store.dispatch(setToken({ token: 't-1' }));
    const fetched = jest.fn();
    globalThis.fetch = fetched;

    expect((await api.getFlags({ uuid: 'u/1' })).data).toEqual({ activities_selected: true });
  });

  it.each([
    [
      'a first start: the served regions, and no code before the notice',
      null,
      ['GET /api/v1/availableRegions'],
      0,
    ],
    [
      'signed out, notice seen: nothing to send',
      keptRecord({ auth: { user: null, token: null }, settings: { shownGeoFencingModal: true } }),
      [],
      1,
    ],
    [
      'a user without a token',
      keptRecord({ auth: { user: 'u-1', token: '' }, settings: { shownGeoFencingModal: true } }),
      [],
      1,
    ],
    ['a record of an older version', keptRecord({ auth: { user: 'u-1', token: 't-1' } }, 2), [], 0],
    ['a record that is not JSON', '{oops', [], 0],
    ['a slice that is not JSON', JSON.stringify({ auth: '{', _persist: '{"version":3}' }), [], 0],
  ] as const)('%s', (_name, record, sent, preloads) => {
    const run = runStartScript({ record, chunks: CHUNKS });
    expect(run.sent.map((call) => `${call.method} ${call.url.slice(API.length)}`)).toEqual(sent);
    expect(run.sent.every((call) => !('Authorization' in call.headers))).toBe(true);
    expect(run.preloads).toHaveLength(preloads);
    expect(run.writes).toEqual([]);
  });

  it.each([
    ['signed in, onboarded', { user: 'u-1' }, { credas_id_saved: true, personal_info_saved: true }],
    [
      'signed in, the day planned',
      { user: 'u-1' },
      {
        credas_id_saved: true,
        personal_info_saved: true,
        activity_saved: true,
        time_slots_saved: true,
      },
    ],
    [
      'signed in, the time slots to choose',
      { user: 'u-1' },
      { credas_id_saved: true, personal_info_saved: true, activity_saved: true },
    ],
    ['signed in, documents not sent', { user: 'u-1' }, { personal_info_saved: true }],
    ['signed in, personal info not saved', { user: 'u-1' }, { credas_id_saved: true }],
    [
      'signed in, before the how-it-works carousel',
      { user: 'u-1' },
      { credas_id_saved: true, personal_info_saved: true, intro: false },
    ],
    ['signed in, no flags kept', { user: 'u-1' }, undefined],
    ['signed out, carousel to come', { user: null }, {}],
    ['signed out, carousel seen', { user: null }, { sign_up_intro: false }],
    ['signed out after signing up', { user: null }, { sign_up_complete: true }],
  ] as const)('fetches the code the app would: %s', (_name, auth, flags) => {
    const kept = {
      auth: { ...auth, token: auth.user ? 't-1' : null },
      settings: { shownGeoFencingModal: true },
      ...(flags ? { loadingflags: flags } : {}),
    };
    const run = runStartScript({ record: keptRecord(kept), chunks: CHUNKS });
    const expected = likelyFlow({
      auth: { user: auth.user },
      loadingflags: { ...loadingFlagsInitialState, ...flags },
    });
    expect(run.preloads[0]?.href).toBe(CHUNKS[expected as keyof typeof CHUNKS][0]);
  });
});

describe('the photo locator', () => {
  const profile = `${API}/api/v1/profile/u%2F1`;
  const answers = {
    [profile]: {
      status: 200,
      body: JSON.stringify({ data: { assets: [{ uuid: 'p1' }, { uuid: 'p 2' }, { uuid: 'p1' }] } }),
    },
    [`${API}/api/v1/assets/p1`]: { status: 200, url: `${API}/files/p1.jpg?signature=a` },
    [`${API}/api/v1/assets/p%202`]: { status: 200, url: `${API}/files/p2.jpg?signature=b` },
  };
  const tasks = () => new Promise((done) => setTimeout(done, 0));

  it.each([
    ['on a thread of its own', 'runs', true],
    ['from the page when the worker does not load', 'fails', false],
  ] as const)(
    'locates each photo once %s; the client takes the address reached',
    async (_name, locator, byWorker) => {
      const run = runStartScript({ record: signedIn(), answers, locator });
      await tasks();
      adoptEarly(run.handoff);
      store.dispatch(setUser({ user: 'u/1' }));
      store.dispatch(setToken({ token: 't-1' }));
      const network = jest.fn();
      globalThis.fetch = network;

      const located = await Promise.all(['p1', 'p 2'].map((uuid) => api.getAsset({ uuid })));
      expect(
        located.map((answer) => (answer.request as { responseURL: string }).responseURL),
      ).toEqual([`${API}/files/p1.jpg?signature=a`, `${API}/files/p2.jpg?signature=b`]);
      expect(network).not.toHaveBeenCalled();
      const lookUps = run.sent.filter((call) => call.method === 'HEAD');
      expect(lookUps.map((call) => [call.url, call.byWorker === true])).toEqual([
        [`${API}/api/v1/assets/p1`, byWorker],
        [`${API}/api/v1/assets/p%202`, byWorker],
      ]);
      for (const call of lookUps) {
        expect(call.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t-1' });
        expect(call.credentials).toBe('include');
      }
      expect(run.workers.map((worker) => worker.terminated)).toEqual([byWorker]);
    },
  );

  it('hands over a look-up that got no answer as failed, which the client sends again', async () => {
    const run = runStartScript({
      record: signedIn(),
      answers: { ...answers, [`${API}/api/v1/assets/p1`]: { status: 200, fails: true } },
      locator: 'runs',
    });
    await tasks();
    const sent = run.handoff!.sent;
    await expect(sent['HEAD /api/v1/assets/p1']).rejects.toThrow();
    await expect(sent['HEAD /api/v1/assets/p%202']).resolves.toMatchObject({ status: 200 });
    expect(run.sent.filter((call) => call.method === 'HEAD').every((call) => call.byWorker)).toBe(
      true,
    );
  });
});
