/*
 * Wraps Apple's native sign-in so that callers see two results, signed in or cancelled, and a
 * rejection for everything else. `signIn` asks for the credential, insists on an identity token,
 * and sorts errors by their code.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { AppleAuthService, AppleSignInButtonProps } from './types';

/** Codes the platform has used for a sign-in the user backed out of. */
const CANCEL_CODES = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED'];

/**
 * Anything can be thrown, so null and non-objects yield undefined rather than failing on the
 * property read.
 */
const codeOf = (error: unknown): unknown =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/**
 * The caller's `style` comes last and can override the size; the radius of 23 is half the default
 * height of 46, giving round ends.
 */
function AppleSignInButton({ onPress, style }: AppleSignInButtonProps) {
  return createElement(AppleAuthentication.AppleAuthenticationButton, {
    buttonType: AppleAuthentication.AppleAuthenticationButtonType.CONTINUE,
    buttonStyle: AppleAuthentication.AppleAuthenticationButtonStyle.BLACK,
    cornerRadius: 23,
    onPress,
    style: [styles.button, style],
  });
}

const styles = StyleSheet.create({ button: { height: 46, width: '100%' } });

const service = {
  async signIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      // Thrown inside the `try`, so it passes through the `catch` below; having no cancel code, it
      // is rethrown unchanged.
      if (!credential.identityToken) throw new Error('Apple sign-in gave no identity token');
      return {
        cancelled: false,
        identityToken: credential.identityToken,
        fullName: credential.fullName,
      };
    } catch (error) {
      if (CANCEL_CODES.includes(String(codeOf(error)))) return { cancelled: true };
      throw error;
    }
  },
  AppleSignInButton,
} satisfies AppleAuthService;

export const appleAuth = service;
export type { AppleAuthService, AppleFullName, AppleSignInResult } from './types';
