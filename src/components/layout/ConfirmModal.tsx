import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeModal } from '@/theme';

import { SheetActions } from './SheetActions';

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
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCloseModal}
      aria-label={title}
    >
      <View style={ThemeModal.modalWrap}>
        <View
          style={[ThemeModal.modal, { paddingBottom: insets.bottom || 25 }]}
          accessibilityViewIsModal
        >
          <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
            {title}
          </Text>
          <Text style={styles.question}>Are you sure?</Text>
          <SheetActions
            onCancel={onCloseModal}
            onConfirm={onConfirmAction}
            confirmLabel={buttonName}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16 },
});
