import { standInOutcome, standInSetting } from '../standIns';
import type { FacebookService } from './types';

/**
 * Browser stand-in: a successful login makes `dev-facebook-token:<id>` the current token, which the
 * local API server (and its Graph stand-in) accept while development logins are allowed.
 */
let currentToken: string | null = null;

export const facebook = {
  initialize() {
    console.log('Facebook SDK stand-in initialised');
  },
  async enableAdvertiserTracking() {},
  async logIn() {
    const outcome = standInOutcome('facebookLogin');
    if (outcome === 'failure') throw new Error('Facebook login failed');
    if (outcome === 'cancel') return { isCancelled: true };
    currentToken = `dev-facebook-token:${standInSetting('facebookId') ?? 'web-facebook-user'}`;
    return { isCancelled: false };
  },
  async currentAccessToken() {
    return currentToken;
  },
} satisfies FacebookService;

export { fetchFacebookIdentity, fetchFacebookPictureUrl } from './graph';
export type { FacebookLoginResult, FacebookService } from './types';
