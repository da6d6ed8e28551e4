/*
 * Runs the real profile screen and the real store against a fake server, with Jest's fake clock in
 * place of the 3 second save delay. A test first fills the store, since the screen copies its
 * fields from there when it is created, then opens the screen, edits, moves the clock and looks at
 * the request bodies the server received. Three photos beside the placeholder make the profile
 * complete; with fewer no save is sent, which several tests build on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverApi } from '@/api/serverApi';
import { imageResizer } from '@/services/imageResizer';
import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { photoPlaceholder, setImageStore, type PhotoEntry } from '@/store/slices/assets';
import { setToken, setUser } from '@/store/slices/auth';
import { setSearchPrefs } from '@/store/slices/settings';
import { setUserAll } from '@/store/slices/user';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { ProfileScreen } from '../ProfileScreen';
import {
  activitiesShortcut,
  listChosenActivities,
  listChosenTimeSlots,
  slotLabels,
  timeSlotsShortcut,
} from '../profileRules';
import { signedIn } from '../../../../test/session';

/**
 * Used both as the route to answer and as the key to look up what was sent, so the two cannot
 * drift apart.
 */
const PROFILE = 'PUT /api/v1/profile/u-1';
const photo = (uuid: string): PhotoEntry => ({ uuid, sort_order: 1, uri: `file:///${uuid}.jpg` });

/**
 * Answers for every list the screen loads. `routes` is spread last, so a test can replace one of
 * them or add its own. The PUT answers with the name "Saved", which no test types, to tell the
 * server's answer from the text that was sent.
 */
function serve(routes: Record<string, FakeAnswer> = {}) {
  return fakeServer({
    'GET /api/v1/activities': [200, { data: [] }],
    'GET /api/v1/timeslots': [200, { data: [] }],
    'GET /api/v1/genders': [
      200,
      {
        data: [
          { uuid: 'g-w', name: 'woman', user_can_be: true },
          { uuid: 'g-m', name: 'man', user_can_be: true },
        ],
      },
    ],
    'GET /api/v1/pronouns': [200, { data: [] }],
    'GET /api/v1/profile/u-1/public': [200, { data: { uuid: 'u-1', display_name: 'Sam' } }],
    [PROFILE]: [200, { data: { uuid: 'u-1', display_name: 'Saved' } }],
    ...routes,
  });
}

/**
 * The screen calls `useNavigation`, which needs a navigator around it.
 */
const Stack = createStackNavigator();

async function open() {
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Profile" component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the first answers arrive and render, so that a test starts with the choices loaded.
  await act(async () => undefined);
}

/**
 * Both events are needed: the field reports its text when editing ends, so `changeText` alone
 * would reach neither the form nor the save.
 */
function edit(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent.changeText(input, text);
  fireEvent(input, 'endEditing');
}

/**
 * The button's name also holds the current choice, as in "Searching for a: Man", so it is matched
 * by its beginning; the option is matched whole.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}:`) }));
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await act(async () => undefined);
}

/**
 * The async `act` also lets the promises behind a fired timer settle, so a request and its answer
 * are done before the next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock comes first, so the delays started later run on it. The fields have to be in the
// store before `open()`; the screen does not pick up later changes to them, apart from the search
// gender.
beforeEach(() => {
  jest.useFakeTimers();
  signedIn();
  store.dispatch(
    setUserAll({
      display_name: 'Sam',
      gender: 'g-w',
      email_address: 'sam@example.com',
      mobile_number: '+33612345678',
    }),
  );
  store.dispatch(setSearchPrefs({ gender: 'g-m' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the delayed save', () => {
  // The name changes at 0 ms and the gender at 2000 ms, which restarts the delay. Nothing has gone
  // out at 4999 ms, and one body with both changes goes out at 5000 ms.
  it('sends one save with every change made within the delay, then confirms it', async () => {
    store.dispatch(
      setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }),
    );
    const server = serve();
    await open();
    edit('profile-display-name', 'Alex');
    await wait(2000);
    await choose('I am a', 'Man');
    await wait(2999);
    expect(server.bodies(PROFILE)).toEqual([]);
    await wait(1);
    expect(server.bodies(PROFILE)).toEqual([
      {
        display_name: 'Alex',
        gender_id: 'g-m',
        search_gender_id: 'g-m',
        assets: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
        pronoun_id: null,
        email_address: 'sam@example.com',
        // Shown whole (no +44 to take off) and not edited, so sent as stored.
        mobile_number: '+33612345678',
      },
    ]);
    expect(store.getState().error.message).toBe('Profile updated successfully');
    // The store takes the name that was sent, while the cached public profile below takes the
    // server's answer, hence "Alex" here and "Saved" there.
    expect(store.getState().user.display_name).toBe('Alex');
    expect(store.getState().loadingflags.personal_info_saved).toBe(true);
    // The preview shows the saved profile without another load.
    const preview = serverApi.endpoints.getPublicProfile.select({ uuid: 'u-1' });
    expect(preview(store.getState()).data).toEqual({ uuid: 'u-1', display_name: 'Saved' });
    // Still just the load from opening the screen.
    expect(server.bodies('GET /api/v1/profile/u-1/public')).toHaveLength(1);
  });

  it('sends nothing while the profile is incomplete, and saves once a change completes it', async () => {
    // Two photos are one too few, so the edit below must not start a save.
    store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a'), photo('b')] }));
    const server = serve();
    await open();
    edit('profile-display-name', 'Alex');
    await wait(5000);
    expect(server.bodies(PROFILE)).toEqual([]);

    // Put straight into the store, past the uploader, so the third photo starts no save by itself.
    act(() => {
      store.dispatch(
        setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }),
      );
    });
    // Now the empty name is what keeps the profile incomplete, although there are enough photos.
    edit('profile-display-name', '');
    await wait(5000);
    expect(server.bodies(PROFILE)).toEqual([]);
    edit('profile-display-name', 'Jo');
    await wait(3000);
    expect(server.bodies(PROFILE)).toHaveLength(1);
  });

  it('reports the number only when it changed, with +44 unless another code was picked', async () => {
    store.dispatch(
      setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }),
    );
    const server = serve();
    await open();
    expect(screen.getByTestId('profile-mobile').props.value).toBe('+33612345678');
    // Ends the editing with the same text, which must not count as a change.
    edit('profile-mobile', '+33612345678');
    await wait(3000);
    expect(server.bodies(PROFILE)).toEqual([]);
    // A number that carries its own code keeps it; only one without gets +44.
    edit('profile-mobile', '+33612345679');
    await wait(3000);
    edit('profile-mobile', '7700900123');
    await wait(3000);
    // An emptied number is sent as an empty text, not as a lone "+44".
    edit('profile-mobile', '');
    await wait(3000);
    expect(
      server.bodies(PROFILE).map((body) => (body as { mobile_number: string }).mobile_number),
    ).toEqual(['+33612345679', '+447700900123', '']);
  });

  // The refusal's message reaches the toast, the store keeps "Sam", and the field keeps "Alex" for
  // another try.
  it('keeps the edits and the stored values when a save fails', async () => {
    store.dispatch(
      setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }),
    );
    serve({ [PROFILE]: [422, { message: 'The display name is taken.' }] });
    await open();
    edit('profile-display-name', 'Alex');
    await wait(3000);
    expect(store.getState().error.message).toBe('The display name is taken.');
    expect(store.getState().user.display_name).toBe('Sam');
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Alex');
  });
});

describe('the one waiting save', () => {
  beforeEach(() => {
    store.dispatch(
      setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }),
    );
  });
  // Takes a PUT to any path, so a save sent under the second user's id would be noticed too.
  const puts = (server: ReturnType<typeof serve>) =>
    server.sent.filter((entry) => entry.method === 'PUT');

  it('is cancelled by a change that leaves the profile incomplete', async () => {
    const server = serve();
    await open();
    edit('profile-email', 'alex@example.com');
    await wait(1000);
    // Cancels the save that has waited 1000 ms for the email. The email stays in the form, which
    // is why it goes out together with "Jo" later.
    edit('profile-display-name', '');
    await wait(5000);
    expect(puts(server)).toEqual([]);
    edit('profile-display-name', 'Jo');
    await wait(3000);
    expect(server.bodies(PROFILE)).toEqual([
      expect.objectContaining({ display_name: 'Jo', email_address: 'alex@example.com' }),
    ]);
  });

  it('ends with its session: signing out and in as someone else at once sends nothing', async () => {
    const server = serve();
    await open();
    edit('profile-display-name', 'Alex');
    await wait(1000);
    // Sign-out and the new sign-in happen with no time between them, so when the delay ends
    // somebody is signed in again. What stops the save is its tie to the old session, not a
    // missing user.
    act(() => {
      store.dispatch(endSession());
      store.dispatch(setUser({ user: 'u-2' }));
      store.dispatch(setToken({ token: 't-2' }));
    });
    await wait(5000);
    expect(puts(server)).toEqual([]);
  });

  it('leaves the saved name alone when photos are reordered while the name is cleared', async () => {
    const server = serve();
    await open();
    edit('profile-email', 'alex@example.com');
    edit('profile-display-name', '');
    // The test renderer measures nothing, so the uploader is told its size by hand.
    fireEvent(screen.getByTestId('photo-uploader-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 120 } },
    });
    const grid = screen.UNSAFE_getByProps({ columns: 3 });
    const images = store.getState().assets.images;
    // Photo c moves from place 3 to place 1, behind the placeholder at 0: the order becomes
    // placeholder, c, a, b. The placeholder is not part of the request.
    const moved = [images[0], images[3], images[1], images[2]];
    act(() => grid.props.onDragEnd({ key: 'c', fromIndex: 3, toIndex: 1, data: moved }));
    await act(async () => undefined);
    // The changed email is missing as well: while the profile is incomplete, all fields go out as
    // stored, not just the cleared one.
    expect(server.bodies(PROFILE)).toEqual([
      expect.objectContaining({
        display_name: 'Sam',
        email_address: 'sam@example.com',
        assets: [{ id: 'c' }, { id: 'a' }, { id: 'b' }],
      }),
    ]);
    expect(screen.getByTestId('profile-display-name').props.value).toBe('');
    // Clearing the name had cancelled the save waiting for the email, so nothing follows the
    // reorder.
    await wait(5000);
    expect(server.bodies(PROFILE)).toHaveLength(1);
  });

  it('goes out at once when the screen goes while its session goes on', async () => {
    const server = serve();
    await open();
    edit('profile-display-name', 'Alex');
    await act(async () => screen.unmount());
    expect(server.bodies(PROFILE)).toEqual([expect.objectContaining({ display_name: 'Alex' })]);
    // The save sent at unmount must not go out a second time when its delay would have ended.
    await wait(5000);
    expect(server.bodies(PROFILE)).toHaveLength(1);
  });
});

it('shows and saves the "Searching for a" chosen since in Search Preferences', async () => {
  store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a'), photo('b'), photo('c')] }));
  const server = serve();
  await open();
  expect(screen.getByRole('button', { name: 'Searching for a: Man' })).toBeTruthy();
  act(() => {
    store.dispatch(setSearchPrefs({ gender: 'g-w' }));
  });
  expect(screen.getByRole('button', { name: 'Searching for a: Woman' })).toBeTruthy();
  // Following the store starts no save, so an edit is needed to send the new search gender.
  edit('profile-display-name', 'Alex');
  await wait(3000);
  expect(server.bodies(PROFILE)).toEqual([expect.objectContaining({ search_gender_id: 'g-w' })]);
  expect(store.getState().settings.search.gender).toBe('g-w');
});

it('makes a camera photo 640 wide, and a third photo sends the waiting edits 3 seconds later', async () => {
  // Stands in for the native resizer; the test checks below which width it was asked for.
  const resize = jest
    .spyOn(imageResizer, 'resizeToWidth')
    .mockResolvedValue({ uri: 'file:///cache/cam640.jpg', width: 640, height: 1138 });
  store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a'), photo('b')] }));
  const server = serve({
    'POST /api/v1/assets': [200, { data: { uuid: 'n', sort_order: 3 } }],
  });
  await open();
  edit('profile-display-name', 'Alex');
  await wait(3000);
  expect(server.bodies(PROFILE)).toEqual([]);

  fireEvent(screen.getByTestId('photo-uploader-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 230 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
  // The placeholder, a, b and the uploaded photo. From here the profile is complete, and the
  // upload itself starts the delay, with no further edit.
  await waitFor(() => expect(store.getState().assets.images).toHaveLength(4));
  expect(resize).toHaveBeenCalledWith(expect.any(String), 640, 0.5);
  await wait(2999);
  expect(server.bodies(PROFILE)).toEqual([]);
  await wait(1);
  // The name typed while the profile was incomplete was kept in the form and goes out now.
  expect(server.bodies(PROFILE)).toEqual([
    expect.objectContaining({
      display_name: 'Alex',
      assets: [{ id: 'a' }, { id: 'b' }, { id: 'n' }],
    }),
  ]);
});

describe('the shortcut texts', () => {
  // One activity has an empty name, to cover a choice without text.
  const activities = [
    { uuid: 'a1', name: 'Bowling' },
    { uuid: 'a2', name: 'Crazy golf' },
    { uuid: 'a3', name: '' },
    { uuid: 'a4', name: 'Dinner' },
  ];
  const slots = slotLabels([
    { uuid: 's1', from: '18:00', to: '21:00' },
    { uuid: 's2', from: '21:00', to: '00:00' },
  ]);

  // The names follow the order of the list, not of the selection: a4, a1 reads "Bowling, Dinner".
  // Long texts are cut after 20 characters, here right behind "Crazy golf,", and the dots come
  // even when nothing was cut or chosen.
  it.each([
    [['a4', 'a1'], 'Bowling, Dinner ...'],
    [['a1', 'a2', 'a3', 'a4'], 'Bowling, Crazy golf, ...'],
    [[], ' ...'],
  ])('activities %o read "%s"', (selected, text) => {
    expect(activitiesShortcut(listChosenActivities(activities, selected))).toBe(text);
  });

  // The same 20 characters for the slots, but with no space before the dots. The second range is
  // cut in the middle of its end time.
  it.each([
    [['s1'], '6PM to 9PM...'],
    [['s2', 's1'], '6PM to 9PM, 9PM to 1...'],
  ])('time slots %o read "%s"', (selected, text) => {
    expect(timeSlotsShortcut(listChosenTimeSlots(slots, selected))).toBe(text);
  });
});
