// The sign-up road: sign-up, the mobile number and its code, identity and personal information.
//
// Each screen's code runs only when the screen is first drawn (an inline require).
/* eslint-disable @typescript-eslint/no-require-imports */
export const SignUpScreen = () =>
  (
    require('@/screens/onboarding/SignUpScreen') as typeof import('@/screens/onboarding/SignUpScreen')
  ).SignUpScreen;
export const MobileNumberScreen = () =>
  (
    require('@/screens/onboarding/MobileNumberScreen') as typeof import('@/screens/onboarding/MobileNumberScreen')
  ).MobileNumberScreen;
export const MobileVerificationScreen = () =>
  (
    require('@/screens/onboarding/MobileVerificationScreen') as typeof import('@/screens/onboarding/MobileVerificationScreen')
  ).MobileVerificationScreen;
export const IdentityScreen = () =>
  (
    require('@/screens/onboarding/IdentityScreen') as typeof import('@/screens/onboarding/IdentityScreen')
  ).IdentityScreen;
export const PersonalInfoScreen = () =>
  (
    require('@/screens/onboarding/PersonalInfoScreen') as typeof import('@/screens/onboarding/PersonalInfoScreen')
  ).PersonalInfoScreen;
/* eslint-enable @typescript-eslint/no-require-imports */
