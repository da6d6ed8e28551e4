import { Pressable, Text } from 'react-native';

import { ThemeInputs } from '@/theme';

import { DEFAULT_DIAL_CODE, type CountryRecord } from './countries';

export interface CountryCodePickerProps {
  onSetCode?: (country: CountryRecord) => void;
}

/** The tappable dial code in front of a number field. */
export function CountryCodePicker(_props: CountryCodePickerProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Dial code ${DEFAULT_DIAL_CODE}`}>
      <Text style={ThemeInputs.label}>{DEFAULT_DIAL_CODE}</Text>
    </Pressable>
  );
}
