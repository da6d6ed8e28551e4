/*
 * Draws a labelled button by splitting one theme look between two elements: the whole look goes to
 * the pressable box and its text properties are copied to the label. Disabling it blocks presses,
 * reports the state to assistive technology and layers the disabled look on top.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ThemeButtons, type ThemeButtonLook } from '@/theme';

export interface ThemeButtonProps {
  label: string;
  onPress: () => void;
  look?: Exclude<ThemeButtonLook, 'disabled'>;
  /** Drawn in the disabled look and does nothing while set. */
  disabled?: boolean;
  /** Spoken name when it differs from the label. */
  accessibilityLabel?: string;
  icon?: ReactNode;
  /**
   * Applied last to the box, so it overrides both the look and the disabled style.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button in one of the theme's looks. */
export function ThemeButton({
  label,
  onPress,
  look = 'darkblue',
  disabled = false,
  accessibilityLabel,
  icon,
  style,
  textStyle,
  testID,
}: ThemeButtonProps) {
  const lookStyle = ThemeButtons[look];
  // React Native text does not inherit from a surrounding view, so the label needs these
  // properties itself. They come from the chosen look even while the button is disabled.
  const { color, fontSize, fontWeight, textAlign } = StyleSheet.flatten(lookStyle) as TextStyle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[lookStyle, styles.button, disabled && ThemeButtons.disabled, style]}
    >
      {icon}
      <Text style={[{ color, fontSize, fontWeight, textAlign }, styles.text, textStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { flexShrink: 1 },
});
