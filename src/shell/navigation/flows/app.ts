// Every screen past the welcome carousel, in one chunk: the sign-up road, the day's matching,
// conversations, profile and settings. They share the heavy libraries (animations, gestures, the
// drag grid, the camera), which would otherwise land in a common chunk loaded before any screen.
export { ActivitiesScreen } from '@/screens/activities/ActivitiesScreen';
export { ProfileSwipe } from '@/screens/activities/ProfileSwipe';
export { TimeSlotScreen } from '@/screens/activities/TimeSlotScreen';
export { ConversationScreen } from '@/screens/conversations/ConversationScreen';
export { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
export { IdentityScreen } from '@/screens/onboarding/IdentityScreen';
export { MobileNumberScreen } from '@/screens/onboarding/MobileNumberScreen';
export { MobileVerificationScreen } from '@/screens/onboarding/MobileVerificationScreen';
export { PersonalInfoScreen } from '@/screens/onboarding/PersonalInfoScreen';
export { SignUpScreen } from '@/screens/onboarding/SignUpScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { LicensesScreen } from '@/screens/settings/LicensesScreen';
export { PolicyListScreen } from '@/screens/settings/PolicyListScreen';
export { PolicyViewer } from '@/screens/settings/PolicyViewer';
export { SearchPreferencesScreen } from '@/screens/settings/SearchPreferencesScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
