/*
 * Draws a sheet's button from the theme's dark blue look with the caller's styles laid over it.
 * One style object serves both parts: the Pressable takes it whole, and its text fields are copied
 * to the Text.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ThemeButtons, ThemeColors } from '@/theme';

export interface DoneButtonProps {
  /** Shown when given, else "Done". */
  buttonText?: string;
  buttonStyle?: StyleProp<ViewStyle | TextStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  /** Background colour. */
  color?: string;
  onPress: () => void;
}

/** The close button at the foot of a sheet. */
export function DoneButton({
  buttonText,
  buttonStyle,
  buttonTextStyle,
  color,
  onPress,
}: DoneButtonProps) {
  const label = buttonText ?? 'Done';
  // Flattened so that color, fontSize and fontWeight can be read below, since a Text doesn't
  // inherit them from a Pressable. Where both set a field, buttonStyle wins.
  const look = StyleSheet.flatten([ThemeButtons.darkblue, buttonStyle]) as TextStyle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[look, styles.button, color ? { backgroundColor: color } : null]}
    >
      <Text
        style={[
          {
            color: look.color ?? ThemeColors.white,
            fontSize: look.fontSize,
            fontWeight: look.fontWeight,
          },
          buttonTextStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
