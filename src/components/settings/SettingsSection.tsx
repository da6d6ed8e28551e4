import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ThemeColors } from '@/theme';
import { Icon, type IconName } from '@/theme/Icon';

export type SettingsIconName = IconName;

export interface SettingsSectionProps {
  title: string;
  subtext?: string;
  icon?: SettingsIconName;
  onPress: () => void;
  testID?: string;
}

/** One tappable settings row: optional icon, title, optional grey subtext and a forward chevron. */
export const SettingsSection = memo(function SettingsSection({
  title,
  subtext,
  icon,
  onPress,
  testID,
}: SettingsSectionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtext ? `${title}, ${subtext}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {icon ? (
        <Icon name={icon} size={22} color={ThemeColors.darkblue} style={styles.icon} />
      ) : null}
      {/* One text on two lines, so the row's text reads with its words apart, as its name does. */}
      <Text style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtext ? '\n' : null}
        {subtext ? <Text style={styles.subtext}>{subtext}</Text> : null}
      </Text>
      <Icon name="chevron-forward" size={20} color={ThemeColors.grey} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 48 },
  pressed: { opacity: 0.6 },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600', color: ThemeColors.black },
  subtext: { fontSize: 14, lineHeight: 20, color: ThemeColors.grey },
});
