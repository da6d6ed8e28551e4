import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FullScreenCamera } from '@/components/forms/FullScreenCamera';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { photoPlaceholder, setImageStore } from '@/store/slices/assets';
import { setSignUpIntro } from '@/store/slices/loadingflags';
import { setModerationMessages } from '@/store/slices/moderationMessages';
import { setGeoFencingModal } from '@/store/slices/settings';
import { setUserAll } from '@/store/slices/user';

import { fakeServer } from '../../../../test/fakeServer';
import { renderApp, renderWithStore } from '../../../../test/render';
import { fakeServer as loginFlowServer, renderLoginFlow } from '../__fixtures__/harness';
import { PersonalInfoScreen } from '../PersonalInfoScreen';
import { signedIn } from '../../../../test/session';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJl';
const PROFILE = 'PUT /api/v1/profile/u-1';
const GENDERS = {
  data: [
    { uuid: 'g-w', name: 'woman', user_can_be: true },
    { uuid: 'g-m', name: 'man', user_can_be: true },
  ],
};

/** Two taps in one go, before the screen has redrawn with its busy look. */
function doubleTap(button: ReturnType<typeof screen.getByRole>) {
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

const Stack = createStackNavigator();
async function openPersonalInfo() {
  store.dispatch(setUserAll({ first_name: 'Sam', gender: 'g-w' }));
  store.dispatch(
    setImageStore({
      images: [
        photoPlaceholder,
        ...['a', 'b', 'c'].map((uuid, i) => ({ uuid, sort_order: i, uri: `file:///${uuid}.jpg` })),
      ],
    }),
  );
  const server = fakeServer({
    'GET /api/v1/genders': [200, GENDERS],
    'GET /api/v1/pronouns': [200, { data: [] }],
    'PUT /api/v1/settings/u-1': [200, { data: {} }],
    [PROFILE]: () => new Promise((resolve) => setTimeout(() => resolve([200, { data: {} }]), 20)),
  });
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} />
        <Stack.Screen name="Main" component={LoadingStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Please tell us about yourself');
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: /^Searching for a:/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'Man' }));
  await act(async () => undefined);
  return server;
}

function CameraHost({ onPhoto }: { onPhoto: jest.Mock }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Open camera</Text>
      </Pressable>
      <FullScreenCamera showCamera={shown} onCancelCamera={setShown} onPhotoOutput={onPhoto} />
    </>
  );
}

beforeEach(() => {
  signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const LoadingStandIn = () => <Text>Loading stand-in</Text>;

describe('a double tap does its work once', () => {
  it('identity Confirm registers one applicant and starts one capture', async () => {
    const sent = loginFlowServer({
      'POST /api/v1/identity/applicant': [200, { sdk_token: JWT, applicant_id: 'a-1' }],
      'POST /api/v1/identity/check': [200, { success: true }],
    });
    renderLoginFlow('Identity');
    const confirm = () => screen.getByRole('button', { name: 'Confirm' });
    await waitFor(() => expect(confirm().props.accessibilityState?.disabled).toBeFalsy());
    doubleTap(confirm());
    await screen.findByText('Thank you for submitting your verification');
    expect(sent.map((request) => request.url).filter((url) => url.includes('/identity/'))).toEqual([
      '/api/v1/identity/applicant',
      '/api/v1/identity/check',
    ]);
  });

  it('personal-info Confirm saves the profile once', async () => {
    const server = await openPersonalInfo();
    doubleTap(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Loading stand-in');
    expect(server.bodies(PROFILE)).toHaveLength(1);
  });

  it('"Acknowledge" acknowledges the message once', async () => {
    const server = fakeServer({
      'PUT /api/v1/moderation-messages/m-1/acknowledge': [200, { success: true }],
      'GET /api/v1/moderation-messages': [200, { data: { moderationMessages: [] } }],
    });
    // Signed out, past the notices: the sign-up screen's frame opens the moderation notice.
    store.dispatch(reset());
    store.dispatch(setGeoFencingModal(true));
    store.dispatch(setSignUpIntro({ intro: false }));
    renderApp();
    await act(async () => {
      store.dispatch(
        setModerationMessages({
          messages: [{ id: 'm-1', message: 'Be kind.', acknowledged: false }],
        }),
      );
    });
    await screen.findByText('Zelvan Notice');
    doubleTap(screen.getByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(screen.queryByText('Zelvan Notice')).toBeNull());
    expect(server.bodies('PUT /api/v1/moderation-messages/m-1/acknowledge')).toHaveLength(1);
  });

  it('the camera shutter takes one photo', async () => {
    const onPhoto = jest.fn();
    renderWithStore(<CameraHost onPhoto={onPhoto} />);
    fireEvent.press(screen.getByText('Open camera'));
    await act(async () => undefined);
    doubleTap(screen.getByRole('button', { name: 'Take photo' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('what was typed is what is sent, even with the focus still in the field', () => {
  it('personal info sends the display name being typed', async () => {
    const server = await openPersonalInfo();
    // Typed, and Confirm tapped straight away: the field never lost the focus.
    fireEvent.changeText(screen.getByTestId('personal-info-display-name'), 'Sam R');
    fireEvent.changeText(screen.getByTestId('personal-info-email'), 'sam@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Loading stand-in');
    expect(server.bodies(PROFILE)[0]).toMatchObject({
      display_name: 'Sam R',
      email_address: 'sam@example.com',
    });
  });

  it('identity sends the names being typed', async () => {
    const sent = loginFlowServer({
      'POST /api/v1/identity/applicant': [200, { sdk_token: JWT, applicant_id: 'a-1' }],
      'POST /api/v1/identity/check': [200, { success: true }],
    });
    renderLoginFlow('Identity');
    fireEvent.changeText(screen.getByTestId('id-first-name'), 'Ada');
    fireEvent.changeText(screen.getByTestId('id-last-name'), 'Lovelace');
    const confirm = () => screen.getByRole('button', { name: 'Confirm' });
    await waitFor(() => expect(confirm().props.accessibilityState?.disabled).toBeFalsy());
    fireEvent.press(confirm());
    await screen.findByText('Thank you for submitting your verification');
    expect(sent[0].body).toMatchObject({ first_name: 'Ada', last_name: 'Lovelace' });
  });
});
