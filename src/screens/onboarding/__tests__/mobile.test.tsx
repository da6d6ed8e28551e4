import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRoute } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setMobileNumber } from '@/store/slices/device';

import { fakeServer, renderLoginFlow } from '../__fixtures__/harness';
import { buildMobileNumber, numberTextFromStored } from '../mobileNumber';
import { CODE_RESENT } from '../MobileVerificationScreen';

describe('the number sent', () => {
  it.each([
    ['+44', '7700900123', '+447700900123'],
    ['+44', '07700 900123', '+4407700 900123'],
    ['+1', '2025550143', '+12025550143'],
  ])('with the code %s and %j typed is %s', (dialCode, typed, sent) => {
    expect(buildMobileNumber(dialCode, typed)).toBe(sent);
  });

  it.each([
    [null, ''],
    ['+447700900123', '7700900123'],
    ['+44447700900123', '447700900123'],
    ['+12025550143', '+12025550143'],
  ])('a stored %j shows %j in the field', (stored, shown) => {
    expect(numberTextFromStored(stored)).toBe(shown);
  });
});

const signUpAnswer = {
  uuid: 'user-2',
  token: 'token-2',
  first_name: null,
  last_name: null,
  date_of_birth: null,
  gender: null,
  min_search_age: 18,
  max_search_age: 100,
  search_distance: 10,
  search_gender_id: null,
};

beforeEach(() => {
  store.dispatch(reset());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('MobileNumberScreen', () => {
  it('sends the picked dial code with the number as typed, keeps it and asks for the code', async () => {
    const sent = fakeServer({
      'GET /sanctum/csrf-cookie': [500],
      'POST /api/v1/register/mobile': [200, { success: true }],
    });
    renderLoginFlow('MobileNumber');
    press('Dial code +44');
    fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), '33');
    fireEvent.press(await screen.findByRole('button', { name: 'France +33' }));
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '0612345678');
    press('Continue');
    await waitFor(() => expect(getRoute()).toBe('MobileNumberVerification'));
    // The cookie call failed; the registration went ahead.
    expect(sent.map((r) => r.url)).toEqual(['/sanctum/csrf-cookie', '/api/v1/register/mobile']);
    expect(sent[1].body).toEqual({ mobile_number: '+330612345678' });
    expect(store.getState().device.mobile_number).toBe('+330612345678');
  });

  it('does nothing for an empty number', async () => {
    const sent = fakeServer({});
    renderLoginFlow('MobileNumber');
    await act(async () => press('Continue'));
    expect(sent).toEqual([]);
  });

  it("shows the server's message and stays", async () => {
    fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/mobile': [422, { message: 'The mobile number format is invalid.' }],
    });
    renderLoginFlow('MobileNumber');
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '12');
    press('Continue');
    expect(await screen.findByText('The mobile number format is invalid.')).toBeTruthy();
    expect(getRoute()).toBe('MobileNumber');
  });

  it('shows a stored +44 number without its code', () => {
    store.dispatch(setMobileNumber({ mobile_number: '+447700900123' }));
    renderLoginFlow('MobileNumber');
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('7700900123');
    expect(screen.getByRole('button', { name: 'Dial code +44' })).toBeTruthy();
  });
});

describe('MobileVerificationScreen', () => {
  beforeEach(() => {
    store.dispatch(setMobileNumber({ mobile_number: '+447700900123' }));
  });

  it('signs in with the stored number and the code, then goes to Loading', async () => {
    const sent = fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/mobile/verify': [200, signUpAnswer],
    });
    renderLoginFlow('MobileNumberVerification');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    press('Confirm');
    await waitFor(() => expect(getRoute()).toBe('Loading'));
    expect(sent.find((r) => r.url === '/api/v1/register/mobile/verify')?.body).toEqual({
      mobile_number: '+447700900123',
      verification_code: '123456',
    });
    expect(store.getState().auth.token).toBe('token-2');
  });

  it('takes at most six characters', () => {
    renderLoginFlow('MobileNumberVerification');
    expect(screen.getByLabelText('Verification code').props.maxLength).toBe(6);
  });

  it("shows the server's message, keeps the code, and ignores presses while a call runs", async () => {
    let answer: (value: [number, unknown]) => void = () => undefined;
    const sent = fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/mobile/verify': () => new Promise((resolve) => (answer = resolve)),
    });
    renderLoginFlow('MobileNumberVerification');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '999999');
    await act(async () => press('Confirm'));
    await act(async () => press('Confirm'));
    await act(async () => press("Didn't receive an SMS? Try again"));
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    await act(async () => answer([422, { message: 'The verification code is invalid.' }]));
    expect(await screen.findByText('The verification code is invalid.')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.value).toBe('999999');
    expect(store.getState().auth.token).toBeNull();
  });

  it.each([
    [
      'the user went back',
      () => press('Back'),
      { auth: { user: null, token: null }, route: 'MobileNumber' },
    ],
    [
      'someone signed in another way',
      () => {
        store.dispatch(setUser({ user: 'user-9' }));
        store.dispatch(setToken({ token: 'token-9' }));
      },
      { auth: { user: 'user-9', token: 'token-9' }, route: 'MobileNumberVerification' },
    ],
  ])('signs no one in with an answer that arrives after %s', async (_case, meanwhile, after) => {
    let answer: (value: [number, unknown]) => void = () => undefined;
    fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/mobile/verify': () => new Promise((resolve) => (answer = resolve)),
    });
    renderLoginFlow('MobileNumberVerification');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await act(async () => press('Confirm'));
    await act(async () => meanwhile());
    await act(async () => answer([200, signUpAnswer]));
    expect(store.getState().auth).toEqual(after.auth);
    expect(getRoute()).toBe(after.route);
    expect(store.getState().error.message).toBeNull();
  });

  it('sends the code again without a cookie call and says so', async () => {
    const sent = fakeServer({ 'POST /api/v1/register/mobile': [200, { success: true }] });
    renderLoginFlow('MobileNumberVerification');
    press("Didn't receive an SMS? Try again");
    expect(await screen.findByText(CODE_RESENT)).toBeTruthy();
    expect(sent).toEqual([
      { method: 'POST', url: '/api/v1/register/mobile', body: { mobile_number: '+447700900123' } },
    ]);
  });
});
