/*
 * Lays out its children as a raised bar with rounded top corners, kept clear of the device's
 * bottom inset.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeColors, ThemeLayout } from '@/theme';

/** The bar at the foot of the number and code screens that holds their buttons. */
export function ScreenFooter({ children }: { children: ReactNode }) {
  // The inset adds to the base padding: an inset of 34 gives 54, and none gives 20.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[ThemeLayout.footer, styles.bar, { paddingBottom: bottom + 20 }]}>{children}</View>
  );
}

/**
 * The negative offset casts the shadow upwards; elevation is Android's counterpart.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 12,
    backgroundColor: ThemeColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: ThemeColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 8,
  },
});
