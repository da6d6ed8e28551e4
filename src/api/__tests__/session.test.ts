/*
 * Checks that nothing asked for in one session can touch the next. A held server keeps answers
 * back while the session ends or another user signs in; then the answers are released and the
 * store must be unchanged. Further tests cover the query cache, which is emptied at sign-out and
 * keeps its objects when an answer brings nothing new, and how an unset acknowledgement is read.
 * The store is shared, so each test starts from a reset.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import * as navigation from '@/shell/navigation/navigationService';
import { device } from '@/services/device';
import { fetchOpenModerationMessages } from '@/startup/moderationMessages';
import { pollUnread } from '@/startup/unreadPoll';
import { sendTimezone } from '@/startup/useSendTimezone';
import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { fakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { openMessagesOf } from '../records/account';
import { FRESH, serverApi } from '../serverApi';
import { isSessionEnded } from '../serverQuery';
import { sessionTicket } from '../session';

/** A server whose every answer waits until `release()`, so the session can change meanwhile. */
function heldServer(answers: Record<string, FakeAnswer>) {
  // One function per request under way; calling it lets that request's answer through.
  const waiting: (() => void)[] = [];
  const signals: AbortSignal[] = [];
  const routes = Object.fromEntries(
    Object.entries(answers).map(([key, answer]) => [
      key,
      (request: InternalAxiosRequestConfig) => {
        // Not every request has a signal: those sent outside the query layer may come without one.
        if (request.signal) signals.push(request.signal as AbortSignal);
        return new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer)));
      },
    ]),
  );
  const server = fakeServer(routes);
  return {
    ...server,
    signals,
    release: async () => {
      // Lets the waiting answers go in the order they were asked for. A request sent after this
      // loop waits for another release. The timer turn that follows gives the answers time to pass
      // through the client and the store.
      while (waiting.length > 0) waiting.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const signIn = (user: string, token: string) => {
  store.dispatch(setUser({ user }));
  store.dispatch(setToken({ token }));
};

/**
 * The values are easy to recognise, such as the first name 'Old' and a minimum age of 40, so a
 * leak into a later session would show.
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

const loadProfile = () =>
  store.dispatch(serverApi.endpoints.loadProfile.initiate({ uuid: 'u-1', showing: 'test' }));

/**
 * Looks at the raw cache entries, so one that is pending or failed would count as well.
 */
const cachedQueries = () => Object.keys(store.getState().server.queries);

beforeEach(() => {
  store.dispatch(reset());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Route and time zone are fixed because the units under test may ask for them, and the test run
  // has no real navigation or device.
  jest.spyOn(navigation, 'getRoute').mockReturnValue('Swipe');
  jest.spyOn(device, 'timeZone').mockReturnValue('Europe/London');
});
afterEach(() => jest.restoreAllMocks());

describe('an answer that arrives after the session ended', () => {
  // Each row gives a name, the function that starts the work and the answers the server holds
  // back. The units differ in what they return, so the test relies only on being able to await
  // them.
  it.each([
    ['the profile load', loadProfile, profileAnswers],
    [
      'the flags load',
      () => store.dispatch(serverApi.endpoints.getFlags.initiate({ uuid: 'u-1', showing: 'test' })),
      { 'GET /api/v1/user/u-1/flags': [200, { verification_submitted: true }] as FakeAnswer },
    ],
    [
      'the verification check',
      () =>
        store.dispatch(
          serverApi.endpoints.checkVerification.initiate({ uuid: 'u-1', showing: 'test' }),
        ),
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
      'the time-zone report (outside the layer)',
      sendTimezone,
      { 'PUT /api/v1/user/u-1/initialise': [200, { success: true }] as FakeAnswer },
    ],
  ])('writes nothing: %s', async (_name, unit, answers) => {
    signIn('u-1', 'token-a');
    const server = heldServer(answers);
    const running = (unit as () => PromiseLike<unknown>)();
    await tick();
    // Makes sure something really is under way. Without this check the test would also pass for a
    // unit that sent nothing.
    expect(server.sent.length).toBeGreaterThan(0);

    // Signed out (sign-out, deletion, a rejected token) before the answers arrive.
    store.dispatch(endSession());
    // Taken after the sign-out has changed the state, so that later differences can come only from
    // the late answers.
    const signedOut = store.getState();
    // Whatever the layer had asked for is aborted at once.
    expect(server.signals.every((signal) => signal.aborted)).toBe(true);
    await server.release();
    // The unit has to settle without throwing, even though its session is gone.
    await running;
    // Compares identity, not content: the state object stays the same only if no late action
    // changed any part of it.
    expect(store.getState()).toBe(signedOut);
    expect(cachedQueries()).toEqual([]);
  });

  it('is not given to another user who signed in meanwhile', async () => {
    signIn('u-1', 'token-a');
    const server = heldServer(profileAnswers);
    const running = loadProfile();
    await tick();
    // A plain reset followed by another sign-in, so a valid session exists when the old answers
    // arrive. Checking merely that someone is signed in would let them through.
    store.dispatch(reset());
    signIn('u-2', 'token-b');
    await server.release();
    expect(isSessionEnded((await running).error)).toBe(true);
    expect(store.getState().user.first_name).toBeNull();
    // 40 is the minimum age in the held settings answer of the first user.
    expect(store.getState().settings.search.minAge).not.toBe(40);
  });
});

describe('a new sign-in', () => {
  it('starts with an empty cache, even for the same user and token signed in again', async () => {
    signIn('u-1', 'token-a');
    fakeServer({
      'GET /api/v1/user/u-1/conversations': [200, { data: [{ uuid: 'c-1', preview: null }] }],
      'GET /api/v1/activities': [200, { data: [{ uuid: 'a-1', name: 'Bowling' }] }],
    });
    await store.dispatch(serverApi.endpoints.getConversations.initiate({ uuid: 'u-1' }, FRESH));
    await store.dispatch(serverApi.endpoints.getActivities.initiate(undefined, FRESH));
    expect(cachedQueries()).toHaveLength(2);
    // Taken in the first session and kept across the sign-out, to be checked against the second.
    const ticket = sessionTicket();

    // A rejected token: the reset comes inside a batch.
    store.dispatch(endSession());
    signIn('u-1', 'token-a');
    expect(cachedQueries()).toEqual([]);
    expect(
      serverApi.endpoints.getConversations.select({ uuid: 'u-1' })(store.getState()).data,
    ).toBeUndefined();
    // User and token are the same as before, yet the ticket is out of date. Comparing those two
    // values would not be enough to tell the sessions apart.
    expect(ticket.isCurrent()).toBe(false);
  });
});

describe('the cache', () => {
  it('keeps the cached list object for an unchanged answer, so nothing draws again', async () => {
    signIn('u-1', 'token-a');
    fakeServer({
      'GET /api/v1/user/u-1/conversations': [
        200,
        {
          data: [
            { uuid: 'c-1', preview: null },
            { uuid: 'c-2', preview: null },
          ],
        },
      ],
    });
    const select = serverApi.endpoints.getConversations.select({ uuid: 'u-1' });
    await store.dispatch(serverApi.endpoints.getConversations.initiate({ uuid: 'u-1' }, FRESH));
    const first = select(store.getState()).data;
    await store.dispatch(serverApi.endpoints.getConversations.initiate({ uuid: 'u-1' }, FRESH));
    // The second answer is parsed into new objects with equal content. Checking identity shows
    // that the cache kept the old list, which lets components that compare by reference skip
    // drawing.
    expect(select(store.getState()).data).toBe(first);
  });
});

// Any other value counts as set, including 'yes' and 1, so such a message is no longer open.
describe('"not set" means false, null or absent', () => {
  it.each([
    [false, true],
    [null, true],
    [undefined, true],
    [true, false],
    ['yes', false],
    [1, false],
  ])('acknowledged = %p counts as open: %p', (value, open) => {
    // For undefined the key is left out altogether, which is how an absent field looks in a JSON
    // answer.
    const message = value === undefined ? { id: 1 } : { id: 1, acknowledged: value };
    expect(openMessagesOf({ data: { moderationMessages: [message] } })).toHaveLength(open ? 1 : 0);
  });
});
