/*
 * Shows the current dial code as a button and opens PhoneCodeModal to change it. The code and the
 * open flag live in this component; the parent learns of a choice only through onSetCode.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ThemeButtons, ThemeInputs } from '@/theme';

import { DEFAULT_DIAL_CODE, type CountryRecord } from './countries';
import { PhoneCodeModal } from './PhoneCodeModal';

export interface CountryCodePickerProps {
  onSetCode?: (country: CountryRecord) => void;
}

/** The tappable dial code in front of a number field; a tap opens the searchable list. */
export function CountryCodePicker({ onSetCode }: CountryCodePickerProps) {
  // The default is not reported through onSetCode, so a parent that needs a code before any choice
  // must start from the same default.
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [open, setOpen] = useState(false);

  const close = useCallback(() => setOpen(false), []);
  // Updates the shown code and tells the parent, but leaves the sheet open; only onDismiss closes
  // it.
  const choose = useCallback(
    (country: CountryRecord) => {
      setDialCode(country.dial_code);
      onSetCode?.(country);
    },
    [onSetCode],
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Dial code ${dialCode}`}
        accessibilityHint="Opens the list of dial codes"
        onPress={() => setOpen(true)}
        hitSlop={8}
        testID="country-code-picker"
      >
        <Text style={[ThemeInputs.label, styles.code]}>{dialCode}</Text>
      </Pressable>
      <PhoneCodeModal
        visible={open}
        onDismiss={close}
        onCountryPress={choose}
        buttonText="Ok"
        buttonStyle={ThemeButtons.darkblue}
      />
    </>
  );
}

const styles = StyleSheet.create({
  code: { minWidth: 48, textAlign: 'center' },
});
