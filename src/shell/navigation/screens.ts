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

import type { ScreenRegistry, ScreenRouteName } from './types';

/** The screen drawn for each route. */
export const screens: ScreenRegistry = {
  ModerationMessageModal: ModerationMessagesModal,
  AvailableRegionsModal: AvailableRegionsModal,
  PolicyUpdateModal: PolicyUpdate,
  PolicyViewer: PolicyViewer,
  Loading: LoadingScreen,
  SignUpIntroScreen: SignUpIntroScreen,
  SignUp: SignUpScreen,
  MobileNumber: MobileNumberScreen,
  MobileNumberVerification: MobileVerificationScreen,
  Identity: IdentityScreen,
  PersonalInfo: PersonalInfoScreen,
  Intro: IntroScreen,
  Activities: ActivitiesScreen,
  TimeSlot: TimeSlotScreen,
  Swipe: ProfileSwipe,
  Conversations: ConversationsScreen,
  Conversation: ConversationScreen,
  Profile: ProfileScreen,
  Settings: SettingsScreen,
  SearchPreferences: SearchPreferencesScreen,
  PolicyList: PolicyListScreen,
  Licenses: LicensesScreen,
};

/** Every screen's code comes with the bundle. */
export const screenCodeReady = (_route: ScreenRouteName): Promise<void> => Promise.resolve();
