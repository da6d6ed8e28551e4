import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * The screen drawn for each route. Flows that are still being built show a placeholder that names
 * the route.
 */
export const screens: Record<string, ComponentType<object>> = {
  // root stack
  ModerationMessageModal: PlaceholderScreen,
  AvailableRegionsModal: PlaceholderScreen,
  PolicyUpdateModal: PlaceholderScreen,
  PolicyViewer: PlaceholderScreen,
  // main stack
  Loading: PlaceholderScreen,
  // sign-up stack
  SignUpIntroScreen: PlaceholderScreen,
  SignUp: PlaceholderScreen,
  MobileNumber: PlaceholderScreen,
  MobileNumberVerification: PlaceholderScreen,
  Identity: PlaceholderScreen,
  PersonalInfo: PlaceholderScreen,
  Intro: PlaceholderScreen,
  // main tabs and their stacks
  Activities: PlaceholderScreen,
  TimeSlot: PlaceholderScreen,
  Swipe: PlaceholderScreen,
  Conversations: PlaceholderScreen,
  Conversation: PlaceholderScreen,
  Profile: PlaceholderScreen,
  Settings: PlaceholderScreen,
  SearchPreferences: PlaceholderScreen,
  PolicyList: PlaceholderScreen,
  Licenses: PlaceholderScreen,
};
