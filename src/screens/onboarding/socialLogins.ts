import type { RegisterAppleBody, RegisterFacebookBody } from '@/api/contract';
import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { appleAuth } from '@/services/appleAuth';
import { facebook, fetchFacebookIdentity } from '@/services/facebook';
import type { AppDispatch } from '@/store';
import { setError } from '@/store/slices/error';

import { describeError } from './describeError';
import { storeRegistrationResult } from './registration';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'user_photos', 'user_gender'];
export const FACEBOOK_CANCELLED = 'Continue with Facebook cancelled.';
export const APPLE_CANCELLED = 'Continue with Apple cancelled.';

/** Registers with the server and stores the answer; a refusal becomes the toast's message. */
async function register(
  dispatch: AppDispatch,
  call: () => Promise<{ data: unknown }>,
): Promise<boolean> {
  try {
    const answer = await call();
    storeRegistrationResult(dispatch, answer.data);
    return true;
  } catch (error) {
    dispatch(setError({ message: processError(error) }));
    return false;
  }
}

/** "Continue with Facebook": the Facebook login, its account id, then the server's sign-up. */
export async function facebookLogin(dispatch: AppDispatch, onSignedIn: () => void) {
  let data: RegisterFacebookBody;
  try {
    const { isCancelled } = await facebook.logIn(FACEBOOK_PERMISSIONS);
    if (isCancelled) {
      dispatch(setError({ message: FACEBOOK_CANCELLED }));
      return;
    }
    const accessToken = await facebook.currentAccessToken();
    if (!accessToken) throw new Error('No Facebook access token after the login');
    const { id } = await fetchFacebookIdentity(accessToken);
    await api.getCsrfCookie();
    data = { facebook_account_id: id, facebook_access_token: accessToken };
  } catch (error) {
    console.error('Facebook login failed', describeError(error));
    dispatch(setError({ message: processError(error) }));
    return;
  }
  if (await register(dispatch, () => api.registerFacebook({ data }))) onSignedIn();
}

/** The Sign in with Apple button (iOS): Apple's credential, then the server's sign-up. */
export async function appleLogin(dispatch: AppDispatch, onSignedIn: () => void) {
  let data: RegisterAppleBody;
  try {
    const result = await appleAuth.signIn();
    if (result.cancelled) {
      dispatch(setError({ message: APPLE_CANCELLED }));
      return;
    }
    await api.getCsrfCookie();
    data = { apple_access_token: result.identityToken, user_data: result.fullName };
  } catch (error) {
    console.error('Apple sign-in failed', describeError(error));
    dispatch(setError({ message: processError(error) }));
    return;
  }
  if (await register(dispatch, () => api.registerApple({ data }))) onSignedIn();
}
