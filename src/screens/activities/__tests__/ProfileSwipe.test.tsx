/*
 * Drives the swipe deck inside real navigators and the real store, with a fake server and mocked
 * position and file services, and checks the screen, the requests sent and the stored error
 * message. The first group covers likes, passes, drags, a refused position, the clock check and
 * slow photos. The second puts the deck in a tab beside another stack and follows the system back
 * key. Setup signs a user in and grants a position before each test, which then renders and lets
 * pending promises settle before it asserts. Tests that depend on the clock switch to fake timers
 * first.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Image, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { MenuProvider } from 'react-native-popup-menu';

import * as alert from '@/services/alert';
import * as position from '@/services/position';
import * as navigationService from '@/shell/navigation/navigationService';
import { store } from '@/store';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { PREFETCH_TIMEOUT_MS } from '../deckPhotos';
import { ProfileFull } from '@/components/profile/ProfileFull';

import { ProfileSwipe } from '../ProfileSwipe';
import { signedIn } from '../../../../test/session';

// Jest hoists these mocks above the imports, so the deck gets them from the start. The bare
// functions return undefined until `beforeEach` gives the permission and last known position their
// answers.
jest.mock('@/services/position', () => ({
  requestPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
  openAppSettings: jest.fn(),
}));
// The download hands back the address it was given, so no file is written.
jest.mock('@/services/files', () => ({
  files: { downloadToDocuments: jest.fn(async (url: string) => url) },
}));

/**
 * The smallest candidate the tests need. An empty `assets` leaves no photo to wait for, and name
 * and age make up the heading the tests look for, such as "Ash, 30".
 */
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
/**
 * A one-screen stack gives the deck the navigation context it runs in, and the menu provider
 * serves the menu on the card.
 */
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

/**
 * The deck's search: Ash and Bo at first; every later search waits for the answer the test lets
 * go with `release`. `count()` is how many searches were sent.
 */
function heldSearch() {
  // A promise runs its executor at once, so `release` is already the real resolver when the object
  // below is returned; the empty function only satisfies the type until then.
  let release: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  let searches = 0;
  // Searches after the first share one promise, so a single `release` answers them all with the
  // same data.
  const route = () => {
    searches += 1;
    return searches === 1
      ? ([200, { data: [person('a', 'Ash'), person('b', 'Bo')] }] as FakeAnswer)
      : answer;
  };
  return { route, release, count: () => searches };
}

/**
 * Awaiting an empty async `act` lets promises that are ready settle and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

describe('swipe deck', () => {
  beforeEach(() => {
    // Resets the recorded calls, which the clock test relies on when it counts permission requests
    // from zero.
    jest.clearAllMocks();
    signedIn('me', 'token');
    jest.mocked(position.requestPermission).mockResolvedValue('granted');
    jest.mocked(position.lastKnownPosition).mockResolvedValue({
      coords: { latitude: 51.5, longitude: -0.12 },
    });
  });
  // The deck is unmounted and flushed before the spies are restored, so its cleanup still runs
  // against the mocks.
  afterEach(async () => {
    screen.unmount();
    await flush();
    jest.restoreAllMocks();
  });

  it('liking the second-to-last starts one silent search; the last card stays, and a repeated candidate does not come back', async () => {
    const second = heldSearch();
    const server = fakeServer({
      'POST /api/v1/search/1.1': second.route,
      'POST /api/v1/match/a/accept': [200, { success: true, matched: false }],
    });
    showDeck();
    await flush();
    expect(await screen.findByText('Ash, 30')).toBeTruthy();
    // The coordinates travel as strings: latitude 51.5 is sent as '51.5'.
    expect(server.bodies('POST /api/v1/search/1.1')).toEqual([{ lat: '51.5', lng: '-0.12' }]);

    // Deciding on Ash leaves Bo as the only candidate, which sets off the second search. That one
    // is still held, so the missing "Fetching matches..." shows that it runs behind the card.
    fireEvent.press(screen.getByLabelText('Like'));
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();
    expect(screen.queryByText('Fetching matches...')).toBeNull();
    expect(second.count()).toBe(2);
    expect(store.getState().error.message).toBe(
      "You have liked Ash's profile, let's hope you get a match!",
    );

    // The answer names both again. Ash has been decided on and must stay away, while Bo's card
    // remains in front.
    second.release([200, { data: [person('a', 'Ash'), person('b', 'Bo')] }]);
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();
    expect(screen.queryByText('Ash, 30')).toBeNull();
  });

  it('a mutual like opens the popup with no toast; "Send them a message" opens that conversation', async () => {
    // The spy records the target without going there, since the navigator around the deck has no
    // 'Main' route.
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
    // An ordinary like leaves a message in the store; a match must not, or the toast would show
    // along with the popup.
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
    // Only the presence of a message is checked, not its wording.
    expect(store.getState().error.message).toEqual(expect.any(String));
  });

  it('a refused position shows the alert and the no-location view, and asks again on reload', async () => {
    // Replaces the native alert with a recorder, so both showings can be counted.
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
    // Neither the first attempt nor the reload got a position, so no request of any kind may have
    // gone out.
    expect(server.sent).toHaveLength(0);
  });

  it('the clock check reads the position once at the quarter hour, not before', async () => {
    // The clock starts ten seconds before the quarter hour. `nextTick` stays real so that promise
    // work can still finish while the timers are held.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 14, 50), doNotFake: ['nextTick'] });
    try {
      fakeServer({ 'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash')] }] });
      showDeck();
      await flush();
      const reads = () => jest.mocked(position.requestPermission).mock.calls.length;
      // The read made on opening is the baseline; the loop below may add just one to it.
      const first = reads();
      expect(first).toBe(1);
      // 10:14:55 nothing; 10:15:10, :25, :40, :55 one refresh; 10:16:10 nothing.
      for (let step = 0; step < 6; step += 1) {
        // Six steps of 15 seconds add up to 90, which takes the clock from 10:14:50 to 10:16:20,
        // past all six checks listed above.
        await act(async () => {
          jest.advanceTimersByTime(15000);
        });
      }
      expect(reads()).toBe(first + 1);
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers behind for the cleanup
      // and the next test.
      jest.useRealTimers();
    }
  });

  it('a drag likes the person it started on, though a search answers with someone else meanwhile', async () => {
    const second = heldSearch();
    const server = fakeServer({
      'POST /api/v1/search/1.1': second.route,
      'POST /api/v1/match/a/accept': [200, { success: true, matched: false }],
      'POST /api/v1/match/b/accept': [200, { success: true, matched: false }],
    });
    showDeck();
    fireEvent.press(await screen.findByLabelText('Like'));
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();
    expect(second.count()).toBe(2);

    // A finger on Bo's card while the silent search answers with Cy only.
    const pan = createGestureController('deck-swipe');
    // The begin event takes hold of the card. The drag then activates at 60 points, beyond the
    // minimum distance of 50.
    act(() => {
      pan.begin();
      pan.activate({ translationX: 60, velocityX: 800 });
      pan.update({ translationX: 140, velocityX: 2400 });
    });
    // The new list has no Bo in it, yet his card must stay in front for as long as the finger
    // holds it.
    second.release([200, { data: [person('c', 'Cy')] }]);
    await flush();
    expect(screen.getByText('Bo, 30')).toBeTruthy();

    // 3000 to the right is fast enough to count as a like, and it has to reach Bo, the person
    // under the finger, not Cy from the newer list.
    act(() => pan.end({ translationX: 200, velocityX: 3000 }));
    await flush();
    expect(
      server.sent.map((r) => r.path).filter((path) => path.startsWith('/api/v1/match/')),
    ).toEqual(['/api/v1/match/a/accept', '/api/v1/match/b/accept']);
    // Then the search's answer is taken in.
    expect(screen.getByText('Cy, 30')).toBeTruthy();
  });

  // Each row holds the test's name, the state the gesture ends in, its horizontal velocity with
  // the sign as direction, and the last part of the expected request path, or null for no request.
  it.each<[string, State, number, string | null]>([
    ['a fast release to the right likes', State.END, 3000, 'accept'],
    ['a fast release to the left passes', State.END, -3000, 'reject'],
    ['a slow release does nothing', State.END, 600, null],
    ['a cancelled drag does nothing, however fast', State.CANCELLED, 3000, null],
    ['a failed drag does nothing, however fast', State.FAILED, -3000, null],
  ])('%s', async (_name, last, velocityX, decision) => {
    const server = fakeServer({
      'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash'), person('b', 'Bo')] }],
      'POST /api/v1/match/a/accept': [200, { success: true, matched: false }],
      'POST /api/v1/match/a/reject': [200, { success: true }],
    });
    showDeck();
    expect(await screen.findByText('Ash, 30')).toBeTruthy();
    const pan = createGestureController('deck-swipe');
    act(() => {
      pan.begin();
      // The sign of the velocity sets the side: for -3000 the drag activates at -60 and is
      // released at -180.
      pan.activate({ translationX: Math.sign(velocityX) * 60, velocityX });
      const release = { translationX: Math.sign(velocityX) * 180, velocityX };
      // Cancelling or failing ends an active pan with `success` false, so the card ignores the
      // velocity, even at the 3000 that would otherwise decide.
      if (last === State.END) pan.end(release);
      else if (last === State.CANCELLED) pan.cancel(release);
      else pan.fail(release);
    });
    await flush();
    const decisions = server.sent.filter((r) => r.path.startsWith('/api/v1/match/'));
    // With no decision the list of requests must be empty and Ash stays; otherwise exactly one
    // request goes out and Bo moves up.
    expect(decisions.map((r) => r.path)).toEqual(decision ? [`/api/v1/match/a/${decision}`] : []);
    expect(screen.getByText(decision ? 'Bo, 30' : 'Ash, 30')).toBeTruthy();
  });

  it('a first photo that never arrives holds the deck back for ten seconds at most', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // A promise that never settles stands for a stalled download, so only the deck's own timeout
      // can end the wait.
      const never = new Promise<FakeAnswer>(() => undefined);
      fakeServer({
        'POST /api/v1/search/1.1': [
          200,
          { data: [{ ...person('a', 'Ash'), assets: [{ id: 1, uuid: 'stalled' }] }] },
        ],
        'HEAD /api/v1/assets/stalled': () => never,
      });
      showDeck();
      await flush();
      expect(screen.getByText('Fetching matches...')).toBeTruthy();
      await act(async () => {
        // Stops 100 ms short of the limit, where the card must still be held back. The next step
        // of 200 ms ends 100 ms past it.
        jest.advanceTimersByTime(PREFETCH_TIMEOUT_MS - 100);
      });
      expect(screen.queryByText('Ash, 30')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.getByText('Ash, 30')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the system back key around the deck (Android)', () => {
  // The platform asks the newest handler first; one that answers true takes the key.
  let handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // Copies the list before reversing it, so the order of registration is kept. `some` stops at the
  // first handler that answers true, so older ones are not asked; false means nobody took the key.
  const pressBack = () => [...handlers].reverse().some((handler) => handler({} as never) === true);

  beforeEach(() => {
    signedIn('me', 'token');
    handlers = [];
    // Keeps the registered handlers in a plain array, and `remove` takes out that very handler.
    // The array's length therefore tells whether a redraw registered one again or left an old one
    // behind.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.mocked(position.requestPermission).mockResolvedValue('granted');
    jest.mocked(position.lastKnownPosition).mockResolvedValue({
      coords: { latitude: 51.5, longitude: -0.12 },
    });
    fakeServer({ 'POST /api/v1/search/1.1': [200, { data: [person('a', 'Ash')] }] });
  });
  // The real timers come back only after the deck has unmounted and settled, which covers a test
  // that stopped at a failed assertion as well.
  afterEach(async () => {
    screen.unmount();
    await flush();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const Tabs = createBottomTabNavigator();
  const Other = createStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const exitCard = jest.fn();
  function Page({ route }: StackScreenProps<ParamListBase>) {
    return <Text>{route.name}</Text>;
  }
  // A profile card opened outside the deck. Its exit calls the mock and does not navigate, so
  // closing the card can be told apart from leaving the screen.
  function WithCard() {
    return <ProfileFull selectedProfile={person('z', 'Zed')} visible onExitProfile={exitCard} />;
  }
  function OtherFlow() {
    return (
      <Other.Navigator>
        <Other.Screen name="First" component={Page} />
        <Other.Screen name="Second" component={Page} />
        <Other.Screen name="Card" component={WithCard} />
      </Other.Navigator>
    );
  }
  // The deck is the first tab and so the one on show at the start; `ref` lets the tests navigate
  // and read the current route from outside.
  const show = () =>
    renderWithStore(
      <MenuProvider>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator>
            <Tabs.Screen name="Deck" component={ProfileSwipe} />
            <Tabs.Screen name="Other" component={OtherFlow} />
          </Tabs.Navigator>
        </NavigationContainer>
      </MenuProvider>,
    );
  // Any stretch of 15 minutes crosses a quarter hour: from 10:14:50 the clock passes 10:15 and
  // stops at 10:29:50, and a second call passes 10:30.
  const quarterHour = () =>
    act(async () => {
      jest.advanceTimersByTime(15 * 60 * 1000);
    });

  it('does nothing on the deck, however often its card is drawn again', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 14, 50), doNotFake: ['nextTick'] });
    show();
    await flush();
    expect(screen.getByText('Ash, 30')).toBeTruthy();
    // Taken after the first card is drawn. The same count after two refreshes means that no redraw
    // has registered a handler again, which would put it ahead of handlers added later.
    const registered = handlers.length;
    await quarterHour();
    await quarterHour();
    expect(screen.getByText('Ash, 30')).toBeTruthy();
    expect(handlers).toHaveLength(registered);
    // True means a handler claimed the key; the unchanged route shows that it did so without going
    // anywhere.
    expect(pressBack()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('Deck');
  });

  it('goes back on another tab, and closes a card opened there, after the deck has refreshed', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 14, 50), doNotFake: ['nextTick'] });
    show();
    await flush();
    expect(screen.getByText('Ash, 30')).toBeTruthy();
    // Two separate steps, so that 'First' is already in the stack when 'Second' is pushed and
    // there is a screen to go back to.
    act(() => ref.navigate('Other', { screen: 'First' }));
    act(() => ref.navigate('Other', { screen: 'Second' }));
    await flush();
    // The deck, left under its tab, refreshes and draws its card again.
    await quarterHour();
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    // The deck is still mounted under its tab, and its handler must not swallow the key: the other
    // stack has to go back one screen.
    act(() => void pressBack());
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe('First');

    act(() => ref.navigate('Other', { screen: 'Card' }));
    await flush();
    await quarterHour();
    act(() => void pressBack());
    // The key closes the card and stops there. Had it also reached the stack, the route would no
    // longer be 'Card'.
    expect(exitCard).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('Card');
  });
});
