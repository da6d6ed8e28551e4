import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { ThemeColors } from '@/theme';

import { overlayCardInterpolator } from './overlayTransition';

/**
 * With no header shown, the header mode only decides how a card is sized in a browser: "float"
 * keeps every card as tall as the window, so each screen scrolls inside itself (by wheel and by
 * touch) instead of growing the page, which does not scroll.
 */
const CARD_SIZED_TO_WINDOW = { headerMode: 'float' } as const;

/** Shared by every stack navigator. */
export const defaultStackOptions: StackNavigationOptions = {
  headerShown: false,
  ...CARD_SIZED_TO_WINDOW,
  cardStyle: { backgroundColor: ThemeColors.zelvanYellow },
};

/** The three overlay routes of the root stack. */
export const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  ...CARD_SIZED_TO_WINDOW,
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
