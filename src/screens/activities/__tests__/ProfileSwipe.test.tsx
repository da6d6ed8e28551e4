import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import * as alert from '@/services/alert';
import * as position from '@/services/position';
import * as navigationService from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { ProfileSwipe } from '../ProfileSwipe';

jest.mock('@/services/position', () => ({
  requestPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
  openAppSettings: jest.fn(),
}));
jest.mock('@/services/files', () => ({
  files: { downloadToDocuments: jest.fn(async (url: string) => url) },
}));

const person = (uuid: string, name: string) => ({
  uuid,
  display_name: name,
  age: 30,
  pronoun: null,
  timeslots: [],
  activities: [{ name: 'Coffee' }],
  assets: [],
});

const Stack = createStackNavigator();
function showDeck() {
  return renderWithStore(
    <MenuProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Swipe" component={ProfileSwipe} />
        </Stack.Navigator>
      </NavigationContainer>
    </MenuProvider>,
  );
}

/** A search answer held back until the test lets it go. */
function heldSearch() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

const flush = () => act(async () => {});

describe('swipe deck', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    store.dispatch(reset());
    store.dispatch(setUser({ user: 'me' }));
    store.dispatch(setToken({ token: 'token' }));
    jest.mocked(position.requestPermission).mockResolvedValue('granted');
    jest.mocked(position.lastKnownPosition).mockResolvedValue({
      coords: { latitude: 51.5, longitude: -0.12 },
    });
  });
  afterEach(async () => {
    screen.unmount();
    await flush();
    jest.restoreAllMocks();
  });

  it('liking the second-to-last starts one silent search; the last card stays, and a repeated candidate does not come back', async () => {
    const second = heldSearch();
    let searches = 0;
    const server = fakeServer({
      'POST /api/v1/search/1.1': () => {
        searches += 1;
        return searches === 1
          ? [200, { data: [person('a', 'Ash'), person('b', 'Bo')] }]
          : second.answer;
      },
      'POST /api/v1/match/a/accept': [200, { success: true, matched: false }],
    });
    showDeck();
    await flush();
    expect(await screen.findByText('Ash, 30')).toBeTruthy();
    expect(server.bodies('POST /api/v1/search/1.1')).toEqual([{ lat: 51.5, lng: -0.12 }]);

    fireEvent.press(screen.getByLabelText('Like'));
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();
    expect(screen.queryByText('Fetching matches...')).toBeNull();
    expect(searches).toBe(2);
    expect(store.getState().error.message).toBe(
      "You have liked Ash's profile, let's hope you get a match!",
    );

    second.release([200, { data: [person('a', 'Ash'), person('b', 'Bo')] }]);
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();
    expect(screen.queryByText('Ash, 30')).toBeNull();
  });

  it('a mutual like opens the popup with no toast; "Send them a message" opens that conversation', async () => {
    const go = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    fakeServer({
      'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash'), person('b', 'Bo')] }],
      'POST /api/v1/match/a/accept': [
        200,
        { success: true, matched: true, conversation: { uuid: 'conv-1', user_1: {}, user_2: {} } },
      ],
    });
    showDeck();
    fireEvent.press(await screen.findByLabelText('Like'));
    await flush();
    expect(screen.getByText("Congratulations! \n It's a match!")).toBeTruthy();
    expect(store.getState().error.message).toBeNull();
    fireEvent.press(screen.getByText('Send them a message'));
    expect(go).toHaveBeenCalledWith('Main', {
      screen: 'MainFlow',
      params: {
        screen: 'ConversationFlow',
        params: { screen: 'Conversation', params: { conversation: 'conv-1' } },
      },
    });
  });

  it('a failed pass keeps the candidate and says why', async () => {
    fakeServer({
      'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash')] }],
      'POST /api/v1/match/a/reject': [500, { message: 'Server error.' }],
    });
    showDeck();
    fireEvent.press(await screen.findByLabelText('Pass'));
    await flush();
    expect(screen.getByText('Ash, 30')).toBeTruthy();
    expect(store.getState().error.message).toEqual(expect.any(String));
  });

  it('a refused position shows the alert and the no-location view, and asks again on reload', async () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.mocked(position.requestPermission).mockResolvedValue('denied');
    const server = fakeServer({});
    showDeck();
    expect(await screen.findByText('No location Set.')).toBeTruthy();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Location Permissions',
        message: 'Zelvan requires access to your device location to match you with other users.',
      }),
    );
    fireEvent.press(screen.getByText('Reload Matches'));
    await flush();
    expect(shown).toHaveBeenCalledTimes(2);
    expect(server.sent).toHaveLength(0);
  });

  it('the clock check reads the position once at the quarter hour, not before', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 14, 50), doNotFake: ['nextTick'] });
    try {
      fakeServer({ 'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash')] }] });
      showDeck();
      await flush();
      const reads = () => jest.mocked(position.requestPermission).mock.calls.length;
      const first = reads();
      expect(first).toBe(1);
      // 10:14:55 nothing; 10:15:10, :25, :40, :55 one refresh; 10:16:10 nothing.
      for (let step = 0; step < 6; step += 1) {
        await act(async () => {
          jest.advanceTimersByTime(15000);
        });
      }
      expect(reads()).toBe(first + 1);
    } finally {
      jest.useRealTimers();
    }
  });
});
