import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ThemeColors } from '@/theme';

import { capitalizeWords, shownChoice, type ChoiceValue } from './choices';
import { SelectModal } from './SelectModal';

export interface ChoiceInputProps {
  values: ChoiceValue[];
  /** UUID of the chosen entry. */
  selectedValue: string | null | undefined;
  setSelectedValue: (uuid: string | null) => void;
  /** Shows names with each word capitalised. */
  capitalizeValues?: boolean;
  /** The field's name for screen readers, e.g. the label beside it. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A single-choice field: the chosen name (or "Choose"); a tap opens the sheet of choices. */
export function ChoiceInput({
  values,
  selectedValue,
  setSelectedValue,
  capitalizeValues = false,
  accessibilityLabel,
  testID,
}: ChoiceInputProps) {
  const [open, setOpen] = useState(false);
  const chosen = shownChoice(values, selectedValue);
  const shown = chosen ? (capitalizeValues ? capitalizeWords(chosen.name) : chosen.name) : null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel ? `${accessibilityLabel}: ${shown ?? 'Choose'}` : undefined
        }
        accessibilityHint="Opens the list of choices"
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.text, !shown && styles.placeholder]} numberOfLines={1}>
          {shown ?? 'Choose'}
        </Text>
      </Pressable>
      <SelectModal
        visible={open}
        values={values}
        capitalizeValues={capitalizeValues}
        selectedValue={selectedValue}
        setSelectedValue={setSelectedValue}
        onSetVisible={setOpen}
        title={accessibilityLabel}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, paddingVertical: 12, alignItems: 'flex-end' },
  text: { fontSize: 18, fontWeight: '600', color: ThemeColors.darkGrey, textAlign: 'right' },
  // Lighter in weight than a choice, but dark enough to read on white.
  placeholder: { color: ThemeColors.darkGrey, fontWeight: 'normal' },
});
