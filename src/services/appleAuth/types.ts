import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The full-name record of an Apple credential, as the platform gives it. */
export interface AppleFullName {
  givenName: string | null;
  familyName: string | null;
  middleName: string | null;
  namePrefix: string | null;
  nameSuffix: string | null;
  nickname: string | null;
}

export type AppleSignInResult =
  { cancelled: true } | { cancelled: false; identityToken: string; fullName: AppleFullName | null };

export interface AppleSignInButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Sign in with Apple (iOS). */
export interface AppleAuthService {
  /**
   * Asks for the full name and e-mail. Resolves `cancelled` when the user backs out; rejects on
   * any other failure.
   */
  signIn(): Promise<AppleSignInResult>;
  /** The platform's own "Continue with Apple" button, black. */
  AppleSignInButton: ComponentType<AppleSignInButtonProps>;
}
