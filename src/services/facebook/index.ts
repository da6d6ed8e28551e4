/*
 * Adapts the Facebook SDK to the app's service interface. A login reports only whether it was
 * cancelled; the token stays with the SDK and is read by a separate call afterwards.
 */
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookService } from './types';

export const facebook = {
  initialize() {
    Settings.initializeSDK();
  },
  async enableAdvertiserTracking() {
    await Settings.setAdvertiserTrackingEnabled(true);
  },
  async logIn(permissions) {
    // Not caught here, so a failed login rejects to the caller.
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: Boolean(result.isCancelled) };
  },
  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? null;
  },
} satisfies FacebookService;

export { fetchFacebookIdentity, fetchFacebookPictureUrl } from './graph';
export type { FacebookLoginResult, FacebookService } from './types';
