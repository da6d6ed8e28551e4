import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRoute, navigate, navigationRef } from '@/shell/navigation/navigationService';
import { resetPushStandIn, simulateReceived, simulateTap } from '@/services/push/index.web';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setGeoFencingModal } from '@/store/slices/settings';

import { fakeServer, type FakeServer } from '../../../test/network';
import { renderWithStore } from '../../../test/render';
import { FLAGS_FAILED_MESSAGE } from '@/screens/loading/LoadingScreen';
import { resetConsumedTaps } from '../notificationRouting';
import { Notifications } from '../Notifications';
import { NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

// Every route but Loading draws a placeholder naming it.
jest.mock('@/shell/navigation/screens', () => {
  // Jest hoists this mock above the imports, so the factory has to load what it needs itself.
  // `requireActual` gives the real screen map; asking for the mocked module here would lead back
  // into this factory.
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const real = jest.requireActual('@/shell/navigation/screens').screens as Record<string, unknown>;
  return {
    screens: Object.fromEntries(
      Object.entries(real).map(([name, screen]) => [
        name,
        name === 'Loading' ? screen : PlaceholderScreen,
      ]),
    ),
  };
});

/**
 * The container gets the shared `navigationRef`, so `getRoute` and `navigate` in the tests act on
 * this rendered tree.
 */
const renderAppWithNotifications = () =>
  renderWithStore(
    <Notifications>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </Notifications>,
  );

/**
 * With all steps set, no onboarding or day screen stands between Loading and the swipe deck.
 */
const complete = {
  verification_submitted: true,
  liveness_submitted: true,
  basic_info_submitted: true,
  search_settings_submitted: true,
  activities_selected: true,
  timeslots_selected: true,
  new_privacy_policy: true,
  new_terms_policy: true,
};

/** A server for user u-1 whose onboarding and day are complete. */
const world =
  (overrides: Record<string, FakeServer> = {}): FakeServer =>
  (request) => {
    // An override is looked up by "METHOD path" before the standard answers. It is a function
    // called for each request, so it can change its answer between calls.
    const own = overrides[`${request.method} ${request.path}`];
    if (own) return own(request);
    switch (`${request.method} ${request.path}`) {
      case 'GET /api/v1/user/u-1/flags':
        return { body: complete };
      case 'GET /api/v1/user/u-1/verification':
        return { body: { data: { identity_status: 'APPROVED', liveness_status: 'APPROVED' } } };
      case 'GET /api/v1/profile/u-1':
        return {
          body: {
            data: {
              display_name: 'Ann',
              assets: [
                { uuid: 'p-1', sort_order: 1 },
                { uuid: 'p-2', sort_order: 2 },
                { uuid: 'p-3', sort_order: 3 },
              ],
            },
          },
        };
      case 'HEAD /api/v1/assets/p-1':
        return { responseURL: 'http://files.test/p-1.jpg' };
      case 'HEAD /api/v1/assets/p-2':
        // The second photo fails on purpose: the profile lists three, and the load must keep the
        // other two.
        return { status: 404 };
      case 'HEAD /api/v1/assets/p-3':
        return { responseURL: 'http://files.test/p-3.jpg' };
      case 'GET /api/v1/settings/u-1':
        return { body: { data: { age_range: { min: 20, max: 30 }, search_distance: 4 } } };
      case 'GET /api/v1/user/u-1/activities':
        return { body: { data: [{ uuid: 'a-1' }] } };
      case 'GET /api/v1/user/u-1/timeslots':
        return { body: { data: [{ uuid: 't-1' }] } };
      case 'GET /api/v1/moderation-messages':
        return { body: { data: { moderationMessages: [] } } };
      case 'PUT /api/v1/user/u-1/initialise':
      case 'POST /api/v1/devices':
        return { body: { success: true } };
      default:
        return undefined;
    }
  };

const signIn = () => {
  store.dispatch(setUser({ user: 'u-1' }));
  store.dispatch(setToken({ token: 't-1' }));
  // Marks the regions notice as already shown. Without this the first route would be
  // AvailableRegionsModal instead of the target itself.
  store.dispatch(setGeoFencingModal(true));
};

beforeEach(() => {
  store.dispatch(reset());
  // Simulated taps and the record of consumed ones are reset besides the store, so a tap from one
  // test cannot steer the start of the next.
  resetPushStandIn();
  resetConsumedTaps();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Loading', () => {
  it('sends a signed-out first start through the regions notice, asking the server nothing', async () => {
    const sent = fakeServer(() => undefined);
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('AvailableRegionsModal'));
    // The notice carries the real destination as its own parameters, nested one level for each
    // navigator, so the way on is known when it closes.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      name: 'Main',
      params: { screen: 'LoginFlow', params: { screen: 'SignUpIntroScreen' } },
    });
    expect(sent).toEqual([]);
  });

  it('loads a complete user and lands on the swipe deck, keeping the photos that came down', async () => {
    signIn();
    fakeServer(world());
    renderAppWithNotifications();
    // Loading and navigation finish asynchronously, so the route is polled until it settles.
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
    const state = store.getState();
    // The placeholder comes first, then the photos in profile order; 'p-2', answered with 404, is
    // left out without failing the load.
    expect(state.assets.images.map((image) => image.uuid)).toEqual(['create_new', 'p-1', 'p-3']);
    expect(state.settings.search).toMatchObject({ minAge: 20, maxAge: 30, maxDistance: 4 });
    expect(state.activities.selected_activities).toEqual(['a-1']);
    expect(state.user.display_name).toBe('Ann');
    // MainFlow is the sole route inside Main, so no login screen lies beneath it to go back to.
    expect(navigationRef.getRootState()?.routes[0].state?.routes.map((r) => r.name)).toEqual([
      'MainFlow',
    ]);
  });

  it('offers "Try again" when the flags cannot be loaded, and goes on once they can', async () => {
    signIn();
    // The override reads this variable on each request, so setting it to true brings the flags
    // back without installing another server.
    let flagsUp = false;
    fakeServer(
      world({
        'GET /api/v1/user/u-1/flags': () => (flagsUp ? { body: complete } : { status: 500 }),
      }),
    );
    renderAppWithNotifications();
    expect(await screen.findByText(FLAGS_FAILED_MESSAGE)).toBeTruthy();
    // A failed flags load leaves the user on Loading, since the next route cannot be chosen
    // without the flags.
    expect(getRoute()).toBe('Loading');
    flagsUp = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
  });

  it('goes to the conversation of the tap that started the app, and only once', async () => {
    signIn();
    fakeServer(world());
    // Simulated before rendering, so the tap is already waiting when the loading screen picks its
    // destination.
    simulateTap({ type: 'new message', conversation_uuid: 'c-9' });
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('Conversation'));
    // The uuid from the push data becomes the `conversation` parameter of the route.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ conversation: 'c-9' });

    // Loading runs a second time in the same session. The tap has been used up, so the normal
    // target wins and the conversation does not open again.
    await act(async () => navigate('Loading'));
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
  });
});

describe('notifications while the app runs', () => {
  it('marks a conversation unread on a "new message", once', async () => {
    signIn();
    fakeServer(world());
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
    await act(async () => {
      simulateReceived({ type: 'new message', conversation_uuid: 'c-1' });
      simulateReceived({ type: 'new message', conversation_uuid: 'c-1' });
    });
    // The same conversation arrives twice but is listed once, so repeated messages do not add
    // duplicates.
    expect(store.getState().notifications.newMessages).toEqual(['c-1']);
  });

  it('marks both checks approved on "user verified", and stays put when it is tapped', async () => {
    signIn();
    fakeServer(world());
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
    await act(async () => simulateTap({ type: 'user verified' }));
    expect(store.getState().verification).toMatchObject({
      identity_status: 'APPROVED',
      liveness_status: 'APPROVED',
    });
    // This kind of tap names no conversation to open, so it updates the store and leaves the route
    // alone.
    expect(getRoute()).toBe('Swipe');
  });

  it('leads a tap on a new match straight to its conversation', async () => {
    signIn();
    fakeServer(world());
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
    await act(async () => simulateTap({ type: 'new match', conversation_uuid: 'c-5' }));
    await waitFor(() => expect(getRoute()).toBe('Conversation'));
  });

  it('changes nothing while signed out', async () => {
    fakeServer(() => undefined);
    // Marks the notice as shown without signing in, so the start goes straight to the sign-up
    // intro.
    store.dispatch(setGeoFencingModal(true));
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('SignUpIntroScreen'));
    await act(async () => {
      simulateReceived({ type: 'new message', conversation_uuid: 'c-1' });
      simulateTap({ type: 'new message', conversation_uuid: 'c-1' });
    });
    // Neither the received message nor the tap may touch the store or the route without a user.
    expect(store.getState().notifications.newMessages).toEqual([]);
    expect(getRoute()).toBe('SignUpIntroScreen');
  });

  it('leads a tap seen while signed out nowhere, even after the next sign-in', async () => {
    store.dispatch(setGeoFencingModal(true));
    // The tap waits before the app starts, but nobody is signed in when it is first seen.
    simulateTap({ type: 'new message', conversation_uuid: 'c-stranger' });
    fakeServer(world());
    renderAppWithNotifications();
    await waitFor(() => expect(getRoute()).toBe('SignUpIntroScreen'));

    // Signing in and passing through Loading again is the moment a remembered tap would be
    // followed. Arriving on Swipe shows that it was discarded and not kept for the next user.
    await act(async () => {
      signIn();
      navigate('Loading');
    });
    await waitFor(() => expect(getRoute()).toBe('Swipe'));
  });
});
