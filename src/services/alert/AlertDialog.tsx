/*
 * Draws an alert as a full-cover backdrop with a centred panel, and reports the chosen button
 * through `onClose`. A press and the Escape key take the same route: both hand a button object to
 * `onClose`, and the dialog runs no `onPress` itself. It keeps no open or closed state either, so
 * taking it off the screen and ignoring a second press are up to whoever passes `onClose`, as the
 * web `showAlert` does with its `closed` flag.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableInstance } from 'react-native';

import { ThemeColors, ThemeModal } from '@/theme';

import { useEscapeKey, useFocusTrap } from '../modalKeys';

import type { AlertButton, AlertOptions } from './types';

export interface AlertDialogProps extends AlertOptions {
  /** Called with the pressed button once; the dialog is gone by then. */
  onClose: (button: AlertButton | null) => void;
}

/** A system-style alert drawn by the app itself, for platforms whose own alert shows nothing. */
export function AlertDialog({ title, message, buttons, onClose }: AlertDialogProps) {
  // An empty list becomes a single OK button, so there is something to press. It has no `onPress`,
  // so choosing it just closes the alert.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const firstButton = useRef<PressableInstance>(null);

  // Focus stays in the dialog (on its first button at first) and goes back to where it was when
  // it closes. Escape works like the cancel button, or the only button there is.
  const panel = useFocusTrap(true);
  // The empty dependency list makes this run once, after mounting, when the ref is already
  // attached. Running it on later renders would pull focus back from a button the user had moved
  // to.
  useEffect(() => {
    const first = firstButton.current;
    // Does nothing when the ref is empty or the element has no `focus` method, instead of
    // throwing.
    if (typeof first?.focus === 'function') first.focus();
  }, []);
  // Searches `buttons` but counts `shown`, so the default OK qualifies: for `[]` nothing is found,
  // `shown` has one entry, and Escape presses OK. Two buttons without a cancel style give null,
  // leaving Escape with no button to choose.
  const escapeButton =
    buttons.find((button) => button.style === 'cancel') ?? (shown.length === 1 ? shown[0] : null);
  useEscapeKey(escapeButton ? () => onClose(escapeButton) : null);

  return (
    <View style={styles.backdrop}>
      <View ref={panel} style={styles.panel} role="alertdialog" aria-modal aria-label={title}>
        <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={[styles.buttons, shown.length > 2 && styles.buttonsStacked]}>
          {shown.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => onClose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Later entries win where styles are combined: three buttons switch the row to a column, while two
 * stay side by side.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    backgroundColor: ThemeColors.transparentBlackMid,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: ThemeColors.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  message: { fontSize: 15, lineHeight: 21, color: ThemeColors.darkGrey },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: ThemeColors.veryLightGrey },
  buttonText: { fontSize: 16, fontWeight: '500', color: ThemeColors.darkblue, textAlign: 'right' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: ThemeColors.red },
});
