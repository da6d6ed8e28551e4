import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeModal } from '@/theme';

export interface SheetModalProps {
  visible: boolean;
  /** The modal's name for screen readers. */
  label: string;
  /** The system back key. */
  onRequestClose: () => void;
  /** Shown as the sheet's header. */
  heading?: string;
  /** Given, a press on the sheet outside its controls calls it (the sheet itself is not a control). */
  onSheetPress?: () => void;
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

/** A system modal that fades in with a sheet at the foot of the screen, clear of the home bar. */
export function SheetModal({
  visible,
  label,
  onRequestClose,
  heading,
  onSheetPress,
  sheetProps,
  children,
}: SheetModalProps) {
  const insets = useSafeAreaInsets();
  const style = [ThemeModal.modal, { paddingBottom: insets.bottom || 25 }];
  const content = (
    <>
      {heading !== undefined ? (
        <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
          {heading}
        </Text>
      ) : null}
      {children}
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={ThemeModal.modalWrap}>
        {onSheetPress ? (
          <Pressable accessible={false} onPress={onSheetPress} style={style} {...sheetProps}>
            {content}
          </Pressable>
        ) : (
          <View style={style} {...sheetProps}>
            {content}
          </View>
        )}
      </View>
    </Modal>
  );
}
