/*
 * Each stack is created once, as the module loads, and typed by its own parameter list, so an
 * unlisted route name does not compile. Created during a render, a navigator would be a new
 * component type each time and remount its screens.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type {
  ActivityStackParamList,
  ConversationStackParamList,
  LoginStackParamList,
  MainStackParamList,
  RootStackParamList,
  SettingsStackParamList,
} from './types';

// The app's stack navigators (the tabs are in RootNavigator, which lays them all out).
export const RootStack = createStackNavigator<RootStackParamList>();
export const MainStack = createStackNavigator<MainStackParamList>();
export const LoginStack = createStackNavigator<LoginStackParamList>();
export const ActivityStack = createStackNavigator<ActivityStackParamList>();
export const ConversationStack = createStackNavigator<ConversationStackParamList>();
export const SettingsStack = createStackNavigator<SettingsStackParamList>();
