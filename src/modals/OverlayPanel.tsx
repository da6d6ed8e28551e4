import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemeColors, ThemeModal } from '@/theme';

/** The centred card that the overlay notices draw over the dimmed screen behind them. */
export function OverlayPanel({
  children,
  label = 'Notice',
  testID,
}: {
  children: ReactNode;
  /** The notice's name, as a screen reader announces the dialog. */
  label?: string;
  testID?: string;
}) {
  return (
    <SafeAreaView style={styles.backdrop}>
      <View
        style={styles.panel}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        testID={testID}
      >
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  panel: {
    ...StyleSheet.flatten(ThemeModal.modal),
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    borderRadius: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    shadowOffset: { width: 0, height: 4 },
    backgroundColor: ThemeColors.white,
  },
});
