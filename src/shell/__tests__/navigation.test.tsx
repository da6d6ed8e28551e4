/*
 * Exercises the navigation service on the app's real tree, with a placeholder in place of each
 * screen. The tests wait for Loading's placeholder or render inside act, move with navigate,
 * replace or resetToLoading, and then read the result from the focused route, the root state or
 * the screen. Since the placeholder does no work of its own, Loading stays put until a test moves
 * on. The navigation ref is shared by the service and the tests, and calls made before a container
 * is mounted are ignored.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { addNewMessageNotification } from '@/store/slices/notifications';

import { renderApp } from '../../../test/render';
import {
  getRoute,
  navigate,
  navigationRef,
  replace,
  resetToLoading,
} from '../navigation/navigationService';
import type { AppRouteName } from '../navigation/types';

// The tree is under test here, not the screens: every route draws a placeholder naming it.
jest.mock('../navigation/screens', () => {
  // Jest lifts the mock above the imports, so both modules are fetched inside the factory.
  const { PlaceholderScreen } = jest.requireActual('../navigation/PlaceholderScreen');
  // The route names come from the real table, so a route added there gets its placeholder without
  // a change here.
  const real = jest.requireActual('../navigation/screens').screens as Record<string, unknown>;
  return {
    screens: Object.fromEntries(Object.keys(real).map((name) => [name, PlaceholderScreen])),
  };
});

beforeEach(() => {
  // The store outlives a single test; without the reset, an unread conversation from one would
  // badge the tab in another.
  store.dispatch(reset());
});

describe('navigation service', () => {
  it('ignores navigate and replace before the container is ready, and knows no route', () => {
    // Nothing has been rendered here, so the ref has no container; the next lines depend on that.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Loading')).not.toThrow();
    expect(() => replace('Main', { screen: 'LoginFlow' })).not.toThrow();
    // Null, not an empty name, stands for "no route yet", and callers such as the page title rely
    // on telling the two apart.
    expect(getRoute()).toBeNull();
  });

  it('starts at Loading under Main', async () => {
    renderApp();
    expect(await screen.findByTestId('placeholder-Loading')).toBeTruthy();
    expect(getRoute()).toBe('Loading');
    // getRoute names the innermost focused route, so the outer Main has to be read from the root
    // state.
    expect(navigationRef.getRootState()?.routes[0]?.name).toBe('Main');
  });

  // Each row pairs a route with the call that reaches it. The calls are wrapped in functions
  // because they must run after the container is ready; made while the table is built, they would
  // be ignored. Params nest one level for each navigator: Conversation goes through Main, MainFlow
  // and ConversationFlow, and the innermost params carry the conversation's id.
  const nested: [AppRouteName, () => void][] = [
    [
      'SignUpIntroScreen',
      () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'SignUpIntroScreen' } }),
    ],
    ['SignUp', () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'SignUp' } })],
    [
      'MobileNumber',
      () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'MobileNumber' } }),
    ],
    [
      'MobileNumberVerification',
      () =>
        navigate('Main', { screen: 'LoginFlow', params: { screen: 'MobileNumberVerification' } }),
    ],
    ['Identity', () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'Identity' } })],
    [
      'PersonalInfo',
      () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'PersonalInfo' } }),
    ],
    ['Intro', () => navigate('Main', { screen: 'LoginFlow', params: { screen: 'Intro' } })],
    [
      'Activities',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'ActivityFlow', params: { screen: 'Activities' } },
        }),
    ],
    [
      'TimeSlot',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'ActivityFlow', params: { screen: 'TimeSlot' } },
        }),
    ],
    [
      'Swipe',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'ActivityFlow', params: { screen: 'Swipe' } },
        }),
    ],
    [
      'Conversations',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'ConversationFlow', params: { screen: 'Conversations' } },
        }),
    ],
    [
      'Conversation',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: {
            screen: 'ConversationFlow',
            params: { screen: 'Conversation', params: { conversation: 'c-1' } },
          },
        }),
    ],
    ['Profile', () => navigate('Main', { screen: 'MainFlow', params: { screen: 'Profile' } })],
    [
      'Settings',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'SettingsFlow', params: { screen: 'Settings' } },
        }),
    ],
    [
      'SearchPreferences',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'SettingsFlow', params: { screen: 'SearchPreferences' } },
        }),
    ],
    [
      'PolicyList',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'SettingsFlow', params: { screen: 'PolicyList' } },
        }),
    ],
    [
      'Licenses',
      () =>
        navigate('Main', {
          screen: 'MainFlow',
          params: { screen: 'SettingsFlow', params: { screen: 'Licenses' } },
        }),
    ],
    ['ModerationMessageModal', () => navigate('ModerationMessageModal')],
    [
      'AvailableRegionsModal',
      () =>
        navigate('AvailableRegionsModal', {
          name: 'Main',
          params: { screen: 'LoginFlow', params: { screen: 'SignUp' } },
        }),
    ],
    ['PolicyUpdateModal', () => navigate('PolicyUpdateModal', { policy: 'privacy' })],
    [
      'PolicyViewer',
      () => navigate('PolicyViewer', { url: 'https://example.com', title: 'Terms' }),
    ],
  ];

  it.each(nested)('reaches %s', async (route, go) => {
    renderApp();
    // Waiting for Loading makes sure the container is ready; an earlier navigate would be dropped
    // and the route would stay Loading.
    await screen.findByTestId('placeholder-Loading');
    await act(async () => go());
    // The state and the drawn screen are checked separately, since a route can be focused in the
    // state before its screen is rendered.
    expect(getRoute()).toBe(route);
    expect(await screen.findByTestId(`placeholder-${route}`)).toBeTruthy();
  });

  it('offers no edge swipe back on the deck, where a fling to the right is a like', async () => {
    // Reads the options of the focused screen, so the value changes with each navigation.
    const gestureEnabled = () =>
      (navigationRef.getCurrentOptions() as StackNavigationOptions | undefined)?.gestureEnabled;
    renderApp();
    await screen.findByTestId('placeholder-Loading');
    await act(async () =>
      navigate('Main', {
        screen: 'MainFlow',
        params: { screen: 'ActivityFlow', params: { screen: 'TimeSlot' } },
      }),
    );
    // Undefined is accepted as well as true, since an unset option leaves the gesture to the
    // stack's default. TimeSlot is the control: it shows that the deck's false is not set for the
    // whole flow.
    expect(gestureEnabled()).not.toBe(false);
    await act(async () =>
      navigate('Main', {
        screen: 'MainFlow',
        params: { screen: 'ActivityFlow', params: { screen: 'Swipe' } },
      }),
    );
    expect(getRoute()).toBe('Swipe');
    expect(gestureEnabled()).toBe(false);
  });

  it('passes a replace the focused navigator cannot handle up to the navigator that can', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Loading');
    // Loading's own stack has no route called Main, so it cannot carry out this replace; the
    // action climbs to the root stack, which can.
    await act(async () => replace('Main', { screen: 'LoginFlow', params: { screen: 'SignUp' } }));
    expect(getRoute()).toBe('SignUp');
    const root = navigationRef.getRootState()!;
    expect(root.routes.map((r) => r.name)).toEqual(['Main']);
    const main = root.routes[0].state;
    // Loading is gone too: the replaced Main is a new route whose stack starts at LoginFlow
    // instead of adding it on top.
    expect(main?.routes.map((r) => r.name)).toEqual(['LoginFlow']);
  });

  it('badges the conversations tab while a conversation is unread', async () => {
    renderApp();
    // The tab bar belongs to MainFlow, so the test goes there first; Profile keeps the
    // conversations themselves out of focus.
    await act(async () => navigate('Main', { screen: 'MainFlow', params: { screen: 'Profile' } }));
    expect(screen.getByLabelText('Conversations')).toBeTruthy();
    await act(async () => {
      // Dispatched inside act so that the tab bar has rendered again before its label is read.
      store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-1' }));
    });
    expect(screen.getByLabelText('Conversations, unread messages')).toBeTruthy();
  });

  it('starts again at Main › Loading with nothing underneath, even with an overlay in front', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Loading');
    await act(async () =>
      navigate('Main', {
        screen: 'MainFlow',
        params: { screen: 'SettingsFlow', params: { screen: 'Settings' } },
      }),
    );
    await act(async () => navigate('ModerationMessageModal'));
    // Key of the bottom route of the main stack, taken before the reset to compare with the new
    // Loading's.
    const before = navigationRef.getRootState()!.routes[0].state?.routes[0]?.key;
    await act(async () => resetToLoading());
    const root = navigationRef.getRootState()!;
    // The overlay in front has gone as well, not just the screens inside Main.
    expect(root.routes.map((r) => r.name)).toEqual(['Main']);
    expect(root.routes[0].state?.routes.map((r) => r.name)).toEqual(['Loading']);
    // A fresh Loading, so it loads and decides anew.
    expect(root.routes[0].state?.routes[0]?.key).not.toBe(before);
    expect(getRoute()).toBe('Loading');
    expect(await screen.findByTestId('placeholder-Loading')).toBeTruthy();
  });
});
