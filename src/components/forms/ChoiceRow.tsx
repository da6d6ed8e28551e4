import { StyleSheet, Text, View } from 'react-native';

import { ThemeInputs } from '@/theme';

import { ChoiceInput } from './ChoiceInput';
import type { ChoiceValue } from './choices';

export interface ChoiceRowProps {
  /** Shown beside the field, and its name for screen readers. */
  label: string;
  values: ChoiceValue[];
  selected: string | null | undefined;
  onChoose: (uuid: string | null) => void;
  capitalize?: boolean;
  testID: string;
}

/** A single-choice field on a form row: its label on the left, the chosen name on the right. */
export function ChoiceRow({
  label,
  values,
  selected,
  onChoose,
  capitalize,
  testID,
}: ChoiceRowProps) {
  return (
    <View style={styles.choiceRow}>
      <Text style={ThemeInputs.label}>{label}</Text>
      <ChoiceInput
        values={values}
        selectedValue={selected}
        setSelectedValue={onChoose}
        capitalizeValues={capitalize}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  choiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
