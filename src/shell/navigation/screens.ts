import type { ComponentType } from 'react';

import { AvailableRegionsModal } from '@/modals/AvailableRegionsModal';
import { ModerationMessagesModal } from '@/modals/ModerationMessagesModal';
import { PolicyUpdate } from '@/modals/PolicyUpdate';
import { ActivitiesScreen } from '@/screens/activities/ActivitiesScreen';
import { ProfileSwipe } from '@/screens/activities/ProfileSwipe';
import { TimeSlotScreen } from '@/screens/activities/TimeSlotScreen';
import { ConversationScreen } from '@/screens/conversations/ConversationScreen';
import { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
import { LoadingScreen } from '@/screens/loading/LoadingScreen';
import { IdentityScreen } from '@/screens/onboarding/IdentityScreen';
import { IntroScreen } from '@/screens/onboarding/IntroScreen';
import { MobileNumberScreen } from '@/screens/onboarding/MobileNumberScreen';
import { MobileVerificationScreen } from '@/screens/onboarding/MobileVerificationScreen';
import { PersonalInfoScreen } from '@/screens/onboarding/PersonalInfoScreen';
import { SignUpIntroScreen } from '@/screens/onboarding/SignUpIntroScreen';
import { SignUpScreen } from '@/screens/onboarding/SignUpScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { LicensesScreen } from '@/screens/settings/LicensesScreen';
import { PolicyListScreen } from '@/screens/settings/PolicyListScreen';
import { PolicyViewer } from '@/screens/settings/PolicyViewer';
import { SearchPreferencesScreen } from '@/screens/settings/SearchPreferencesScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

// Screens read their own route and navigation through hooks, so every entry takes no properties here.
type Screen = ComponentType<object>;

/** The screen drawn for each route. */
export const screens = {
  ModerationMessageModal: ModerationMessagesModal as Screen,
  AvailableRegionsModal: AvailableRegionsModal as Screen,
  PolicyUpdateModal: PolicyUpdate as Screen,
  PolicyViewer: PolicyViewer as Screen,
  Loading: LoadingScreen as Screen,
  SignUpIntroScreen: SignUpIntroScreen as Screen,
  SignUp: SignUpScreen as Screen,
  MobileNumber: MobileNumberScreen as Screen,
  MobileNumberVerification: MobileVerificationScreen as Screen,
  Identity: IdentityScreen as Screen,
  PersonalInfo: PersonalInfoScreen as Screen,
  Intro: IntroScreen as Screen,
  Activities: ActivitiesScreen as Screen,
  TimeSlot: TimeSlotScreen as Screen,
  Swipe: ProfileSwipe as Screen,
  Conversations: ConversationsScreen as Screen,
  Conversation: ConversationScreen as Screen,
  Profile: ProfileScreen as Screen,
  Settings: SettingsScreen as Screen,
  SearchPreferences: SearchPreferencesScreen as Screen,
  PolicyList: PolicyListScreen as Screen,
  Licenses: LicensesScreen as Screen,
};
