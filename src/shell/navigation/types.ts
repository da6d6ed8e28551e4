import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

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

/** The routes that draw a screen of their own (the others hold a navigator). */
export type ScreenRouteName = Exclude<
  AppRouteName,
  'Main' | 'LoginFlow' | 'MainFlow' | 'ActivityFlow' | 'ConversationFlow' | 'SettingsFlow'
>;

/**
 * A screen that names the route it is drawn for (`ConversationScreen.routeName = 'Conversation'
 * as const` beside the screen), so a screen registered under another route does not compile.
 * Screens read their own route and navigation through hooks, so none takes properties.
 */
export type RouteScreen<R extends ScreenRouteName> = ComponentType<object> & {
  readonly routeName: R;
};

/** The screen drawn for each route. */
export type ScreenRegistry = { [R in ScreenRouteName]: RouteScreen<R> };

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
