import type { ComponentType } from 'react';

import { AvailableRegionsModal } from '@/modals/AvailableRegionsModal';
import { ModerationMessagesModal } from '@/modals/ModerationMessagesModal';
import { PolicyUpdate } from '@/modals/PolicyUpdate';
import { LoadingScreen } from '@/screens/loading/LoadingScreen';

import { lazyScreen } from './lazyScreen';
import type { screens as nativeScreens } from './screens';

// Screens read their own route and navigation through hooks, so every entry takes no properties here.
type Screen = ComponentType<object>;

/**
 * In a browser only `Loading` and the overlays that can open over it come with the page; every
 * other screen's code is fetched when it is first shown (or preloaded). The phone apps draw every
 * screen from one bundle (`screens.ts`): this list names the same routes.
 */
const welcome = () => import('./flows/welcome');
const app = () => import('./flows/app');

export const screens = {
  ModerationMessageModal: ModerationMessagesModal as Screen,
  AvailableRegionsModal: AvailableRegionsModal as Screen,
  PolicyUpdateModal: PolicyUpdate as Screen,
  PolicyViewer: lazyScreen(() => app().then((m) => m.PolicyViewer as Screen)),
  Loading: LoadingScreen as Screen,
  SignUpIntroScreen: lazyScreen(() => welcome().then((m) => m.SignUpIntroScreen as Screen)),
  SignUp: lazyScreen(() => app().then((m) => m.SignUpScreen as Screen)),
  MobileNumber: lazyScreen(() => app().then((m) => m.MobileNumberScreen as Screen)),
  MobileNumberVerification: lazyScreen(() =>
    app().then((m) => m.MobileVerificationScreen as Screen),
  ),
  Identity: lazyScreen(() => app().then((m) => m.IdentityScreen as Screen)),
  PersonalInfo: lazyScreen(() => app().then((m) => m.PersonalInfoScreen as Screen)),
  Intro: lazyScreen(() => welcome().then((m) => m.IntroScreen as Screen)),
  Activities: lazyScreen(() => app().then((m) => m.ActivitiesScreen as Screen)),
  TimeSlot: lazyScreen(() => app().then((m) => m.TimeSlotScreen as Screen)),
  Swipe: lazyScreen(() => app().then((m) => m.ProfileSwipe as Screen)),
  Conversations: lazyScreen(() => app().then((m) => m.ConversationsScreen as Screen)),
  Conversation: lazyScreen(() => app().then((m) => m.ConversationScreen as Screen)),
  Profile: lazyScreen(() => app().then((m) => m.ProfileScreen as Screen)),
  Settings: lazyScreen(() => app().then((m) => m.SettingsScreen as Screen)),
  SearchPreferences: lazyScreen(() => app().then((m) => m.SearchPreferencesScreen as Screen)),
  PolicyList: lazyScreen(() => app().then((m) => m.PolicyListScreen as Screen)),
  Licenses: lazyScreen(() => app().then((m) => m.LicensesScreen as Screen)),
} satisfies Record<keyof typeof nativeScreens, Screen>;
