import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

export type LoginStackParamList = {
  SignUpIntroScreen: undefined;
  SignUp: undefined;
  MobileNumber: undefined;
  MobileNumberVerification: undefined;
  Identity: undefined;
  PersonalInfo: undefined;
  Intro: undefined;
};

export type ActivityStackParamList = {
  Activities: undefined;
  TimeSlot: undefined;
  Swipe: undefined;
};

export type ConversationStackParamList = {
  Conversations: undefined;
  Conversation: { conversation: string };
};

export type SettingsStackParamList = {
  Settings: undefined;
  SearchPreferences: undefined;
  PolicyList: undefined;
  Licenses: undefined;
};

export type MainTabsParamList = {
  ActivityFlow: NavigatorScreenParams<ActivityStackParamList> | undefined;
  ConversationFlow: NavigatorScreenParams<ConversationStackParamList> | undefined;
  Profile: undefined;
  SettingsFlow: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type MainStackParamList = {
  Loading: undefined;
  LoginFlow: NavigatorScreenParams<LoginStackParamList> | undefined;
  MainFlow: NavigatorScreenParams<MainTabsParamList> | undefined;
};

/** A route of the root stack under `Main`, as the start-up decision names it. */
export type MainRoute = { name: 'Main'; params?: NavigatorScreenParams<MainStackParamList> };

export type PolicyName = 'privacy' | 'terms';

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  ModerationMessageModal: undefined;
  /** Shows the served regions, then goes on to the route it was given. */
  AvailableRegionsModal: MainRoute;
  PolicyUpdateModal: { policy: PolicyName };
  PolicyViewer: { url: string; title: string };
};

/** Every route of the tree, by name, with its parameters. */
export type AppRouteParamList = RootStackParamList &
  MainStackParamList &
  LoginStackParamList &
  MainTabsParamList &
  ActivityStackParamList &
  ConversationStackParamList &
  SettingsStackParamList;

export type AppRouteName = keyof AppRouteParamList;

export type RootScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
