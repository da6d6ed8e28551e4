import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEscapeKey, useFocusTrap } from '@/services/modalKeys';
import { ThemeColors, ThemeModal } from '@/theme';

/**
 * The centred card that the overlay notices draw over the dimmed screen behind them. In a browser
 * focus stays inside it while it is shown, and Escape does what `onEscape` says (a notice that
 * waits for an answer gives none).
 */
export function OverlayPanel({
  children,
  label = 'Notice',
  onEscape,
  testID,
}: {
  children: ReactNode;
  /** The notice's name, as a screen reader announces the dialog. */
  label?: string;
  onEscape?: () => void;
  testID?: string;
}) {
  const panel = useFocusTrap(true);
  useEscapeKey(onEscape);
  return (
    <SafeAreaView style={styles.backdrop}>
      <View
        ref={panel}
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
