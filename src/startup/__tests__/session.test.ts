/*
 * Checks that work begun in one session leaves the store alone if its answer arrives after that
 * session has ended, another user has signed in, or a newer attempt has finished. The tests sign
 * in, start the work, wait until its requests are out, change the session and only then let the
 * server answer. A last group checks which values count as "not set" for moderation messages and
 * conversations.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import * as navigation from '@/shell/navigation/navigationService';
import { device } from '@/services/device';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { fakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { loadAndStoreProfile } from '../loadProfile';
import { loadFlags } from '../loadingFlags';
import { fetchOpenModerationMessages, openMessagesOf } from '../moderationMessages';
import { isUnread, pollUnread } from '../unreadPoll';
import { sendTimezone } from '../useSendTimezone';
import { loadVerification } from '../verification';

/** A server whose every answer waits until `release()`, so the session can change meanwhile. */
function heldServer(answers: Record<string, FakeAnswer>) {
  // Holds one function per waiting request; calling it delivers that request's answer.
  const waiting: (() => void)[] = [];
  const routes = Object.fromEntries(
    Object.entries(answers).map(([key, answer]) => [
      key,
      (_request: InternalAxiosRequestConfig) =>
        new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer))),
    ]),
  );
  const server = fakeServer(routes);
  return {
    ...server,
    release: async () => {
      // The loop runs synchronously, so it answers the requests already waiting. A request sent in
      // reaction to those answers is held until another `release()`.
      while (waiting.length > 0) waiting.shift()!();
      // A zero timeout runs after the pending promise callbacks, giving the work under test time
      // to handle its answers.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * Lets started work get as far as sending its requests before the test changes the session.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const signIn = (user: string, token: string) => {
  store.dispatch(setUser({ user }));
  store.dispatch(setToken({ token }));
};

/**
 * The profile lists no assets, so no photo requests follow that would need answers of their own.
 */
const profileAnswers: Record<string, FakeAnswer> = {
  'GET /api/v1/profile/u-1': [
    200,
    { data: { first_name: 'Old', email_address: 'old@example.com', assets: [] } },
  ],
  'GET /api/v1/settings/u-1': [200, { data: { age_range: { min: 40, max: 50 } } }],
  'GET /api/v1/user/u-1/activities': [200, { data: [{ uuid: 'a-old' }] }],
  'GET /api/v1/user/u-1/timeslots': [200, { data: [{ uuid: 't-old' }] }],
};

beforeEach(() => {
  store.dispatch(reset());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No navigator is mounted in these tests, so the current route is supplied here.
  jest.spyOn(navigation, 'getRoute').mockReturnValue('Swipe');
  // Differs from the empty zone in the reset store, so the time-zone report has something to send.
  jest.spyOn(device, 'timeZone').mockReturnValue('Europe/London');
});
afterEach(() => jest.restoreAllMocks());

describe('a late answer for a session that has ended', () => {
  it.each([
    ['the profile load', loadAndStoreProfile, profileAnswers],
    [
      'the flags load',
      loadFlags,
      { 'GET /api/v1/user/u-1/flags': [200, { verification_submitted: true }] as FakeAnswer },
    ],
    [
      'the verification check',
      loadVerification,
      {
        'GET /api/v1/user/u-1/verification': [
          200,
          { data: { identity_status: 'REJECTED' } },
        ] as FakeAnswer,
      },
    ],
    [
      'the moderation-message fetch',
      fetchOpenModerationMessages,
      {
        'GET /api/v1/moderation-messages': [
          200,
          { data: { moderationMessages: [{ id: 1, acknowledged: false }] } },
        ] as FakeAnswer,
      },
    ],
    [
      'the unread poll',
      pollUnread,
      {
        'GET /api/v1/user/u-1/conversations': [
          200,
          { data: [{ uuid: 'c-1', preview: { read: false, recipient: { uuid: 'u-1' } } }] },
        ] as FakeAnswer,
      },
    ],
    [
      'the time-zone report',
      sendTimezone,
      { 'PUT /api/v1/user/u-1/initialise': [200, { success: true }] as FakeAnswer },
    ],
  ])('is dropped: %s', async (_name, unit, answers) => {
    signIn('u-1', 'token-a');
    const server = heldServer(answers);
    const running = (unit as () => Promise<unknown>)();
    await tick();
    // Guards the test itself: had the work sent nothing, an unchanged store would prove nothing.
    expect(server.sent.length).toBeGreaterThan(0);

    // Signed out (a rejected token, sign-out) before the answers arrive.
    store.dispatch(reset());
    // Taken after the reset and before the answers, so the later comparison covers just what the
    // late answers do.
    const signedOut = store.getState();
    await server.release();
    await running;
    // Compares identity, not content, so even a write that replaced the state with equal values
    // would fail.
    expect(store.getState()).toBe(signedOut);
  });

  it('is dropped when another user has signed in meanwhile', async () => {
    signIn('u-1', 'token-a');
    const server = heldServer(profileAnswers);
    const running = loadAndStoreProfile();
    await tick();
    store.dispatch(reset());
    signIn('u-2', 'token-b');
    await server.release();
    await running;
    // The late answers hold the name 'Old' and a minimum age of 40; either one here would mean the
    // first user's data had reached the second.
    expect(store.getState().user.first_name).toBeNull();
    expect(store.getState().settings.search.minAge).not.toBe(40);
  });

  it('of an older attempt never overwrites a newer one', async () => {
    signIn('u-1', 'token-a');
    const answers: ((answer: FakeAnswer) => void)[] = [];
    fakeServer({
      'GET /api/v1/user/u-1/flags': () =>
        new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    });
    const first = loadFlags();
    const second = loadFlags(); // "Try again"
    await tick();
    // The second attempt is answered first, so the first attempt's answer arrives when it is
    // already out of date.
    answers[1]([200, { new_terms_policy: false }]);
    expect(await second).toMatchObject({ is_authenticated: true });
    answers[0]([200, { new_terms_policy: true }]);
    // The overtaken attempt returns null instead of a flags record, so its caller can tell that it
    // no longer counts.
    expect(await first).toBeNull();
    expect(store.getState().loadingflags.new_terms_policy).toBe(false);
  });
});

describe('"not set" means false, null or absent', () => {
  it.each([
    [false, true],
    [null, true],
    [undefined, true],
    [true, false],
    ['yes', false],
    [1, false],
  ])('acknowledged / read = %p counts as open / unread: %p', (value, open) => {
    // For undefined the key is left out altogether, which is how an absent field looks in a real
    // answer.
    const message = value === undefined ? { id: 1 } : { id: 1, acknowledged: value };
    // The same value is put to both checks, which must agree: false, null and absent count as
    // open, while 'yes' and 1 count as set although they are not true.
    expect(openMessagesOf({ data: { moderationMessages: [message] } })).toHaveLength(open ? 1 : 0);
    const preview = { recipient: { uuid: 'u-1' }, ...(value === undefined ? {} : { read: value }) };
    // The recipient is the user passed in, so the read value alone decides the result.
    expect(isUnread({ uuid: 'c-1', preview }, 'u-1')).toBe(open);
  });
});
