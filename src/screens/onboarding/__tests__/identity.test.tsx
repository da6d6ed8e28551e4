import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRoute } from '@/shell/navigation/navigationService';
import { device } from '@/services/device';
import { identityCapture, type IdentityCaptureResult } from '@/services/identityCapture';
import { STAND_IN_CAPTURE_RESULT } from '@/services/identityCapture/index.web';
import { setStandInOutcome } from '@/services/standIns';
import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { setToken, setUser } from '@/store/slices/auth';
import { setUserAll } from '@/store/slices/user';
import { setErrorMessage } from '@/store/slices/verification';

import { fakeServer, renderLoginFlow } from '../__fixtures__/harness';
import { SUBMITTED_TITLE } from '../identity';
import { signedIn } from '../../../../test/session';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJl';

const server = (check: [number, unknown?] = [200, { success: true }]) =>
  fakeServer({
    'POST /api/v1/identity/applicant': [200, { sdk_token: JWT, applicant_id: 'a-1' }],
    'POST /api/v1/identity/check': check,
  });

const posts = (sent: ReturnType<typeof fakeServer>) =>
  sent.filter((request) => request.url.startsWith('/api/v1/identity/'));

beforeEach(() => {
  signedIn('user-1', 'token-1');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const confirmIsEnabled = () =>
  !screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState?.disabled;
/** Presses Confirm once the screen has been drawn and enabled it. */
const confirm = async () => {
  await waitFor(() => expect(confirmIsEnabled()).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
};

it('registers the applicant, hands the capture result over, marks both checks pending and goes on from the alert', async () => {
  store.dispatch(setUserAll({ first_name: 'Ada', last_name: 'Lovelace' }));
  store.dispatch(setErrorMessage({ error_message: 'Your photo was blurred. Please try again.' }));
  const sent = server();
  renderLoginFlow('Identity');
  expect(screen.getByText('Your photo was blurred. Please try again.')).toBeTruthy();
  fireEvent(screen.getByTestId('id-first-name'), 'changeText', 'Augusta');
  fireEvent(screen.getByTestId('id-first-name'), 'blur');
  await confirm();

  expect(await screen.findByText(SUBMITTED_TITLE)).toBeTruthy();
  expect(posts(sent)).toEqual([
    {
      method: 'POST',
      url: '/api/v1/identity/applicant',
      body: {
        first_name: 'Augusta',
        last_name: 'Lovelace',
        application_id: device.applicationId(),
      },
    },
    { method: 'POST', url: '/api/v1/identity/check', body: STAND_IN_CAPTURE_RESULT },
  ]);
  const { loadingflags, verification } = store.getState();
  expect(loadingflags).toMatchObject({ credas_id_saved: true, credas_liveness_saved: true });
  expect(verification).toMatchObject({
    identity_status: 'PENDING',
    liveness_status: 'PENDING',
    error_message: null,
  });
  expect(screen.queryByText('Your photo was blurred. Please try again.')).toBeNull();
  expect(getRoute()).toBe('Identity');

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(getRoute()).toBe('Loading'));
});

it.each(['cancel', 'failure'] as const)(
  'returns to the form with the names and Confirm when the capture ends in a %s',
  async (outcome) => {
    setStandInOutcome('identityCapture', outcome);
    const sent = server();
    renderLoginFlow('Identity');
    await confirm();
    await waitFor(() => expect(confirmIsEnabled()).toBe(true));
    expect(posts(sent).map((r) => r.url)).toEqual(['/api/v1/identity/applicant']);
    expect(console.error).toHaveBeenCalledWith(
      'OnfidoSDK: Error:',
      outcome === 'cancel' ? 'userExit' : 'error',
      expect.any(String),
    );
    expect(store.getState().loadingflags.credas_id_saved).toBe(false);
    expect(screen.queryByText(SUBMITTED_TITLE)).toBeNull();
  },
);

it('sends empty names when none are known, and treats a token that is not a JWT as a failed start', async () => {
  const sent = fakeServer({
    'POST /api/v1/identity/applicant': [200, { sdk_token: 'not-a-jwt' }],
  });
  renderLoginFlow('Identity');
  await confirm();
  await waitFor(() => expect(confirmIsEnabled()).toBe(true));
  expect(posts(sent)[0].body).toMatchObject({ first_name: '', last_name: '' });
  expect(console.error).toHaveBeenCalledWith(
    'OnfidoSDK: Error:',
    'config_error',
    expect.any(String),
  );
});

it('shows the form again, ready to resubmit, when the check request fails', async () => {
  const sent = server([500]);
  renderLoginFlow('Identity');
  await confirm();
  await waitFor(() => expect(posts(sent)).toHaveLength(2));
  await waitFor(() => expect(confirmIsEnabled()).toBe(true));
  expect(screen.queryByTestId('identity-waiting')).toBeNull();
  expect(store.getState().verification.identity_status).toBeNull();
  expect(screen.queryByText(SUBMITTED_TITLE)).toBeNull();
  expect(store.getState().error.message).toBe('There was an error processing your request.');
});

it("enables Confirm again when the applicant request fails, and shows the server's reason", async () => {
  const sent = fakeServer({
    'POST /api/v1/identity/applicant': [422, { message: 'The first name field is required.' }],
  });
  renderLoginFlow('Identity');
  await confirm();
  await waitFor(() => expect(posts(sent)).toHaveLength(1));
  await waitFor(() => expect(confirmIsEnabled()).toBe(true));
  expect(store.getState().error.message).toBe('The first name field is required.');
});

it('hands in no capture for a user who signed in while it ran', async () => {
  let finish: (result: IdentityCaptureResult) => void = () => undefined;
  jest
    .spyOn(identityCapture, 'start')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const sent = server();
  renderLoginFlow('Identity');
  await confirm();
  await waitFor(() => expect(identityCapture.start).toHaveBeenCalled());
  // The first user signs out and someone else signs in before the capture ends.
  act(() => {
    store.dispatch(endSession());
    store.dispatch(setUser({ user: 'user-2' }));
    store.dispatch(setToken({ token: 'token-2' }));
  });
  await act(async () => finish(STAND_IN_CAPTURE_RESULT));
  expect(posts(sent).map((request) => request.url)).toEqual(['/api/v1/identity/applicant']);
  expect(store.getState().loadingflags.credas_id_saved).toBe(false);
});
