/*
 * Runs the real screens against a fake server and checks where their own buttons and answers lead.
 * Most checks compare whole stacks, not just the focused route, because a wrong move often shows
 * only in what is left underneath. Several tests hold a server answer back, change the navigation
 * meanwhile and then release it, to show that a late answer acts on its own screen. The session
 * handler is registered once for the file, as a rejected token depends on it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { onSessionRejected } from '@/api/client';
import { api } from '@/api/endpoints';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setUser, setToken } from '@/store/slices/auth';
import { setIntro, setSignUpIntro } from '@/store/slices/loadingflags';
import { setModerationMessages } from '@/store/slices/moderationMessages';
import { setGeoFencingModal } from '@/store/slices/settings';

import { fakeServer } from '../../../test/fakeServer';
import { renderApp } from '../../../test/render';
import { getRoute, navigate, navigationRef, resetToLoading } from '../navigation/navigationService';

// As the app shell does: a rejected session starts again at Loading.
onSessionRejected(resetToLoading);

/** The route names of each stack from the root down the focused branch. */
function stacks(): string[][] {
  // Goes down from the root through the focused route of each level until one has no state of its
  // own. On the sign-up screen this gives [Main], [LoginFlow], [SignUp]; with an overlay focused
  // it ends at the root stack.
  const levels: string[][] = [];
  let state = navigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    levels.push(state.routes.map((route) => route.name));
    // A state that its navigator has not completed yet may lack an index; its first route is then
    // taken.
    const focused: { state?: unknown } | undefined = state.routes[state.index ?? 0];
    state = focused?.state as typeof state;
  }
  return levels;
}

/** The route names of the stack under `Main`. */
const mainStack = () =>
  navigationRef
    .getRootState()
    ?.routes.find((route) => route.name === 'Main')
    ?.state?.routes.map((route) => route.name);

/**
 * The query throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  store.dispatch(reset());
  store.dispatch(setGeoFencingModal(true));
  // With the carousel marked as seen, a signed-out start leads to the sign-up screen, whose button
  // the tests wait for.
  store.dispatch(setSignUpIntro({ intro: false }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the ways back on the mobile sign-up road', () => {
  it('return to the screens the user came from, as they were, and never grow the stack', async () => {
    // Answers are keyed by method and path and give a status and a body; the server also records
    // the bodies it was sent.
    const server = fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/mobile': [200, { success: true }],
    });
    renderApp();
    await screen.findByText('Continue with mobile number');
    press('Continue with mobile number');
    press('Dial code +44');
    fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), '33');
    fireEvent.press(await screen.findByText('France'));
    fireEvent.changeText(screen.getByTestId('mobile-number'), '612345678');

    // Two round trips, because a Back that pushed a new screen instead of returning would leave
    // the stack longer for the second.
    for (let trip = 0; trip < 2; trip += 1) {
      press('Continue');
      // The next screen comes after the server's answer, so it has to be waited for.
      await waitFor(() => expect(getRoute()).toBe('MobileNumberVerification'));
      // Level 2 is the stack inside LoginFlow, below the root and Main.
      expect(stacks()[2]).toEqual(['MobileNumber', 'MobileNumberVerification']);
      await act(async () => press('Back'));
      expect(getRoute()).toBe('MobileNumber');
      expect(stacks()[2]).toEqual(['MobileNumber']);
      // The same screen, with what it held: a second Continue sends the same number.
      expect(screen.getByTestId('mobile-number').props.value).toBe('612345678');
      expect(screen.getByRole('button', { name: 'Dial code +33' })).toBeTruthy();
    }
    // The dial code and the typed digits are joined: +33 and 612345678 give +33612345678, the same
    // on both trips.
    expect(server.bodies('POST /api/v1/register/mobile')).toEqual([
      { mobile_number: '+33612345678' },
      { mobile_number: '+33612345678' },
    ]);

    await act(async () => press('Back'));
    expect(getRoute()).toBe('SignUp');
    // SignUp stands alone, so the number screen is not left underneath or on top.
    expect(stacks()).toEqual([['Main'], ['LoginFlow'], ['SignUp']]);
  });
});

describe('Loading', () => {
  it('replaces itself and the main stack under an overlay, leaving the overlay in front', async () => {
    let answerFlags: (value: [number, unknown]) => void = () => undefined;
    fakeServer({
      'GET /api/v1/user/u-1/flags': () =>
        new Promise((resolve) => {
          // Keeps the resolver, so the flags are answered when the test chooses, here once the
          // overlay is up.
          answerFlags = resolve;
        }),
      'GET /api/v1/user/u-1/verification': [404],
    });
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 't-1' }));
    renderApp();
    await act(async () => navigate('PolicyViewer', { url: 'https://example.com', title: 'Terms' }));
    expect(stacks()[0]).toEqual(['Main', 'PolicyViewer']);
    // Loading is still waiting underneath. This helper finds Main by name, since stacks would
    // follow the overlay in focus.
    expect(mainStack()).toEqual(['Loading']);
    await act(async () =>
      answerFlags([200, { data: { verification_submitted: false, basic_info_submitted: false } }]),
    );
    // Neither submitted flag is set, so the user is sent to onboarding; LoginFlow alone means
    // Loading was replaced, not covered.
    await waitFor(() => expect(mainStack()).toEqual(['LoginFlow']));
    expect(stacks()[0]).toEqual(['Main', 'PolicyViewer']);
    expect(getRoute()).toBe('PolicyViewer');
  });
});

describe('leaving onboarding', () => {
  it('the how-it-works carousel leaves nothing of onboarding underneath the activities', async () => {
    renderApp();
    await screen.findByText('Continue with mobile number');
    await act(async () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'Intro' } }));
    // Cleared first, so the true read after the press must come from closing the carousel.
    store.dispatch(setIntro({ intro: false }));
    await act(async () => press('Close'));
    expect(store.getState().loadingflags.intro).toBe(true);
    expect(getRoute()).toBe('Activities');
    // Only the two outer levels matter here: MainFlow has taken LoginFlow's place inside Main
    // instead of lying on top of it.
    expect(stacks().slice(0, 2)).toEqual([['Main'], ['MainFlow']]);
  });
});

describe('the moderation notice', () => {
  it('closes itself, not the overlay that came up in front of it', async () => {
    let answerAcknowledge: (value: [number, unknown]) => void = () => undefined;
    fakeServer({
      'PUT /api/v1/moderation-messages/m-1/acknowledge': () =>
        new Promise((resolve) => {
          answerAcknowledge = resolve;
        }),
      'GET /api/v1/moderation-messages': [200, { data: { moderationMessages: [] } }],
    });
    renderApp();
    await screen.findByText('Continue with mobile number');
    await act(async () => {
      // No navigation call follows: an unacknowledged message in the store is enough to bring up
      // the notice.
      store.dispatch(
        setModerationMessages({
          messages: [{ id: 'm-1', message: 'Be kind.', acknowledged: false }],
        }),
      );
    });
    await screen.findByText('Zelvan Notice');
    press('Acknowledge');
    // Another overlay comes up while the acknowledgement is on its way.
    await act(async () =>
      navigationRef.dispatch(
        StackActions.push('AvailableRegionsModal', { name: 'Main', params: { screen: 'Loading' } }),
      ),
    );
    // The notice is now in the middle of the stack, so simply going back would close the overlay
    // in front of it.
    expect(stacks()[0]).toEqual(['Main', 'ModerationMessageModal', 'AvailableRegionsModal']);
    await act(async () => answerAcknowledge([200, { success: true }]));
    // The notice was taken out from between the two, which shows that it is removed as a
    // particular route and not as the top one.
    await waitFor(() => expect(stacks()[0]).toEqual(['Main', 'AvailableRegionsModal']));
  });
});

describe('a rejected token', () => {
  it('starts again at Loading with nothing underneath, whatever overlay was in front', async () => {
    fakeServer({ 'GET /api/v1/user/u-1/flags': [401, { message: 'Unauthenticated.' }] });
    renderApp();
    await screen.findByText('Continue with mobile number');
    await act(async () =>
      navigate('Main', {
        screen: 'MainFlow',
        params: { screen: 'SettingsFlow', params: { screen: 'Settings' } },
      }),
    );
    await act(async () => navigate('PolicyViewer', { url: 'https://example.com', title: 'Terms' }));
    // The user signs in only now, after the start has already led to sign-up signed out, so the
    // request below is what meets the rejection.
    store.dispatch(setUser({ user: 'u-1' }));
    store.dispatch(setToken({ token: 't-1' }));
    await act(async () => {
      // The call's own failure is expected and swallowed; what counts is the session handler that
      // the 401 sets off.
      await api.getFlags({ uuid: 'u-1' }).catch(() => undefined);
    });
    // Loading, shown again from the start, sends the signed-out user to sign-up.
    await waitFor(() => expect(getRoute()).toBe('SignUp'));
    expect(stacks()).toEqual([['Main'], ['LoginFlow'], ['SignUp']]);
    // User and token are both cleared; with either left, the restarted Loading could take the user
    // for signed in.
    expect(store.getState().auth).toEqual({ user: null, token: null });
  });
});
