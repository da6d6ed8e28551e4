import type { RegisterAppleBody, RegisterFacebookBody } from '@/api/contract';
import { processError } from '@/api/processError';
import { serverApi } from '@/api/serverApi';
import type { LayerCall, ScreenWork } from '@/components/useScreenWork';
import { appleAuth } from '@/services/appleAuth';
import { facebook, fetchFacebookIdentity } from '@/services/facebook';
import type { AppDispatch } from '@/store';
import { setError } from '@/store/slices/error';

import { fetchCsrfCookie } from './csrfCookie';
import { describeError } from './describeError';
import { storeRegistrationResult } from './registration';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'user_photos', 'user_gender'];
export const FACEBOOK_CANCELLED = 'Continue with Facebook cancelled.';
export const APPLE_CANCELLED = 'Continue with Apple cancelled.';

/** What a sign-up button works with: the store, the work it runs as, and the way on. */
export interface SignUpSteps {
  dispatch: AppDispatch;
  work: ScreenWork;
  onSignedIn: () => void;
}

/** The cookie the sign-up calls need; false when the sign-up cannot go on. */
async function fetchCookie({ dispatch, work }: SignUpSteps, what: string): Promise<boolean> {
  const cookie = await fetchCsrfCookie(work);
  if (cookie.kind === 'failed') {
    console.error(`${what} failed`, cookie.error.message);
    dispatch(setError({ message: cookie.error.message }));
  }
  return cookie.kind === 'done';
}

/**
 * Registers with the server and stores the answer; a refusal becomes the toast's message. An
 * answer for a sign-up that no longer counts (someone signed in meanwhile, or the screen has
 * gone) is not stored.
 */
async function register(
  { dispatch, work, onSignedIn }: SignUpSteps,
  request: LayerCall<Record<string, unknown>>,
): Promise<void> {
  const result = await work.send(request);
  if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
  if (result.kind !== 'done') return;
  storeRegistrationResult(dispatch, result.data);
  onSignedIn();
}

/** "Continue with Facebook": the Facebook login, its account id, then the server's sign-up. */
export async function facebookLogin(steps: SignUpSteps) {
  const { dispatch, work } = steps;
  let data: RegisterFacebookBody;
  try {
    const { isCancelled } = await facebook.logIn(FACEBOOK_PERMISSIONS);
    if (!work.live()) return;
    if (isCancelled) {
      dispatch(setError({ message: FACEBOOK_CANCELLED }));
      return;
    }
    const accessToken = await facebook.currentAccessToken();
    if (!accessToken) throw new Error('No Facebook access token after the login');
    const { id } = await fetchFacebookIdentity(accessToken);
    data = { facebook_account_id: id, facebook_access_token: accessToken };
  } catch (error) {
    console.error('Facebook login failed', describeError(error));
    if (work.live()) dispatch(setError({ message: processError(error) }));
    return;
  }
  if (!(await fetchCookie(steps, 'Facebook login'))) return;
  await register(steps, serverApi.endpoints.registerFacebook.initiate(data, { track: false }));
}

/** The Sign in with Apple button (iOS): Apple's credential, then the server's sign-up. */
export async function appleLogin(steps: SignUpSteps) {
  const { dispatch, work } = steps;
  let data: RegisterAppleBody;
  try {
    const result = await appleAuth.signIn();
    if (!work.live()) return;
    if (result.cancelled) {
      dispatch(setError({ message: APPLE_CANCELLED }));
      return;
    }
    data = { apple_access_token: result.identityToken, user_data: result.fullName };
  } catch (error) {
    console.error('Apple sign-in failed', describeError(error));
    if (work.live()) dispatch(setError({ message: processError(error) }));
    return;
  }
  if (!(await fetchCookie(steps, 'Apple sign-in'))) return;
  await register(steps, serverApi.endpoints.registerApple.initiate(data, { track: false }));
}
