/*
 * Runs the real Loading screen in a browser's navigation tree against a fake server whose photo
 * look-up is held open. While it is held, the tests read the main stack's preloaded routes; once
 * it is released, they check which route takes Loading's place. The server's flags decide the
 * case: with activities selected the deck is drawn ahead, without them nothing is. Store and
 * navigation ref are shared modules, so the state is set up again before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { getRoute, navigationRef } from '@/shell/navigation/navigationService';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setGeoFencingModal } from '@/store/slices/settings';

import { fakeServer, type FakeServer } from '../../../test/network';
import { renderWithStore } from '../../../test/render';

// The browser's screens: Loading draws the deck ahead. Every other route draws a placeholder
// naming it.
jest.mock('@/shell/navigation/screens', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs with
  // requireActual instead of using imported names.
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const web = jest.requireActual('@/shell/navigation/screens.web').screens as Record<
    string,
    unknown
  >;
  return {
    screens: Object.fromEntries(
      Object.entries(web).map(([name, screen]) => [
        name,
        name === 'Loading' ? screen : PlaceholderScreen,
      ]),
    ),
  };
});

type Main = {
  key: string;
  routes: { key: string; name: string }[];
  preloadedRoutes: { key: string; name: string }[];
};
const mainStack = () =>
  navigationRef.getRootState()?.routes.find((route) => route.name === 'Main')?.state as
    Main | undefined;

/** A signed-in user u-1 with one photo, whose look-up waits for `photoAnswered`. */
function world(activitiesSelected: boolean) {
  // The promise's executor runs at once, so this no-op is replaced by the real resolver before
  // world returns.
  let answerPhoto: () => void = () => undefined;
  const photoAnswered = new Promise<void>((done) => {
    answerPhoto = done;
  });
  const server: FakeServer = async (request) => {
    switch (`${request.method} ${request.path}`) {
      case 'GET /api/v1/user/u-1/flags':
        return {
          body: {
            verification_submitted: true,
            liveness_submitted: true,
            basic_info_submitted: true,
            search_settings_submitted: true,
            activities_selected: activitiesSelected,
            timeslots_selected: true,
            new_privacy_policy: true,
            new_terms_policy: true,
          },
        };
      case 'GET /api/v1/user/u-1/verification':
        return { body: { data: { identity_status: 'APPROVED', liveness_status: 'APPROVED' } } };
      case 'GET /api/v1/profile/u-1':
        return {
          body: { data: { display_name: 'Ann', assets: [{ uuid: 'p-1', sort_order: 1 }] } },
        };
      case 'HEAD /api/v1/assets/p-1':
        // Holding this answer keeps Loading in front long enough to look at what it has preloaded.
        await photoAnswered;
        return { responseURL: 'http://files.test/p-1.jpg' };
      case 'GET /api/v1/settings/u-1':
      case 'GET /api/v1/user/u-1/activities':
      case 'GET /api/v1/user/u-1/timeslots':
        return { body: { data: [] } };
      case 'GET /api/v1/moderation-messages':
        return { body: { data: { moderationMessages: [] } } };
      // Requests not listed above get a plain success, so they cannot fail the start-up under
      // test.
      default:
        return { body: { success: true } };
    }
  };
  fakeServer(server);
  return { answerPhoto };
}

beforeEach(() => {
  // The reset comes first so that it cannot undo the sign-in that follows.
  store.dispatch(reset());
  store.dispatch(setUser({ user: 'u-1' }));
  store.dispatch(setToken({ token: 't-1' }));
  store.dispatch(setGeoFencingModal(true));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const renderApp = () =>
  renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );

describe('in a browser, Loading waiting for the photos', () => {
  it('draws the deck unseen, then shows that same deck in place of the whole main stack', async () => {
    const { answerPhoto } = world(true);
    renderApp();
    await waitFor(() =>
      expect(mainStack()?.preloadedRoutes.map((r) => r.name)).toEqual(['MainFlow']),
    );
    // A route keeps its key for as long as it lives, so the key tells this very deck from one
    // created later under the same name.
    const drawn = mainStack()!.preloadedRoutes[0].key;
    expect(getRoute()).toBe('Loading');
    expect(mainStack()!.routes.map((r) => r.name)).toEqual(['Loading']);

    await act(async () => answerPhoto());

    await waitFor(() => expect(getRoute()).toBe('Swipe'));
    // One pair proves two things: Loading has left the stack, and the MainFlow shown is the one
    // drawn earlier, not a second copy.
    expect(mainStack()!.routes.map((r) => [r.name, r.key])).toEqual([['MainFlow', drawn]]);
    expect(mainStack()!.preloadedRoutes).toEqual([]);
    expect(screen.getByTestId('placeholder-Swipe')).toBeTruthy();
    // Loading's card goes once its closing is over.
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  });

  it('draws nothing ahead for a screen that starts its work as it is created', async () => {
    const { answerPhoto } = world(false);
    renderApp();
    // The server answers activities_selected false, and the matching store flag is awaited before
    // the preloaded routes are read.
    await waitFor(() => expect(store.getState().loadingflags.activity_saved).toBe(false));
    // A main stack without state yet counts as having nothing preloaded.
    expect(mainStack()?.preloadedRoutes ?? []).toEqual([]);
    await act(async () => answerPhoto());
    await waitFor(() => expect(getRoute()).toBe('Activities'));
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  });
});
