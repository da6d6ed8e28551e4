import { StyleSheet, Text } from 'react-native';

import { SheetActions } from './SheetActions';
import { SheetModal } from './SheetModal';

export interface ConfirmModalProps {
  visible: boolean;
  title?: string;
  buttonName?: string;
  onConfirmAction: () => void;
  /** Called on "Cancel" and on the system back key. */
  onCloseModal: () => void;
  /** Accepted for callers that pass it; not shown. */
  content?: unknown;
}

/** The "Are you sure?" sheet in front of a destructive action. It never closes itself. */
export function ConfirmModal({
  visible,
  title = 'Delete Image',
  buttonName = 'Delete',
  onConfirmAction,
  onCloseModal,
}: ConfirmModalProps) {
  return (
    <SheetModal
      visible={visible}
      label={title}
      onRequestClose={onCloseModal}
      heading={title}
      sheetProps={{ accessibilityViewIsModal: true }}
    >
      <Text style={styles.question}>Are you sure?</Text>
      <SheetActions onCancel={onCloseModal} onConfirm={onConfirmAction} confirmLabel={buttonName} />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16 },
});
