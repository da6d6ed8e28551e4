/*
 * Gives the browser the same sign-in interface as the native adapter, without contacting Apple.
 * The `appleLogin` outcome decides how `signIn` ends, and the button is an ordinary `Pressable`
 * drawn to resemble the platform's. Pressing it only calls `onPress`; starting `signIn` is left to
 * the caller.
 */
import { createElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import { standInOutcome, standInSetting } from '../standIns';
import type { AppleAuthService, AppleSignInButtonProps } from './types';

/**
 * Browser stand-in: a successful sign-in hands over the identity token
 * `dev-apple-token:<apple user id>`, which the local API server accepts while development logins
 * are allowed.
 */
function AppleSignInButton({ onPress, style }: AppleSignInButtonProps) {
  return createElement(
    Pressable,
    {
      accessibilityRole: 'button',
      accessibilityLabel: 'Continue with Apple',
      onPress,
      style: [styles.button, style],
    },
    createElement(Icon, { name: 'logo-apple', size: 20, color: ThemeColors.white }),
    createElement(Text, { style: styles.text }, 'Continue with Apple'),
  );
}

/**
 * Height, width and radius match the native button, so layouts hold on both platforms.
 */
const styles = StyleSheet.create({
  button: {
    height: 46,
    width: '100%',
    borderRadius: 23,
    backgroundColor: ThemeColors.black,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: ThemeColors.white, fontSize: 17, fontWeight: '500' },
});

const service = {
  async signIn() {
    // Read on each call. "failure" rejects, as a native error other than a cancel does, "cancel"
    // resolves, and any other outcome signs in.
    const outcome = standInOutcome('appleLogin');
    if (outcome === 'failure') throw new Error('Apple sign-in failed');
    if (outcome === 'cancel') return { cancelled: true };
    // With `appleUserId` set to `abc` the token is `dev-apple-token:abc`; when the setting is null
    // or undefined it ends in `web-apple-user`, so repeated sign-ins give the same user.
    return {
      cancelled: false,
      identityToken: `dev-apple-token:${standInSetting('appleUserId') ?? 'web-apple-user'}`,
      fullName: {
        givenName: 'Sam',
        familyName: 'Taylor',
        middleName: null,
        namePrefix: null,
        nameSuffix: null,
        nickname: null,
      },
    };
  },
  AppleSignInButton,
} satisfies AppleAuthService;

export const appleAuth = service;
export type { AppleAuthService, AppleFullName, AppleSignInResult } from './types';
