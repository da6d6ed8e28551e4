import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeColors } from '@/theme';

import { FOOTER_DEFAULT_HEIGHT, FOOTER_SPRING, footerGeometry } from './footerGeometry';

export interface FooterProps {
  visible?: boolean;
  /** Height of the content row, in points. */
  height?: number;
  children?: ReactNode;
  /** Accepted for callers that pass them; the content carries its own state and action. */
  canSubmit?: unknown;
  onSubmitActivities?: unknown;
}

/** The sheet that springs up from under the screen edge to hold a screen's submit control. */
export function Footer({ visible = false, height = FOOTER_DEFAULT_HEIGHT, children }: FooterProps) {
  const { bottom } = useSafeAreaInsets();
  const { total, hiddenBottom, shownBottom } = footerGeometry(height, bottom);
  const position = useSharedValue(hiddenBottom);

  useEffect(() => {
    position.value = withSpring(visible ? shownBottom : hiddenBottom, FOOTER_SPRING);
  }, [visible, shownBottom, hiddenBottom, position]);

  const animatedStyle = useAnimatedStyle(() => ({ bottom: position.value }));

  return (
    <Animated.View
      testID="footer-sheet"
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.sheet, { height: total }, animatedStyle]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: ThemeColors.zelvanLightYellow,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    elevation: 8,
    padding: 15,
    shadowColor: ThemeColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
});
