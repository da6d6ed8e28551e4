/*
 * Tests the frame around a screen: what its header draws, and the two watches that open modals at
 * the root when the store changes. Header cases render the container alone. Watch cases start the
 * whole app, move through it with the navigation service, dispatch to the shared store, and then
 * read the root navigator's routes to see which modal opened. The store outlives each case, so it
 * is reset before every one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, navigationRef } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setNewPrivacyPolicy, setNewTermsPolicy } from '@/store/slices/loadingflags';
import { setModerationMessages } from '@/store/slices/moderationMessages';
import { addNewMessageNotification } from '@/store/slices/notifications';
import { resetRegistrationBackoff } from '@/startup/useSendDeviceId';

import { fakeServer } from '../../../../test/network';
import { renderApp, renderWithStore } from '../../../../test/render';
import { duePolicyPrompt, POLICY_PROMPT_DELAY_MS } from '../frameWatches';
import { ZelvanContainer } from '../ZelvanContainer';

// Every route draws a framed placeholder, so several live frames can react to one change.
jest.mock('@/shell/navigation/screens', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself with
  // requireActual instead of using imported names.
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const real = jest.requireActual('@/shell/navigation/screens').screens as Record<string, unknown>;
  return {
    screens: Object.fromEntries(Object.keys(real).map((name) => [name, PlaceholderScreen])),
  };
});

/**
 * Names of the root navigator's routes only. Moving between screens nested in Main leaves this
 * list at ['Main'], so any extra entry is a modal opened over the app.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const toActivities = () =>
  navigate('Main', {
    screen: 'MainFlow',
    params: { screen: 'ActivityFlow', params: { screen: 'Activities' } },
  });
const toTimeSlot = () =>
  navigate('Main', {
    screen: 'MainFlow',
    params: { screen: 'ActivityFlow', params: { screen: 'TimeSlot' } },
  });

beforeEach(() => {
  store.dispatch(reset());
  resetRegistrationBackoff();
  fakeServer(({ path }) => (path === '/api/v1/devices' ? { body: { success: true } } : undefined));
});

describe('frame header', () => {
  it('draws the header slots even with neither title nor logo', () => {
    renderWithStore(
      <ZelvanContainer>
        <Text>body</Text>
      </ZelvanContainer>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    // With no back handler, close handler or menu given, the header has nothing to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows only the close cross when given both a close handler and a menu', () => {
    const onClose = jest.fn();
    renderWithStore(
      <ZelvanContainer
        title="Settings"
        backHandler={jest.fn()}
        closeHandler={onClose}
        menu={<Text>menu</Text>}
      />,
    );
    // The cross takes the menu's place, while the back button is independent of both and still
    // shows.
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('moderation watch', () => {
  it('never opens over Loading', async () => {
    renderApp();
    // The async act lets the effects and the navigation they start settle before the routes are
    // read.
    await act(async () => {
      store.dispatch(setModerationMessages({ messages: [{ id: 'm-1' }] }));
    });
    expect(rootRoutes()).toEqual(['Main']);
  });

  it('opens one modal when several live frames react to the same change, and not again while it shows', async () => {
    renderApp();
    // Visiting two screens leaves more than one frame mounted, each with its own watch on the
    // moderation slice.
    await act(async () => toActivities());
    await act(async () => toTimeSlot());
    expect(rootRoutes()).toEqual(['Main']);

    await act(async () => {
      store.dispatch(setModerationMessages({ messages: [{ id: 'm-1' }] }));
    });
    expect(rootRoutes()).toEqual(['Main', 'ModerationMessageModal']);

    await act(async () => {
      // The slice changes again and the watches rerun, but the current route is now the modal
      // itself, which shouldOpenModeration rules out. Comparing the whole list would also reveal a
      // second copy on top.
      store.dispatch(setModerationMessages({ messages: [{ id: 'm-1' }, { id: 'm-2' }] }));
    });
    expect(rootRoutes()).toEqual(['Main', 'ModerationMessageModal']);
  });
});

/**
 * Waits in real time, since these cases use no fake timers, and inside act so that updates made by
 * timers during the wait are applied.
 */
const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

describe('policy prompt', () => {
  it.each([
    [false, false, 'privacy'],
    ['accept', false, 'terms'],
    [true, 'reject', null],
    [true, true, null],
  ] as const)('privacy %p and terms %p ask for %p', (privacy, terms, expected) => {
    // Any truthy flag counts as answered, so 'reject' settles a policy just as 'accept' or true
    // does. With both false, privacy comes first.
    expect(duePolicyPrompt({ new_privacy_policy: privacy, new_terms_policy: terms })).toBe(
      expected,
    );
  });

  it('asks a signed-in user, half a second after the frame shows, and never a signed-out one', async () => {
    // Both policies are due from the start, so the first wait stays quiet only because nobody is
    // signed in.
    store.dispatch(setNewPrivacyPolicy(false));
    store.dispatch(setNewTermsPolicy(false));
    renderApp();
    await act(async () => toActivities());
    await pause(POLICY_PROMPT_DELAY_MS + 100);
    expect(rootRoutes()).toEqual(['Main']);

    // The prompt's effect reruns on the notifications slice, not on auth. Without the added
    // notification, signing in alone would not start the timer here.
    await act(async () => {
      store.dispatch(setUser({ user: 'u-1' }));
      store.dispatch(setToken({ token: 't-1' }));
      store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-1' }));
    });
    // 300 ms into a 500 ms delay nothing may show yet; the further 400 ms bring the total to 700
    // and past it.
    await pause(POLICY_PROMPT_DELAY_MS - 200);
    expect(rootRoutes()).toEqual(['Main']);
    await pause(400);
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual(['Main', 'PolicyUpdateModal']);
    expect(routes[1].params).toEqual({ policy: 'privacy' });
  });
});
