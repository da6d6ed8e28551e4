import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputKeyPressEvent,
} from 'react-native';

import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

const MIN_HEIGHT = 40;
const MAX_HEIGHT = 120;

export interface ComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Whether the send control can be used; dimmed and inert otherwise. */
  canSend: boolean;
  onSend: () => void;
}

/**
 * With a keyboard (a browser), Enter sends and Shift+Enter starts a new line; on a phone the
 * return key always starts a new line.
 */
const sendOnEnter =
  Platform.OS === 'web'
    ? (event: TextInputKeyPressEvent, canSend: boolean, onSend: () => void) => {
        // The browser hands over its own keyboard event.
        const { key, shiftKey, isComposing } = event.nativeEvent as unknown as KeyboardEvent;
        if (key !== 'Enter' || shiftKey || isComposing) return;
        event.preventDefault();
        if (canSend) onSend();
      }
    : null;

/** The message field, growing with its text up to a limit, and the round send control. */
export function Composer({ value, onChangeText, canSend, onSend }: ComposerProps) {
  const [height, setHeight] = useState(MIN_HEIGHT);
  // An emptied field (a message sent) is one line again.
  if (value === '' && height !== MIN_HEIGHT) setHeight(MIN_HEIGHT);
  return (
    <View style={styles.bar}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Message..."
        placeholderTextColor={ThemeColors.grey}
        multiline
        accessibilityLabel="Message"
        onKeyPress={sendOnEnter ? (event) => sendOnEnter(event, canSend, onSend) : undefined}
        onContentSizeChange={(event) =>
          setHeight(
            Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, event.nativeEvent.contentSize.height)),
          )
        }
        style={[styles.input, { height }]}
        testID="message-input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        aria-disabled={!canSend}
        disabled={!canSend}
        onPress={onSend}
        style={[styles.send, !canSend && styles.disabled]}
        testID="send-message"
      >
        <Icon name="send" size={18} color={ThemeColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    backgroundColor: ThemeColors.zelvanLightYellow,
  },
  input: {
    flex: 1,
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    borderRadius: 20,
    backgroundColor: ThemeColors.white,
    color: ThemeColors.black,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.darkblue,
  },
  disabled: { opacity: 0.4 },
});
