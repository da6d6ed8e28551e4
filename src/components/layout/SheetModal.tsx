import type { ReactNode } from 'react';
import { Modal, Platform, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '@/services/modalKeys';
import { ThemeModal } from '@/theme';

import { AppColumn } from './AppColumn';
import { KeyboardAvoider } from './KeyboardAvoider';
import { dismissKeyboardOnTouch as dismissProps } from './keyboardDismiss';

export interface SheetModalProps {
  visible: boolean;
  /** The modal's name for screen readers. */
  label: string;
  /** The system back key, and Escape where there is a keyboard. */
  onRequestClose: () => void;
  /** Shown as the sheet's header. */
  heading?: string;
  /** A touch on the sheet outside its fields and controls puts the keyboard away. */
  dismissKeyboardOnTouch?: boolean;
  sheetProps?: Pick<
    ViewProps,
    | 'accessibilityViewIsModal'
    | 'accessibilityRole'
    | 'accessibilityLabel'
    | 'onStartShouldSetResponder'
    | 'testID'
  >;
  children: ReactNode;
}

/**
 * A system modal that fades in with a sheet at the foot of the screen, clear of the home bar and
 * of the keyboard. In a browser it keeps focus inside while open and gives it back when it closes
 * (react-native-web's modal does both), and Escape closes it.
 */
export function SheetModal({
  visible,
  label,
  onRequestClose,
  heading,
  dismissKeyboardOnTouch = false,
  sheetProps,
  children,
}: SheetModalProps) {
  const insets = useSafeAreaInsets();
  // Escape is taken by the app's own key handling, so that only the sheet opened last closes.
  useEscapeKey(visible ? onRequestClose : null);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? undefined : onRequestClose}
      aria-label={label}
    >
      <AppColumn overlay>
        <KeyboardAvoider style={ThemeModal.modalWrap} testID="sheet-keyboard-room">
          <View
            style={[ThemeModal.modal, { paddingBottom: insets.bottom || 25 }]}
            {...(dismissKeyboardOnTouch ? dismissProps : null)}
            {...sheetProps}
          >
            {heading !== undefined ? (
              <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
                {heading}
              </Text>
            ) : null}
            {children}
          </View>
        </KeyboardAvoider>
      </AppColumn>
    </Modal>
  );
}
