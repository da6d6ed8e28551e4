/*
 * Runs the settings screen inside real navigators and the real store, with a fake server answering
 * its requests. The tests press the links a user would press, then check what was sent, what the
 * store holds and which screen is showing. They cover the preferences row, account deletion with
 * its refusal and busy states, the removal of photos on leaving, and the two ways of reporting an
 * issue. The fixed session, user u-1 with token t-1, is set up before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { removedFiles } from '@/services/files/index.web';
import { openedHelpCenters } from '@/services/supportChat/index.web';

import { navigationRef } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { addCachedProfileImage, photoPlaceholder, setImageStore } from '@/store/slices/assets';
import { setSearchPrefs } from '@/store/slices/settings';
import { setUserAll } from '@/store/slices/user';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { SettingsScreen } from '../SettingsScreen';
import { searchPrefsSubtext } from '../settingsLabels';
import { signedIn } from '../../../../test/session';

const Stack = createStackNavigator();
const Main = createStackNavigator();
/**
 * Its text is the sign that the app has left Settings: the tests for signing out and deleting wait
 * for it.
 */
const LoadingStub = () => <Text>Loading stand-in</Text>;

/**
 * Starts on Settings, with the Loading route registered beside it so that signing out has
 * somewhere to go. It is nested under "Main" in the outer stack, and the outer container carries
 * navigationRef, which lets code outside the components navigate.
 */
function MainFlow() {
  return (
    <Main.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Loading" component={LoadingStub} />
      <Main.Screen name="Settings" component={SettingsScreen} />
    </Main.Navigator>
  );
}

async function open() {
  renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={MainFlow} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The links are drawn only after the first animation frame. Without this wait the queries that
  // follow would meet the spinner.
  await screen.findByText('Log Out');
}

// A fresh session is needed for each test because several of them end by signing out. The
// console.log mock is undone by restoreAllMocks afterwards.
beforeEach(() => {
  signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The gender is left out of the text: null and 'g' both give only the age range and the distance.
it.each([
  [{ minAge: 18, maxAge: 100, maxDistance: 10, gender: null }, 'Age: 18-100 Distance: 10mi'],
  [{ minAge: 30, maxAge: 45, maxDistance: 12, gender: 'g' }, 'Age: 30-45 Distance: 12mi'],
])('the search preferences row reads %o as "%s"', (prefs, text) => {
  expect(searchPrefsSubtext(prefs)).toBe(text);
});

it('follows the stored preferences in the row', async () => {
  fakeServer({});
  await open();
  expect(screen.getByText('Age: 18-100 Distance: 10mi')).toBeTruthy();
  // Wrapping the dispatch in act flushes the redraw, so the next line can query the new text
  // without waiting.
  act(() => {
    store.dispatch(setSearchPrefs({ minAge: 30, maxAge: 45, maxDistance: 12 }));
  });
  expect(screen.getByText('Age: 30-45 Distance: 12mi')).toBeTruthy();
});

describe('deleting the account', () => {
  it('does nothing on Cancel', async () => {
    const server = fakeServer({});
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(
      await screen.findByText(
        'If you want to use Zelvan again you will need to create a new account.',
      ),
    ).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // An empty async act lets pending promises settle, so a request started by Cancel would have
    // had time to show up in server.sent.
    await act(async () => undefined);
    expect(server.sent).toEqual([]);
    expect(store.getState().auth.token).toBe('t-1');
  });

  it('keeps the user signed in with the message when the server refuses', async () => {
    // Answers are keyed by method and path. A 500 with a message must reach the error slice word
    // for word and leave both the user and the token in place.
    fakeServer({ 'DELETE /api/v1/user/u-1': [500, { message: 'Server Error' }] });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(store.getState().error.message).toBe('Server Error'));
    expect(store.getState().auth).toEqual({ user: 'u-1', token: 't-1' });
  });

  it('signs out once the server has deleted it, the same way Log Out does', async () => {
    const server = fakeServer({ 'DELETE /api/v1/user/u-1': [200, { success: true }] });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('Loading stand-in');
    // One recorded body means the request went out exactly once, although the link, the alert and
    // the busy guard all take part in it.
    expect(server.bodies('DELETE /api/v1/user/u-1')).toHaveLength(1);
    const state = store.getState();
    // Signing out has to do more than clear the session: the intro flag and the geofencing flag
    // must also hold these values afterwards.
    expect(state.auth).toEqual({ user: null, token: null });
    expect(state.loadingflags.sign_up_intro).toBe(false);
    expect(state.settings.shownGeoFencingModal).toBe(true);
  });

  it('looks busy while the server deletes, and a second tap does nothing', async () => {
    // Holds the resolver of the server's reply, so the test decides when the deletion finishes. It
    // does nothing until the request arrives and the promise puts its own resolve here.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const server = fakeServer({
      'DELETE /api/v1/user/u-1': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    // Asking for busy: true makes the query wait until the request is under way, not merely until
    // a link with that name exists.
    const link = await screen.findByRole('button', { name: 'Delete Account', busy: true });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    // No OK button means the second press did not open the alert again, so a second deletion could
    // not even be confirmed.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // Releases the held reply; only now can the screen sign out and show the loading text.
    await act(async () => answer([200, { success: true }]));
    await screen.findByText('Loading stand-in');
    expect(server.bodies('DELETE /api/v1/user/u-1')).toHaveLength(1);
  });
});

describe('leaving the account removes the downloaded photos and their kept list', () => {
  // The user's own photo, stored by uri in the images list. Cached pictures of other profiles are
  // kept separately, with the file path in their uuid field.
  const ownPhoto = { uuid: 'p-1', sort_order: 1, uri: 'file:///doc/p-1.jpg' };
  it.each([
    ['"Log Out"', async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' }))],
    [
      '"Delete Account"',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
        fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
      },
    ],
  ])('%s', async (_control, leave) => {
    // One own photo and two sizes of a cached picture make three files to remove. The placeholder
    // has no place in the expected removals and must still be in the images list at the end.
    store.dispatch(setImageStore({ images: [photoPlaceholder, ownPhoto] }));
    store.dispatch(addCachedProfileImage({ uuid: 'file:///doc/q-1-full.jpg' }));
    store.dispatch(addCachedProfileImage({ uuid: 'file:///doc/q-1-100.jpg' }));
    // The list is shared by the module and outlives a test, so it is emptied in place; otherwise
    // removals from an earlier case would be counted here.
    removedFiles.length = 0;
    fakeServer({ 'DELETE /api/v1/user/u-1': [200, { success: true }] });
    await open();
    await leave();
    await screen.findByText('Loading stand-in');
    // Compared as a sorted copy, so the order of removal does not matter and the shared list is
    // left as it was.
    expect([...removedFiles].sort()).toEqual([
      'file:///doc/p-1.jpg',
      'file:///doc/q-1-100.jpg',
      'file:///doc/q-1-full.jpg',
    ]);
    expect(store.getState().assets).toEqual({ images: [photoPlaceholder], profile_pictures: [] });
  });
});

describe('"Report Issue"', () => {
  // Platform is one shared object, so its value is kept here and put back after each test in this
  // group.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('opens the help centre on iOS with the name and address, missing parts empty', async () => {
    Platform.OS = 'ios';
    store.dispatch(setUserAll({ first_name: 'Sam', email_address: 'sam@example.com' }));
    fakeServer({});
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
    // The name is expected with a trailing space: first and last name are joined by one, and the
    // last name is missing. The last entry is taken because the list may hold earlier openings.
    expect(openedHelpCenters[openedHelpCenters.length - 1]).toEqual({
      name: 'Sam ',
      email: 'sam@example.com',
    });
    expect(screen.queryByText('Report an issue')).toBeNull();
  });

  it('opens the form elsewhere, which keeps what was typed when dismissed', async () => {
    Platform.OS = 'android';
    fakeServer({});
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), 'Stuck');
    // The backdrop is hidden from assistive technology, so the query finds it only when hidden
    // elements are included.
    fireEvent.press(screen.getByTestId('report-issue-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Report an issue')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
    expect(screen.getByLabelText('Describe your issue').props.value).toBe('Stuck');
  });
});
