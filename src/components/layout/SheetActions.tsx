import { StyleSheet, View } from 'react-native';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ThemeModal } from '@/theme';

export interface SheetActionsProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming button's label; "Confirm" unless told. */
  confirmLabel?: string;
  confirmDisabled?: boolean;
}

/** The "Cancel" and confirming buttons side by side at the foot of a sheet. */
export function SheetActions({
  onCancel,
  onConfirm,
  confirmLabel = 'Confirm',
  confirmDisabled,
}: SheetActionsProps) {
  return (
    <View style={ThemeModal.actionsWrap}>
      <ThemeButton label="Cancel" look="passiveMedDark" onPress={onCancel} style={styles.action} />
      <ThemeButton
        label={confirmLabel}
        look="darkblue"
        onPress={onConfirm}
        disabled={confirmDisabled}
        style={styles.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1 },
});
