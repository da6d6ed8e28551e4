/*
 * Draws one chat message as a bubble, right and green when it is the user's own, left and white
 * otherwise. The text is decoded once per content and the time line comes from messageTime, which
 * answers "Sending..." for an empty createdAt. A failed text puts a FailedBubble above the message
 * inside the same row, so both scroll and redraw together.
 */
import { decode } from 'html-entities';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageItem } from '@/api/records/conversations';
import { ThemeColors } from '@/theme';

import { useCommitCount } from './commitCount';
import { messageTime } from './conversationText';

export interface MessageRowProps {
  message: MessageItem;
  /** Sent by the signed-in user: drawn on the right, in green. */
  mine: boolean;
  /** Text of the last failed send, drawn above the newest message; only that row gets it. */
  failed?: string;
  /**
   * Passed on to the failed bubble, so it has no effect unless failed is set as well.
   */
  onRetry?: () => void;
}

/** The bubble of a send that failed, with its "Retry" link. */
export function FailedBubble({ text, onRetry }: { text: string; onRetry?: () => void }) {
  // Decoded like a message's own content: a text held as "Tom &amp; Ann" reads "Tom & Ann".
  const shown = useMemo(() => decode(text), [text]);
  return (
    <View style={[styles.bubble, styles.mine, styles.failed]} testID="failed-message">
      <Text style={styles.text}>{shown}</Text>
      <View style={styles.failedLine}>
        <Text style={styles.time}>Failed to send. </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          hitSlop={8}
        >
          <Text style={[styles.time, styles.retry]}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One message: its text with character references decoded, and its time (or "Sending..."). */
export const MessageRow = memo(function MessageRow({
  message,
  mine,
  failed,
  onRetry,
}: MessageRowProps) {
  useCommitCount('messageRow');
  // Keyed on the content alone, so a row whose createdAt changes redraws without decoding again.
  const text = useMemo(() => decode(message.content), [message.content]);
  return (
    <View style={styles.row}>
      {failed ? <FailedBubble text={failed} onRetry={onRetry} /> : null}
      <View
        style={[styles.bubble, mine ? [styles.mine, styles.mineColour] : styles.theirs]}
        testID={mine ? 'message-mine' : 'message-theirs'}
      >
        <Text style={styles.text} selectable>
          {text}
        </Text>
        <Text style={styles.time}>{messageTime(message.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * The mine style sets only side and shape. Its green is kept apart in mineColour, so the failed
 * bubble can share the position and take grey instead.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  bubble: {
    maxWidth: '78%',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
  },
  mine: { alignSelf: 'flex-end', marginLeft: 60, borderBottomRightRadius: 4 },
  mineColour: { backgroundColor: ThemeColors.green },
  theirs: {
    alignSelf: 'flex-start',
    marginRight: 60,
    borderBottomLeftRadius: 4,
    backgroundColor: ThemeColors.white,
  },
  failed: { backgroundColor: ThemeColors.medLightGrey, marginBottom: 8 },
  text: { fontSize: 16, color: ThemeColors.black },
  time: { marginTop: 4, fontSize: 12, color: ThemeColors.darkGrey },
  failedLine: { flexDirection: 'row', alignItems: 'baseline' },
  retry: { textDecorationLine: 'underline', fontWeight: '600', color: ThemeColors.black },
});
