import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { ThemeColors } from '@/theme';

import { overlayCardInterpolator } from './overlayTransition';

/** Shared by every stack navigator. */
export const defaultStackOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: ThemeColors.zelvanYellow },
};

/** The three overlay routes of the root stack. */
export const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardStyleInterpolator: overlayCardInterpolator,
};

export const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarActiveBackgroundColor: ThemeColors.yellow,
  tabBarInactiveBackgroundColor: ThemeColors.yellow,
  tabBarStyle: { backgroundColor: ThemeColors.yellow },
};
