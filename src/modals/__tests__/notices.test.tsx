/*
 * Runs the whole app against a fake server and checks the moderation notice and the regions notice
 * by what is drawn, the current route, the store and the requests sent. The two are reached
 * differently: moderation messages put in the store bring up their modal over a framed screen,
 * while the regions notice is navigated to in place of Loading. All tests share one store, so it
 * is reset before each of them; `openModeration` and `openRegions` then render the app and wait
 * until the notice is visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRoute, navigate, navigationRef, replace } from '@/shell/navigation/navigationService';
import type { MainRoute } from '@/shell/navigation/types';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setModerationMessages } from '@/store/slices/moderationMessages';

import { fakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { renderApp } from '../../../test/render';
import { regionsOf } from '@/api/records/catalogue';

import { FALLBACK_REGIONS } from '../AvailableRegionsModal';
import { ACKNOWLEDGE_FAILED, RELOAD_FAILED } from '../ModerationMessagesModal';

// Only the two notices are under test; every other route draws the framed placeholder.
jest.mock('@/shell/navigation/screens', () => {
  // Jest lifts this factory above the imports, so it loads what it needs with `requireActual`
  // instead of using imported names.
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const real = jest.requireActual('@/shell/navigation/screens').screens as Record<string, unknown>;
  // These are route names, not component names: the moderation route is singular although its
  // component is `ModerationMessagesModal`.
  const kept = ['ModerationMessageModal', 'AvailableRegionsModal'];
  return {
    screens: Object.fromEntries(
      Object.entries(real).map(([name, screen]) => [
        name,
        kept.includes(name) ? screen : PlaceholderScreen,
      ]),
    ),
  };
});

type Answer = FakeAnswer;

/** The network edge: answers "METHOD path" from the table; the requests sent so far, in order. */
function serve(routes: Parameters<typeof fakeServer>[0]) {
  // Hands back a function that reads the log when called, so a `waitFor` around it sees requests
  // that arrive later.
  const server = fakeServer(routes);
  return () => server.sent.map((entry) => `${entry.method} ${entry.path}`);
}

const first = { id: 'm-1', message: 'Please keep your photos recent.', acknowledged: false };
const second = { id: 'm-2', message: 'Please be kind in conversations.', acknowledged: false };
/**
 * Copies the record, so the shared fixtures stay unacknowledged for the tests that follow.
 */
const ack = (message: typeof first) => ({ ...message, acknowledged: true });
const list = (...messages: object[]): Answer => [200, { data: { moderationMessages: messages } }];

const ACK_FIRST = 'PUT /api/v1/moderation-messages/m-1/acknowledge';
const ACK_SECOND = 'PUT /api/v1/moderation-messages/m-2/acknowledge';
const LIST = 'GET /api/v1/moderation-messages';

const toActivities = () =>
  navigate('Main', {
    screen: 'MainFlow',
    params: { screen: 'ActivityFlow', params: { screen: 'Activities' } },
  });

/** Messages arrive while a framed screen is shown, which brings up the moderation modal. */
async function openModeration(...messages: (typeof first)[]) {
  // Each step waits for the one before: the navigator has to be mounted before `navigate` can
  // work, and Activities has to be on screen before the messages arrive. Nothing here navigates to
  // the modal; the store change alone opens it.
  renderApp();
  await screen.findByTestId('placeholder-Loading');
  await act(async () => toActivities());
  await screen.findByTestId('placeholder-Activities');
  await act(async () => {
    store.dispatch(setModerationMessages({ messages }));
  });
  await screen.findByText('Zelvan Notice');
}

const acknowledge = () => fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
const openMessages = () => store.getState().moderationMessages.openMessages;

beforeEach(() => {
  store.dispatch(reset());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ModerationMessagesModal', () => {
  it('opens over a framed screen and shows each open message until all are acknowledged', async () => {
    let round = 0;
    const sent = serve({
      [ACK_FIRST]: [200, { success: true }],
      [ACK_SECOND]: [200, { success: true }],
      // The second reload holds only acknowledged records.
      [LIST]: () => (++round === 1 ? list(ack(first), second) : list(ack(first), ack(second))),
    });
    await openModeration(first, second);
    expect(getRoute()).toBe('ModerationMessageModal');
    expect(screen.getByText(first.message)).toBeTruthy();

    acknowledge();
    expect(await screen.findByText(second.message)).toBeTruthy();
    expect(getRoute()).toBe('ModerationMessageModal');
    // The modal stays on the same route and moves on to the next message, because the reloaded
    // list takes the place of the open messages and the acknowledged one drops out.
    expect(openMessages()).toEqual([second]);

    acknowledge();
    await waitFor(() => expect(getRoute()).toBe('Activities'));
    expect(openMessages()).toEqual([]);
    // The exact order matters: each acknowledgement is followed by one reload, and the modal moves
    // on or closes by what that reload says.
    expect(sent()).toEqual([ACK_FIRST, LIST, ACK_SECOND, LIST]);
    // Gone from the history, not just hidden.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });

  it('closes on an empty reloaded list and empties the open messages, so no later frame reopens it', async () => {
    serve({ [ACK_FIRST]: [200, { success: true }], [LIST]: list() });
    await openModeration(first);
    acknowledge();
    await waitFor(() => expect(getRoute()).toBe('Activities'));
    expect(openMessages()).toEqual([]);

    // A message left open in the store would get its chance to bring the modal back on this change
    // of screen.
    await act(async () => navigate('Main', { screen: 'MainFlow', params: { screen: 'Profile' } }));
    expect(getRoute()).toBe('Profile');
  });

  // The 500 answer must put an error in the store; the 200 answer with `success: false` must leave
  // the error at null. In both cases the message stays open.
  it.each([
    ['a failed acknowledgement', [500, { message: 'Server Error' }] as Answer, ACKNOWLEDGE_FAILED],
    ['an acknowledgement without success', [200, { success: false }] as Answer, null],
  ])('keeps the message after %s and lets the user try again', async (_name, answer, error) => {
    const sent = serve({ [ACK_FIRST]: answer, [LIST]: list(ack(first)) });
    await openModeration(first);
    acknowledge();
    // Only the acknowledgement is sent: without success the list is not reloaded. This can hold as
    // soon as the request leaves, so the test then waits for the button to be enabled again before
    // it checks the outcome.
    await waitFor(() => expect(sent()).toEqual([ACK_FIRST]));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Acknowledge' })).not.toBeDisabled(),
    );
    expect(store.getState().error.message).toBe(error);
    expect(screen.getByText(first.message)).toBeTruthy();
    expect(getRoute()).toBe('ModerationMessageModal');
    expect(openMessages()).toEqual([first]);
  });

  it('keeps the acknowledged message shown when the list cannot be reloaded', async () => {
    let reloads = 0;
    serve({
      [ACK_FIRST]: [200, { success: true }],
      // Reload 1 fails with 500 and reload 2 returns the acknowledged record, so the second press
      // is the one that closes the modal.
      [LIST]: () => (++reloads === 1 ? [500, {}] : list(ack(first))),
    });
    await openModeration(first);
    acknowledge();
    await waitFor(() => expect(store.getState().error.message).toBe(RELOAD_FAILED));
    expect(screen.getByText(first.message)).toBeTruthy();
    // The server has accepted the acknowledgement, but the store still counts the message as open,
    // since only a reloaded list may clear it. That keeps the button there for another attempt.
    expect(openMessages()).toEqual([first]);

    // Pressing again gets the user through once the server answers.
    acknowledge();
    await waitFor(() => expect(getRoute()).toBe('Activities'));
    expect(openMessages()).toEqual([]);
  });
});

describe('AvailableRegionsModal', () => {
  const signUpIntro: MainRoute = {
    name: 'Main',
    params: { screen: 'LoginFlow', params: { screen: 'SignUpIntroScreen' } },
  };

  /** Start-up's way in: Loading replaces itself with the notice. */
  async function openRegions(params?: MainRoute) {
    renderApp();
    await screen.findByTestId('placeholder-Loading');
    // The notice's parameter is itself a route, a name with its own params, and tells "Close"
    // where to go. The cast lets the call pass that object, or nothing, without the route-specific
    // typing of `replace`.
    await act(async () =>
      (replace as (name: string, params?: object) => void)('AvailableRegionsModal', params),
    );
    await screen.findByText('Notice');
  }

  // Gives the names in drawn order, and an empty array while no region is drawn, so a comparison
  // can simply be retried.
  const regionNames = () =>
    screen.queryAllByTestId('region-name').map((node) => node.props.children);

  it('lists the served regions in the order received', async () => {
    serve({ 'GET /api/v1/availableRegions': [200, ['London', 'Brighton', 'Manchester']] });
    await openRegions(signUpIntro);
    await waitFor(() => expect(regionNames()).toEqual(['London', 'Brighton', 'Manchester']));
  });

  it('lists London when the regions cannot be loaded', async () => {
    // The answer is a bare status without a body; the notice must then show the fallback list
    // instead of an empty one.
    serve({ 'GET /api/v1/availableRegions': [500] });
    await openRegions(signUpIntro);
    await waitFor(() => expect(regionNames()).toEqual(FALLBACK_REGIONS));
  });

  it.each([
    ['the route it was given', signUpIntro, 'SignUpIntroScreen'],
    ['Loading without one', undefined, 'Loading'],
  ])(
    '"Close" marks the notice shown and goes on to %s, leaving no way back',
    async (_n, params, route) => {
      serve({ 'GET /api/v1/availableRegions': [200, ['London']] });
      await openRegions(params);
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(getRoute()).toBe(route));
      expect(store.getState().settings.shownGeoFencingModal).toBe(true);
      // One root entry is left, so the notice was replaced and going back cannot bring it up
      // again.
      expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual(['Main']);
    },
  );

  // Each row is a body and the expected reading. Entries that are not strings, and empty strings,
  // are dropped, so ['London', 7, null, ''] gives ['London']. A list with entries but no usable
  // one gives null, whereas an empty list stays an empty list. Anything that is not an array gives
  // null, including the bare string 'London' in the last row.
  it.each([
    [
      ['London', 'Leeds'],
      ['London', 'Leeds'],
    ],
    [['London', 7, null, ''], ['London']],
    [[7, null, { name: 'Leeds' }], null],
    [[], []],
    [{ regions: ['London'] }, null],
    ['London', null],
  ])('reads the answer %j as %j', (body, expected) => {
    expect(regionsOf(body)).toEqual(expected);
  });
});
