import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { type AnimatedStyle, type EntryOrExitLayoutType } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey, useFocusTrap } from '@/services/modalKeys';
import { ThemeColors, ThemeModal } from '@/theme';

import { KeyboardAvoider } from './KeyboardAvoider';
import { dismissKeyboardOnTouch as dismissProps } from './keyboardDismiss';

export interface FormSheetProps {
  visible: boolean;
  /** The sheet's heading, also the dialog's name. */
  title: string;
  /** The sheet's test id; the backdrop's is the same with "-backdrop". */
  testID: string;
  /** A tap on the backdrop, the system back key and Escape. */
  onDismiss: () => void;
  /** How the backdrop and the sheet come in, as layout animations or animated styles. */
  overlayEntering?: EntryOrExitLayoutType;
  sheetEntering?: EntryOrExitLayoutType;
  overlayStyle?: StyleProp<AnimatedStyle<ViewStyle>>;
  sheetStyle?: StyleProp<AnimatedStyle<ViewStyle>>;
  /** A touch on the sheet outside its fields puts the keyboard away. */
  dismissKeyboardOnTouch?: boolean;
  children: ReactNode;
}

/**
 * A form in a bottom sheet over a dimmed backdrop, drawn over the screen rather than in a system
 * modal so the toasts it raises show above it. It stays clear of the keyboard; in a browser focus
 * stays inside it while it is open and goes back to where it was when it closes.
 */
export function FormSheet({
  visible,
  title,
  testID,
  onDismiss,
  overlayEntering,
  sheetEntering,
  overlayStyle,
  sheetStyle,
  dismissKeyboardOnTouch = false,
  children,
}: FormSheetProps) {
  const insets = useSafeAreaInsets();
  useEscapeKey(visible ? onDismiss : null);
  const sheet = useFocusTrap(visible);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);

  if (!visible) return null;
  return (
    <Animated.View entering={overlayEntering} style={[styles.overlay, overlayStyle]}>
      <KeyboardAvoider style={styles.fill} testID={`${testID}-keyboard-room`}>
        <View style={ThemeModal.modalWrap}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}-backdrop`}
          />
          <Animated.View
            ref={sheet}
            entering={sheetEntering}
            style={[ThemeModal.modal, { paddingBottom: insets.bottom + 25 }, sheetStyle]}
            role="dialog"
            aria-label={title}
            accessibilityViewIsModal
            aria-modal
            {...(dismissKeyboardOnTouch ? dismissProps : null)}
            testID={testID}
          >
            <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
              {title}
            </Text>
            {children}
          </Animated.View>
        </View>
      </KeyboardAvoider>
    </Animated.View>
  );
}

/** The message under a field of a form sheet, read out when it appears. */
export function FieldMessage({ message }: { message: string | null | undefined }) {
  return message ? (
    <Text style={styles.message} accessibilityLiveRegion="polite">
      {message}
    </Text>
  ) : null;
}

/** The spacing of a form sheet's field and the border of one with a message. */
export const formSheetFields = StyleSheet.create({
  field: { marginBottom: 12 },
  invalid: { borderColor: ThemeColors.red },
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  fill: { flex: 1 },
  message: { color: ThemeColors.red, fontSize: 13, marginTop: 4 },
});
