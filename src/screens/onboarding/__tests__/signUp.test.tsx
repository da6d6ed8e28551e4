import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getRoute } from '@/shell/navigation/navigationService';
import { setStandInOutcome } from '@/services/standIns';
import { openedHelpCenters } from '@/services/supportChat/index.web';
import { store } from '@/store';
import { reset } from '@/store/rootActions';

import { FALLBACK_ERROR } from '@/api/processError';
import { fetchFacebookIdentity, GRAPH_TIMEOUT_MS } from '@/services/facebook/graph';

import { fakeServer, renderLoginFlow } from '../__fixtures__/harness';
import { TICKET_FAILED, TICKET_RECEIVED } from '../IssuesSigningInModal';

/**
 * The fields that are null here are ones a sign-up may leave unset, so the flow must reach Loading
 * without them.
 */
const signUpAnswer = {
  uuid: 'user-1',
  token: 'token-1',
  first_name: 'Fb',
  last_name: 'User',
  date_of_birth: null,
  gender: null,
  min_search_age: 18,
  max_search_age: 60,
  search_distance: 10,
  search_gender_id: null,
};

let graph: jest.SpyInstance;

beforeEach(() => {
  store.dispatch(reset());
  // Keeps the failures these tests provoke out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A new Response is built on each call because a response body can be read only once.
  graph = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify({ id: 'fb-42' })));
});
// Also puts back the Platform.OS value that the Android tests replace, so the order of the
// describe blocks does not matter.
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('Continue with Facebook', () => {
  it('signs up with the account id and token, stores the answer and goes to Loading', async () => {
    // Answers are keyed by method and path and hold a status and an optional body. The returned
    // list fills up as requests arrive, so it is read after the flow has ended.
    const sent = fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/facebook': [200, signUpAnswer],
    });
    renderLoginFlow('SignUp');
    press('Continue with Facebook');
    await waitFor(() => expect(getRoute()).toBe('Loading'));
    expect(sent.find((r) => r.url === '/api/v1/register/facebook')?.body).toEqual({
      facebook_account_id: 'fb-42',
      facebook_access_token: 'dev-facebook-token:web-facebook-user',
    });
    expect(store.getState().auth).toEqual({ user: 'user-1', token: 'token-1' });
  });

  it('says a cancelled login was cancelled and sends nothing', async () => {
    setStandInOutcome('facebookLogin', 'cancel');
    const sent = fakeServer({});
    renderLoginFlow('SignUp');
    press('Continue with Facebook');
    expect(await screen.findByText('Continue with Facebook cancelled.')).toBeTruthy();
    // Empty means that not even the request cookie was fetched, and the next line shows that the
    // Graph call was not reached.
    expect(sent).toEqual([]);
    expect(graph).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and stores nothing", async () => {
    fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/facebook': [
        401,
        { message: 'Your Facebook sign-in could not be verified.' },
      ],
    });
    renderLoginFlow('SignUp');
    press('Continue with Facebook');
    expect(await screen.findByText('Your Facebook sign-in could not be verified.')).toBeTruthy();
    expect(store.getState().auth.token).toBeNull();
    expect(getRoute()).toBe('SignUp');
  });

  // The Graph call comes before the cookie and the registration, so its failure must leave the
  // list of sent requests empty even though the cookie route has an answer ready.
  it('shows the failure when the Graph call fails, and does not register', async () => {
    graph.mockImplementation(async () => new Response('{}', { status: 500 }));
    const sent = fakeServer({ 'GET /sanctum/csrf-cookie': [204] });
    renderLoginFlow('SignUp');
    press('Continue with Facebook');
    expect(await screen.findByText(FALLBACK_ERROR)).toBeTruthy();
    expect(sent).toEqual([]);
    expect(getRoute()).toBe('SignUp');
  });

  it('is busy while the Graph call runs, then shows its failure and is ready again', async () => {
    // Does nothing until the mocked fetch runs and puts its promise's reject function here; the
    // test then decides when the call fails.
    let fail: (error: Error) => void = () => undefined;
    graph.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const sent = fakeServer({ 'GET /sanctum/csrf-cookie': [204] });
    renderLoginFlow('SignUp');
    press('Continue with Facebook');
    // Waits until the Graph call is really open; before that, fail would still be the empty
    // function and the busy state might not show yet.
    await waitFor(() => expect(graph).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeDisabled();
    // A second press while busy must not start another call, so the count stays at 1.
    press('Continue with Facebook');
    expect(graph).toHaveBeenCalledTimes(1);

    // act lets the state updates that follow the rejection finish before the screen is read.
    await act(async () => fail(new Error('Facebook Graph request timeout')));
    expect(await screen.findByText(FALLBACK_ERROR)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).not.toBeDisabled();
    expect(sent).toEqual([]);
  });
});

describe('the Facebook Graph call', () => {
  it('gives up after 30 s, as the API client does', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never answers and rejects only when its signal is aborted, as a hanging
      // connection would, so the test can end only through the timeout.
      graph.mockImplementation(
        (_url: unknown, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const identity = fetchFacebookIdentity('fb-token');
      // Both handlers are attached before the clock moves, so the rejection becomes a plain value
      // and is not reported as unhandled.
      const outcome = identity.then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // The clock stops one millisecond short, pending promise callbacks get a turn, and the last
      // millisecond brings the total to exactly GRAPH_TIMEOUT_MS.
      jest.advanceTimersByTime(GRAPH_TIMEOUT_MS - 1);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      // The mock rejects with "aborted", so this text shows that the caller gets the timeout's own
      // message.
      expect(await outcome).toBe('Facebook Graph request timeout');
    } finally {
      // In finally, so that a failed expectation does not leave the later tests with a stopped
      // clock, on which their waits depend.
      jest.useRealTimers();
    }
  });
});

describe('Sign in with Apple (iOS)', () => {
  it("sends Apple's identity token and name and goes to Loading", async () => {
    const sent = fakeServer({
      'GET /sanctum/csrf-cookie': [204],
      'POST /api/v1/register/apple': [200, signUpAnswer],
    });
    renderLoginFlow('SignUp');
    press('Continue with Apple');
    await waitFor(() => expect(getRoute()).toBe('Loading'));
    // toMatchObject checks only the token and the name, so the request may carry further fields.
    expect(sent.find((r) => r.url === '/api/v1/register/apple')?.body).toMatchObject({
      apple_access_token: 'dev-apple-token:web-apple-user',
      user_data: { givenName: 'Sam', familyName: 'Taylor' },
    });
  });

  it('says a cancelled sign-in was cancelled', async () => {
    setStandInOutcome('appleLogin', 'cancel');
    const sent = fakeServer({});
    renderLoginFlow('SignUp');
    press('Continue with Apple');
    expect(await screen.findByText('Continue with Apple cancelled.')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

describe('the links', () => {
  it('opens the help centre on iOS with an empty name and e-mail', () => {
    renderLoginFlow('SignUp');
    fireEvent.press(screen.getByText('Trouble signing in?'));
    // The list gathers openings, so the last entry is the one this press caused. No one is signed
    // in after the reset, hence the empty strings.
    expect(openedHelpCenters.at(-1)).toEqual({ name: '', email: '' });
  });

  it('opens the terms in the policy viewer', () => {
    renderLoginFlow('SignUp');
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(getRoute()).toBe('PolicyViewer');
  });

  it('replaces itself with the mobile number screen', () => {
    renderLoginFlow('SignUp');
    press('Continue with mobile number');
    expect(getRoute()).toBe('MobileNumber');
  });
});

describe('Get Help Signing In (Android)', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

  const openForm = () => {
    renderLoginFlow('SignUp');
    fireEvent.press(screen.getByText('Trouble signing in?'));
  };

  // Fills every field validly; a test then spoils only the fields it is about. The e-mail is in
  // capitals because validation lowers the case for its check while the request sends the text as
  // typed.
  const fill = () => {
    type('First name', 'Ada');
    type('Last name', 'Lovelace');
    type('Email address', 'ADA@EXAMPLE.COM');
    type('Description', 'No code arrives.');
  };

  it('shows each failing rule under its field and sends nothing', async () => {
    const sent = fakeServer({});
    openForm();
    fill();
    // 256 characters are one more than the limit of 255.
    type('First name', 'a'.repeat(256));
    type('Email address', '');
    await act(async () => press('Confirm'));
    expect(screen.getByText('First name must not be longer than 255 characters')).toBeTruthy();
    expect(screen.getByText('Email is required')).toBeTruthy();
    // An empty e-mail also fails the format rule, but the first failing rule gives the field its
    // only message.
    expect(screen.queryByText('Email must be valid')).toBeNull();
    expect(screen.queryByText('Last name is required')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends the request with the verification token, then closes and thanks the user', async () => {
    const sent = fakeServer({ 'POST /api/v1/support/sign-in': [200, { success: true }] });
    openForm();
    fill();
    await act(async () => press('Confirm'));
    await waitFor(() => expect(screen.queryByText('Get Help Signing In')).toBeNull());
    // Comparing the whole list also proves that this was the only request; no cookie call goes
    // before it.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/api/v1/support/sign-in',
        body: {
          first_name: 'Ada',
          last_name: 'Lovelace',
          email: 'ADA@EXAMPLE.COM',
          description: 'No code arrives.',
          recaptcha_token: 'dev-recaptcha-token',
        },
      },
    ]);
    // The thanks travel through the error slice's message, the same place the failure text below
    // uses.
    expect(store.getState().error.message).toBe(TICKET_RECEIVED);
    // Reopening shows that success cleared the form, unlike a dismissal or a failed request, which
    // keep what was typed.
    fireEvent.press(screen.getByText('Trouble signing in?'));
    expect(screen.getByPlaceholderText('First name').props.value).toBe('');
  });

  it('keeps the form and what was typed when the request fails, and ignores Confirm meanwhile', async () => {
    // Receives the resolve function of the pending request, so the form can be examined before the
    // server answers.
    let answer: (value: [number]) => void = () => undefined;
    const sent = fakeServer({
      'POST /api/v1/support/sign-in': () => new Promise((resolve) => (answer = resolve)),
    });
    openForm();
    fill();
    await act(async () => press('Confirm'));
    // Pressed while the first request is still open; one recorded request shows that this press
    // was ignored.
    await act(async () => press('Confirm'));
    expect(sent).toHaveLength(1);
    expect(screen.getByPlaceholderText('First name').props.editable).toBe(false);
    // Only now does the server refuse, and the form must still be there with its values for
    // another try.
    await act(async () => answer([500]));
    expect(store.getState().error.message).toBe(TICKET_FAILED);
    expect(screen.getByText('Get Help Signing In')).toBeTruthy();
    expect(screen.getByPlaceholderText('Last name').props.value).toBe('Lovelace');
  });

  it('keeps values and messages when dismissed and reopened', async () => {
    fakeServer({});
    openForm();
    type('First name', 'Ada');
    // Three fields are still empty, so validation fails and leaves messages that must outlast the
    // dismissal.
    await act(async () => press('Confirm'));
    // A tap outside the sheet.
    fireEvent.press(screen.getByTestId('sign-in-help-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Get Help Signing In')).toBeNull();
    fireEvent.press(screen.getByText('Trouble signing in?'));
    expect(screen.getByPlaceholderText('First name').props.value).toBe('Ada');
    expect(screen.getByText('Last name is required')).toBeTruthy();
  });

  it('closes itself before opening the privacy policy', () => {
    openForm();
    // The text can occur more than once in the tree, so the last match is pressed.
    fireEvent.press(screen.getAllByText('Privacy Policy').at(-1)!);
    expect(getRoute()).toBe('PolicyViewer');
    // A sheet left open would cover the policy the user asked to read.
    expect(screen.queryByText('Get Help Signing In')).toBeNull();
  });
});
