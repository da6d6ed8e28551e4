import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ThemeColors, ThemeText } from '@/theme';

/** A large spinner over a line saying what is on its way, centred in the space it is given. */
export function LoadingPanel({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={ThemeColors.darkblue} />
      <Text style={[ThemeText.general, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12 },
});
