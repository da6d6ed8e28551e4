import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { imagePicker } from '@/services/imagePicker';
import { imageResizer } from '@/services/imageResizer';
import { store } from '@/store';
import { photoPlaceholder, setImageStore, type PhotoEntry } from '@/store/slices/assets';
import { setMobileNumber } from '@/store/slices/device';
import { setUserAll } from '@/store/slices/user';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { PersonalInfoScreen } from '../PersonalInfoScreen';
import { signedIn } from '../../../../test/session';

const PROFILE = 'PUT /api/v1/profile/u-1';
const GENDERS = {
  data: [
    { uuid: 'g-w', name: 'woman', user_can_be: true },
    { uuid: 'g-m', name: 'man', user_can_be: true },
    { uuid: 'g-p', name: 'person', user_can_be: false },
  ],
};
const PRONOUNS = { data: [{ uuid: 'p-she', name: 'she/her' }] };

const photo = (uuid: string, sort_order: number): PhotoEntry => ({
  uuid,
  sort_order,
  uri: `file:///doc/${uuid}.jpg`,
});
const threePhotos = [photoPlaceholder, photo('a', 1), photo('b', 2), photo('c', 3)];

function serve(routes: Record<string, FakeAnswer> = {}) {
  return fakeServer({
    'GET /api/v1/genders': [200, GENDERS],
    'GET /api/v1/pronouns': [200, PRONOUNS],
    'PUT /api/v1/settings/u-1': [200, { data: {} }],
    [PROFILE]: [200, { data: {} }],
    ...routes,
  });
}

const Stack = createStackNavigator();
const LoadingStub = () => <Text>Loading stand-in</Text>;

async function open() {
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} />
        <Stack.Screen name="Main" component={LoadingStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Please tell us about yourself');
  await act(async () => undefined);
}

async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}:`) }));
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await act(async () => undefined);
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent.changeText(input, text);
  fireEvent(input, 'endEditing');
}

/** The grid is drawn once its card has been measured. */
function measureGrid() {
  fireEvent(screen.getByTestId('photo-uploader-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 230 } },
  });
}

const confirm = () => screen.getByRole('button', { name: 'Confirm' });
const confirmEnabled = () => !confirm().props.accessibilityState.disabled;

beforeEach(() => {
  signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('starts from the store: the first name, the number without +44, and the how-it-works step still to come', async () => {
  store.dispatch(setUserAll({ first_name: 'Sam', email_address: 'sam@example.com' }));
  store.dispatch(setMobileNumber({ mobile_number: '+447700900123' }));
  serve();
  await open();
  expect(screen.getByTestId('personal-info-display-name').props.value).toBe('Sam');
  expect(screen.getByTestId('personal-info-email').props.value).toBe('sam@example.com');
  expect(screen.getByTestId('personal-info-mobile').props.value).toBe('7700900123');
  expect(store.getState().loadingflags.intro).toBe(false);
  expect(confirmEnabled()).toBe(false);
});

it('offers genders a user cannot be only under "Searching for a"', async () => {
  serve();
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'I am a: Choose' }));
  expect(screen.queryByRole('radio', { name: 'Person' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Searching for a: Choose' }));
  expect(screen.getByRole('radio', { name: 'Person' })).toBeTruthy();
});

it('enables Confirm with a name, both genders and three photos, and keeps it after a deletion', async () => {
  serve({ 'DELETE /api/v1/assets/a': [200, { success: true }] });
  store.dispatch(setImageStore({ images: threePhotos }));
  await open();
  type('personal-info-display-name', 'Sam');
  await choose('I am a', 'Woman');
  expect(confirmEnabled()).toBe(false);
  await choose('Searching for a', 'Man');
  expect(confirmEnabled()).toBe(true);

  measureGrid();
  fireEvent.press(screen.getByRole('button', { name: 'Delete photo 1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(store.getState().assets.images).toHaveLength(3));
  expect(confirmEnabled()).toBe(true);
});

it('saves everything with Confirm, sending the stored number whole, then goes to Loading', async () => {
  store.dispatch(setUserAll({ first_name: 'Sam' }));
  store.dispatch(setMobileNumber({ mobile_number: '+447700900123' }));
  store.dispatch(setImageStore({ images: threePhotos }));
  const server = serve();
  await open();
  type('personal-info-email', 'sam@example.com');
  await choose('I am a', 'Woman');
  await choose('Searching for a', 'Man');
  await choose('My pronouns are', 'she/her');
  await choose('My pronouns are', 'Prefer not to say');
  expect(screen.getByRole('button', { name: 'My pronouns are: Choose' })).toBeTruthy();

  fireEvent.press(confirm());
  await screen.findByText('Loading stand-in');

  expect(server.bodies(PROFILE)).toEqual([
    {
      display_name: 'Sam',
      gender_id: 'g-w',
      search_gender_id: 'g-m',
      assets: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      pronoun_id: null,
      email_address: 'sam@example.com',
      mobile_number: '+447700900123',
    },
  ]);
  const state = store.getState();
  expect(state.user).toMatchObject({
    display_name: 'Sam',
    gender: 'g-w',
    email_address: 'sam@example.com',
    pronoun: null,
  });
  expect(state.settings.search.gender).toBe('g-m');
  expect(state.loadingflags.personal_info_saved).toBe(true);
});

it('sends a typed number with +44 when no dial code was picked', async () => {
  store.dispatch(setUserAll({ first_name: 'Sam', gender: 'g-w' }));
  store.dispatch(setImageStore({ images: threePhotos }));
  const server = serve();
  await open();
  type('personal-info-mobile', '7700900999');
  await choose('Searching for a', 'Man');
  fireEvent.press(confirm());
  await screen.findByText('Loading stand-in');
  expect(server.bodies(PROFILE)[0]).toMatchObject({ mobile_number: '+447700900999' });
});

it('keeps the user on the screen with the message when saving fails', async () => {
  store.dispatch(setUserAll({ first_name: 'Sam', gender: 'g-w' }));
  store.dispatch(setImageStore({ images: threePhotos }));
  serve({ [PROFILE]: [422, { message: 'The email address must be a valid email address.' }] });
  await open();
  await choose('Searching for a', 'Man');
  fireEvent.press(confirm());
  await waitFor(() =>
    expect(store.getState().error.message).toBe('The email address must be a valid email address.'),
  );
  expect(screen.queryByText('Loading stand-in')).toBeNull();
  expect(confirmEnabled()).toBe(true);
  expect(store.getState().loadingflags.personal_info_saved).toBe(false);
});

it('shows why the genders could not be loaded, leaving the choices empty', async () => {
  serve({ 'GET /api/v1/genders': [500, { message: 'Server Error' }] });
  await open();
  expect(store.getState().error.message).toBe('Server Error');
  fireEvent.press(screen.getByRole('button', { name: 'I am a: Choose' }));
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it('saves a new photo order at once and stays', async () => {
  store.dispatch(setImageStore({ images: threePhotos }));
  const server = serve();
  await open();
  measureGrid();
  const grid = screen.UNSAFE_getByProps({ columns: 3 });
  const moved = [photoPlaceholder, threePhotos[3], threePhotos[1], threePhotos[2]];
  await act(async () => grid.props.onDragEnd({ key: 'c', fromIndex: 3, toIndex: 1, data: moved }));
  await waitFor(() => expect(server.bodies(PROFILE)).toHaveLength(1));
  expect(server.bodies(PROFILE)[0]).toMatchObject({
    assets: [{ id: 'c' }, { id: 'a' }, { id: 'b' }],
  });
  expect(screen.getByText('Please tell us about yourself')).toBeTruthy();
  expect(store.getState().loadingflags.personal_info_saved).toBe(false);
});

it('adds a photo from the camera, made 640 wide at quality 0.5', async () => {
  const resize = jest
    .spyOn(imageResizer, 'resizeToWidth')
    .mockResolvedValue({ uri: 'file:///cache/cam640.jpg', width: 640, height: 1138 });
  const server = serve({
    'POST /api/v1/assets': [200, { data: { id: 'n', uuid: 'n', sort_order: 1 } }],
  });
  await open();
  measureGrid();
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
  await waitFor(() => expect(store.getState().assets.images).toHaveLength(2));
  expect(resize).toHaveBeenCalledWith(expect.stringMatching(/^data:image\/jpeg/), 640, 0.5);
  expect(server.bodies('POST /api/v1/assets')).toHaveLength(1);
  expect(store.getState().assets.images[1]).toMatchObject({
    uuid: 'n',
    uri: 'file:///cache/cam640.jpg',
  });
  expect(screen.queryByTestId('full-screen-camera')).toBeNull();
});

it('opens the library a moment after "Library" closes the source sheet', async () => {
  const pick = jest.spyOn(imagePicker, 'pickFromLibrary').mockResolvedValue(null);
  serve();
  await open();
  measureGrid();
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Library' }));
  expect(screen.queryByText('Choose source')).toBeNull();
  expect(pick).not.toHaveBeenCalled();
  await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
});
