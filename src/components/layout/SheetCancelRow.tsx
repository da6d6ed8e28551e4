/*
 * Hands a tap straight to the caller's `onPress` and keeps no state, so closing the sheet is up to
 * the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Elements } from '@/theme';

/** The "Cancel" row at the foot of a bottom sheet. */
export function SheetCancelRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancel"
      onPress={onPress}
      style={[Elements.listRow, styles.row]}
    >
      <Text style={styles.text}>Cancel</Text>
    </Pressable>
  );
}

/**
 * `row` is listed after `Elements.listRow`, so its values win where both set the same key.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', marginTop: 10 },
  text: { fontSize: 16, fontWeight: '600' },
});
