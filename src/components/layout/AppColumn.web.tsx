import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ThemeColors } from '@/theme';

import { columnSize, type Size } from './columnSize';

/**
 * In a wide browser window the app draws as a phone-sized column in the middle, so its screens,
 * photos and sheets keep a phone's proportions. `overlay`: the column of what a system modal
 * draws above the page, over the app's own column (see-through, the sides left as they are).
 */
export function AppColumn({
  children,
  overlay = false,
}: {
  children: ReactNode;
  overlay?: boolean;
}) {
  const window = useWindowDimensions();
  const size = columnSize(window);
  const wide = size.width !== window.width;
  return (
    <View style={[styles.page, wide && !overlay && styles.sides]}>
      <View style={[size, wide && !overlay && styles.column]}>{children}</View>
    </View>
  );
}

/** The size of the window the app draws in: the column's. */
export function useAppWindow(): Size {
  return columnSize(useWindowDimensions());
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sides: { backgroundColor: ThemeColors.yellow },
  column: {
    overflow: 'hidden',
    backgroundColor: ThemeColors.zelvanYellow,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
});
