import { act, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AppState, type AppStateStatus } from 'react-native';

import { RootNavigator } from '@/shell/navigation/RootNavigator';
import * as navigationService from '@/shell/navigation/navigationService';
import { getRoute, navigate, navigationRef } from '@/shell/navigation/navigationService';
import { watchConnectivity } from '@/services/connectivity';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setSelectedActivities } from '@/store/slices/activities';
import { addNewMessageNotification } from '@/store/slices/notifications';
import { setGeoFencingModal } from '@/store/slices/settings';
import { setLastResetAt } from '@/store/slices/system';

import { fakeServer } from '../../../test/network';
import { renderWithStore } from '../../../test/render';
import { ConnectionListener } from '../ConnectionListener';
import { DailyResetter } from '../DailyResetter';
import { pollUnread, UNREAD_POLL_MS } from '../unreadPoll';
import { UpdatesListener } from '../UpdatesListener';

jest.mock('@/shell/navigation/screens', () => {
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const real = jest.requireActual('@/shell/navigation/screens').screens as Record<string, unknown>;
  return {
    screens: Object.fromEntries(Object.keys(real).map((name) => [name, PlaceholderScreen])),
  };
});

// The connectivity reports are the edge here.
jest.mock('@/services/connectivity', () => ({ watchConnectivity: jest.fn() }));
let report: (connected: boolean | null) => void = () => undefined;
(watchConnectivity as jest.Mock).mockImplementation((listener) => {
  report = listener;
  return () => undefined;
});

const tree = () => (
  <ConnectionListener>
    <DailyResetter>
      <UpdatesListener>
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      </UpdatesListener>
    </DailyResetter>
  </ConnectionListener>
);

const toConversations = () =>
  navigate('Main', {
    screen: 'MainFlow',
    params: { screen: 'ConversationFlow', params: { screen: 'Conversations' } },
  });
const toActivities = () =>
  navigate('Main', {
    screen: 'MainFlow',
    params: { screen: 'ActivityFlow', params: { screen: 'Activities' } },
  });

beforeEach(() => {
  store.dispatch(reset());
  store.dispatch(setGeoFencingModal(true));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('connectivity', () => {
  it('replaces the whole app with the offline panel, then starts again at Loading', async () => {
    renderWithStore(tree());
    await act(async () => toConversations());
    expect(getRoute()).toBe('Conversations');

    await act(async () => report(false));
    expect(screen.getByText('No internet connection available.')).toBeTruthy();
    expect(
      screen.getByText('Zelvan will reconnect when you have a working internet connection.'),
    ).toBeTruthy();
    expect(getRoute()).toBeNull();
    await act(async () => report(null));
    expect(screen.getByTestId('offline-panel')).toBeTruthy();

    await act(async () => report(true));
    await waitFor(() => expect(getRoute()).toBe('Loading'));
  });
});

describe('daily reset', () => {
  it('on return to the app on a new day clears the choices and the unread list and goes to Loading', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    renderWithStore(tree());
    await act(async () => toActivities());
    await act(async () => {
      store.dispatch(setSelectedActivities({ selected_activities: ['a-1'] }));
      store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-1' }));
    });
    expect(getRoute()).toBe('Activities');

    await act(async () => {
      store.dispatch(setLastResetAt(new Date(Date.now() - 2 * 86400000).toISOString()));
    });
    // The check that the stamp change triggers already resets.
    await waitFor(() => expect(getRoute()).toBe('Loading'));
    expect(store.getState().activities.selected_activities).toEqual([]);
    expect(store.getState().notifications.newMessages).toEqual([]);

    // Coming back to the foreground the same day changes nothing.
    await act(async () => {
      store.dispatch(setSelectedActivities({ selected_activities: ['a-2'] }));
      for (const listener of listeners) listener('background');
      for (const listener of listeners) listener('active');
    });
    expect(store.getState().activities.selected_activities).toEqual(['a-2']);
  });
});

describe('unread poll', () => {
  const signIn = () => {
    store.dispatch(setUser({ user: 'me' }));
    store.dispatch(setToken({ token: 't' }));
  };
  const conversations = (entries: unknown[]) => () => ({ body: { data: entries } });

  it('marks unread conversations in the answer order and leaves other marks in place', async () => {
    signIn();
    store.dispatch(addNewMessageNotification({ conversation_uuid: 'old' }));
    fakeServer(
      conversations([
        { uuid: 'c-2', preview: { read: false, recipient: { uuid: 'me' } } },
        { uuid: 'c-1', preview: { read: true, recipient: { uuid: 'me' } } },
        { uuid: 'c-3', preview: { read: false, recipient: { uuid: 'me' } } },
      ]),
    );
    await pollUnread();
    expect(store.getState().notifications.newMessages).toEqual(['old', 'c-2', 'c-3']);
  });

  it('clears the badge when nothing is unread, and keeps it on a failure', async () => {
    signIn();
    store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-1' }));
    fakeServer(() => ({ status: 500 }));
    await pollUnread();
    expect(store.getState().notifications.newMessages).toEqual(['c-1']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^GET CONVERSATIONS ERROR - /));
    fakeServer(conversations([{ uuid: 'c-1', preview: null }]));
    await pollUnread();
    expect(store.getState().notifications.newMessages).toEqual([]);
  });

  it('sends no request while the current route is a conversation', async () => {
    signIn();
    jest.spyOn(navigationService, 'getRoute').mockReturnValue('Conversation');
    const sent = fakeServer(conversations([]));
    await pollUnread();
    expect(sent).toEqual([]);
  });

  it('runs every 90 seconds while its host is shown, and stops with it', async () => {
    jest.useFakeTimers();
    try {
      signIn();
      const sent = fakeServer(conversations([]));
      const host = renderWithStore(<UpdatesListener>{null}</UpdatesListener>);
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS - 1);
      });
      expect(sent).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(sent).toEqual(['GET /api/v1/user/me/conversations']);
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS);
      });
      expect(sent).toHaveLength(2);
      host.unmount();
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS * 3);
      });
      expect(sent).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
