import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Elements, ThemeColors } from '@/theme';

export interface CountryListItemProps {
  name: string;
  flag: string;
  /** The dial code to show. */
  code: string;
  onPress: () => void;
}

/** One row of the dial-code list: flag, name and dial code. */
export const CountryListItem = memo(function CountryListItem({
  name,
  flag,
  code,
  onPress,
}: CountryListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${code}`}
      onPress={onPress}
      style={({ pressed }) => [Elements.listRow, styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.flag} accessible={false}>
        {flag}
      </Text>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.code} numberOfLines={1}>
          {code}
        </Text>
      </View>
    </Pressable>
  );
});

export const COUNTRY_ROW_HEIGHT = 64;

const styles = StyleSheet.create({
  row: { height: COUNTRY_ROW_HEIGHT, paddingVertical: 0, paddingHorizontal: 4 },
  pressed: { backgroundColor: ThemeColors.veryLightGrey },
  flag: { fontSize: 28, marginRight: 14 },
  texts: { flex: 1 },
  name: { fontSize: 16, color: ThemeColors.black },
  // The theme's grey is too faint to read on white; the dark grey passes.
  code: { fontSize: 14, color: ThemeColors.darkGrey, marginTop: 2 },
});
