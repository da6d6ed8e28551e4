/*
 * Shows a list of values as radio rows in a modal sheet and reports the one picked. The parent
 * owns both the visibility and the selection: a press on a selectable row closes the sheet and
 * hands back that row's UUID, while Cancel or a close request changes the visibility alone.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { SheetCancelRow } from '@/components/layout/SheetCancelRow';
import { SheetModal } from '@/components/layout/SheetModal';

import { RadioRow } from './RadioRow';
import { capitalizeWords, isSelectable, markedName, type ChoiceValue } from './choices';

export interface SelectModalProps {
  visible: boolean;
  values: ChoiceValue[];
  capitalizeValues?: boolean;
  selectedValue: string | null | undefined;
  /** Called with the UUID of the row the user picked. */
  setSelectedValue: (uuid: string | null) => void;
  onSetVisible: (visible: boolean) => void;
  /** Spoken as the sheet's title. */
  title?: string;
}

/** The sheet of a single-choice field: one radio row per value, then "Cancel". */
export function SelectModal({
  visible,
  values,
  capitalizeValues = false,
  selectedValue,
  setSelectedValue,
  onSetVisible,
  title,
}: SelectModalProps) {
  // Rows are matched by name, not by UUID, so two values that share a name are both checked.
  const marked = markedName(values, selectedValue);
  const close = () => onSetVisible(false);

  const choose = (value: ChoiceValue) => {
    // Repeats the row's disabled state: a press that still gets here neither closes the sheet nor
    // reports a value.
    if (!isSelectable(value)) return;
    onSetVisible(false);
    setSelectedValue(value.uuid);
  };

  return (
    <SheetModal
      visible={visible}
      label={title ?? 'Choose'}
      onRequestClose={close}
      sheetProps={{
        accessibilityViewIsModal: true,
        accessibilityLabel: title,
        accessibilityRole: 'radiogroup',
      }}
    >
      <ScrollView style={styles.list}>
        {values.map((value) => {
          // Capitals go into the label alone; the check on the next line compares the raw name.
          const name = capitalizeValues ? capitalizeWords(value.name) : value.name;
          const checked = value.name === marked;
          const selectable = isSelectable(value);
          return (
            <RadioRow
              key={`${value.uuid}-${value.name}`}
              label={name}
              checked={checked}
              disabled={!selectable}
              onPress={() => choose(value)}
              textStyle={!selectable && styles.unselectable}
            />
          );
        })}
      </ScrollView>
      <SheetCancelRow onPress={close} />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  unselectable: { opacity: 0.5 },
});
