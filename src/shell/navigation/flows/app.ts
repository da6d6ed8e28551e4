// Every screen past the welcome carousel, in one chunk: the sign-up road, the day's matching,
// conversations, profile and settings. They share the heavy libraries (animations, gestures, the
// drag grid, the camera), which would otherwise land in a common chunk loaded before any screen.
// Each screen's code runs only when the screen is first drawn (an inline require), so fetching the
// chunk early costs little and the first screen does not wait for the others to evaluate.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ActivitiesScreen = () =>
  (
    require('@/screens/activities/ActivitiesScreen') as typeof import('@/screens/activities/ActivitiesScreen')
  ).ActivitiesScreen;
export const ProfileSwipe = () =>
  (
    require('@/screens/activities/ProfileSwipe') as typeof import('@/screens/activities/ProfileSwipe')
  ).ProfileSwipe;
export const TimeSlotScreen = () =>
  (
    require('@/screens/activities/TimeSlotScreen') as typeof import('@/screens/activities/TimeSlotScreen')
  ).TimeSlotScreen;
export const ConversationScreen = () =>
  (
    require('@/screens/conversations/ConversationScreen') as typeof import('@/screens/conversations/ConversationScreen')
  ).ConversationScreen;
export const ConversationsScreen = () =>
  (
    require('@/screens/conversations/ConversationsScreen') as typeof import('@/screens/conversations/ConversationsScreen')
  ).ConversationsScreen;
export const IdentityScreen = () =>
  (
    require('@/screens/onboarding/IdentityScreen') as typeof import('@/screens/onboarding/IdentityScreen')
  ).IdentityScreen;
export const MobileNumberScreen = () =>
  (
    require('@/screens/onboarding/MobileNumberScreen') as typeof import('@/screens/onboarding/MobileNumberScreen')
  ).MobileNumberScreen;
export const MobileVerificationScreen = () =>
  (
    require('@/screens/onboarding/MobileVerificationScreen') as typeof import('@/screens/onboarding/MobileVerificationScreen')
  ).MobileVerificationScreen;
export const PersonalInfoScreen = () =>
  (
    require('@/screens/onboarding/PersonalInfoScreen') as typeof import('@/screens/onboarding/PersonalInfoScreen')
  ).PersonalInfoScreen;
export const SignUpScreen = () =>
  (
    require('@/screens/onboarding/SignUpScreen') as typeof import('@/screens/onboarding/SignUpScreen')
  ).SignUpScreen;
export const ProfileScreen = () =>
  (require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen'))
    .ProfileScreen;
export const LicensesScreen = () =>
  (
    require('@/screens/settings/LicensesScreen') as typeof import('@/screens/settings/LicensesScreen')
  ).LicensesScreen;
export const PolicyListScreen = () =>
  (
    require('@/screens/settings/PolicyListScreen') as typeof import('@/screens/settings/PolicyListScreen')
  ).PolicyListScreen;
export const PolicyViewer = () =>
  (require('@/screens/settings/PolicyViewer') as typeof import('@/screens/settings/PolicyViewer'))
    .PolicyViewer;
export const SearchPreferencesScreen = () =>
  (
    require('@/screens/settings/SearchPreferencesScreen') as typeof import('@/screens/settings/SearchPreferencesScreen')
  ).SearchPreferencesScreen;
export const SettingsScreen = () =>
  (
    require('@/screens/settings/SettingsScreen') as typeof import('@/screens/settings/SettingsScreen')
  ).SettingsScreen;

export const PolicyUpdate = () =>
  (require('@/modals/PolicyUpdate') as typeof import('@/modals/PolicyUpdate')).PolicyUpdate;

/**
 * The libraries most of these screens draw with, each evaluated by its own step so that each can
 * run in a task of its own.
 */
export const warmUpSteps: (() => void)[] = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
