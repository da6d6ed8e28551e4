import { StyleSheet, Text, View } from 'react-native';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ThemeColors, ThemeText } from '@/theme';

/** What a load that failed, or brought nothing usable, leaves in its place: why, and a way on. */
export function RetryNotice({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID={testID}>
      <Text style={[ThemeText.general, styles.text]}>{message}</Text>
      <ThemeButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  text: { color: ThemeColors.black },
});
