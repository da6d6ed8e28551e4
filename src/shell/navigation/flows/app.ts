import type { ComponentType } from 'react';

// Every screen past the welcome carousel, in one chunk: the sign-up road, the day's matching,
// conversations, profile and settings. They share the heavy libraries (animations, gestures, the
// drag grid, the camera), which would otherwise land in a common chunk loaded before any screen.
// Each screen's code runs only when the screen is first drawn (an inline require), so fetching the
// chunk early costs little and the first screen does not wait for the others to evaluate.
type Screen = ComponentType<object>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const ActivitiesScreen = (): Screen =>
  (
    require('@/screens/activities/ActivitiesScreen') as typeof import('@/screens/activities/ActivitiesScreen')
  ).ActivitiesScreen as Screen;
export const ProfileSwipe = (): Screen =>
  (
    require('@/screens/activities/ProfileSwipe') as typeof import('@/screens/activities/ProfileSwipe')
  ).ProfileSwipe as Screen;
export const TimeSlotScreen = (): Screen =>
  (
    require('@/screens/activities/TimeSlotScreen') as typeof import('@/screens/activities/TimeSlotScreen')
  ).TimeSlotScreen as Screen;
export const ConversationScreen = (): Screen =>
  (
    require('@/screens/conversations/ConversationScreen') as typeof import('@/screens/conversations/ConversationScreen')
  ).ConversationScreen as Screen;
export const ConversationsScreen = (): Screen =>
  (
    require('@/screens/conversations/ConversationsScreen') as typeof import('@/screens/conversations/ConversationsScreen')
  ).ConversationsScreen as Screen;
export const IdentityScreen = (): Screen =>
  (
    require('@/screens/onboarding/IdentityScreen') as typeof import('@/screens/onboarding/IdentityScreen')
  ).IdentityScreen as Screen;
export const MobileNumberScreen = (): Screen =>
  (
    require('@/screens/onboarding/MobileNumberScreen') as typeof import('@/screens/onboarding/MobileNumberScreen')
  ).MobileNumberScreen as Screen;
export const MobileVerificationScreen = (): Screen =>
  (
    require('@/screens/onboarding/MobileVerificationScreen') as typeof import('@/screens/onboarding/MobileVerificationScreen')
  ).MobileVerificationScreen as Screen;
export const PersonalInfoScreen = (): Screen =>
  (
    require('@/screens/onboarding/PersonalInfoScreen') as typeof import('@/screens/onboarding/PersonalInfoScreen')
  ).PersonalInfoScreen as Screen;
export const SignUpScreen = (): Screen =>
  (
    require('@/screens/onboarding/SignUpScreen') as typeof import('@/screens/onboarding/SignUpScreen')
  ).SignUpScreen as Screen;
export const ProfileScreen = (): Screen =>
  (require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen'))
    .ProfileScreen as Screen;
export const LicensesScreen = (): Screen =>
  (
    require('@/screens/settings/LicensesScreen') as typeof import('@/screens/settings/LicensesScreen')
  ).LicensesScreen as Screen;
export const PolicyListScreen = (): Screen =>
  (
    require('@/screens/settings/PolicyListScreen') as typeof import('@/screens/settings/PolicyListScreen')
  ).PolicyListScreen as Screen;
export const PolicyViewer = (): Screen =>
  (require('@/screens/settings/PolicyViewer') as typeof import('@/screens/settings/PolicyViewer'))
    .PolicyViewer as Screen;
export const SearchPreferencesScreen = (): Screen =>
  (
    require('@/screens/settings/SearchPreferencesScreen') as typeof import('@/screens/settings/SearchPreferencesScreen')
  ).SearchPreferencesScreen as Screen;
export const SettingsScreen = (): Screen =>
  (
    require('@/screens/settings/SettingsScreen') as typeof import('@/screens/settings/SettingsScreen')
  ).SettingsScreen as Screen;

export const PolicyUpdate = (): Screen =>
  (require('@/modals/PolicyUpdate') as typeof import('@/modals/PolicyUpdate'))
    .PolicyUpdate as Screen;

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
