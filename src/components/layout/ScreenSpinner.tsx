import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ThemeColors, ThemeText } from '@/theme';

import { ZelvanContainer } from './ZelvanContainer';

export const SCREEN_LOAD_FAILED_MESSAGE =
  "We couldn't load this screen. Check your connection and try again.";

/** The frame with a spinner, drawn while a screen's code is still on its way. */
export function ScreenSpinner() {
  return (
    <ZelvanContainer>
      <View style={styles.centre} testID="screen-spinner">
        <ActivityIndicator
          size="large"
          color={ThemeColors.darkblue}
          accessibilityLabel="Loading"
          accessibilityRole="progressbar"
        />
      </View>
    </ZelvanContainer>
  );
}

/** The frame with a message and a way on, when a screen's code could not be fetched. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <ZelvanContainer>
      <View style={styles.centre} accessibilityLiveRegion="polite" testID="screen-load-failed">
        <Text style={[ThemeText.general, styles.text]}>{SCREEN_LOAD_FAILED_MESSAGE}</Text>
        <ThemeButton label="Try again" onPress={onRetry} />
      </View>
    </ZelvanContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  text: { textAlign: 'center' },
});
