import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Elements } from '@/theme';

export interface RadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Set only by lists where some rows cannot be picked; spoken as part of the row's state. */
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
}

/** One row of a single-choice list: the round box, filled when chosen, and its label. */
export function RadioRow({ label, checked, onPress, disabled, textStyle }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? { checked } : { checked, disabled }}
      aria-checked={checked}
      onPress={onPress}
      style={Elements.radio}
    >
      <View style={Elements.radioBox}>
        {checked ? <View style={Elements.radioBoxIcon} /> : null}
      </View>
      <Text style={[Elements.radioBoxText, textStyle]}>{label}</Text>
    </Pressable>
  );
}
