import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SmallProfileImage } from '@/components/profile/SmallProfileImage';
import { isDrawnUnread, otherParty, type ConversationItem } from '@/api/records/conversations';
import { ThemeColors } from '@/theme';

import { useCommitCount } from './commitCount';
import { nameAndAge } from './conversationText';
import { previewName } from './previewName';

export interface ConversationPreviewProps {
  item: ConversationItem;
  user: string | null;
  /** How long ago the latest message was sent, in words. */
  time: string;
  onOpen: (conversation: string) => void;
}

/**
 * An ongoing conversation: the other person's photo, "name, age", how long ago, and the latest
 * message on one line (as received, not decoded), bold while it is unread.
 */
export const ConversationPreview = memo(function ConversationPreview({
  item,
  user,
  time,
  onOpen,
}: ConversationPreviewProps) {
  useCommitCount('conversationRow');
  const party = otherParty(item, user);
  const bold = isDrawnUnread(item, user);
  const weight = bold ? styles.bold : styles.regular;
  const name = nameAndAge(party);
  const content = item.preview?.content ?? '';
  const badge = item.unreadCount > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={previewName(name, time, content, item.unreadCount, bold)}
      onPress={() => onOpen(item.uuid)}
      style={styles.row}
      testID={`conversation-${item.uuid}`}
    >
      <View style={styles.photoArea}>
        {party.imageUuid ? <SmallProfileImage uuid={party.imageUuid} style={styles.photo} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          {/* Each text but the row's last ends in a space (not drawn at a line's end), so the row's
              text read as one string keeps its words apart, as its name does. */}
          <Text style={[styles.name, weight]} numberOfLines={1}>
            {`${name} `}
          </Text>
          <Text style={[styles.time, weight]} numberOfLines={1}>
            {`${time} `}
          </Text>
        </View>
        <View style={styles.line}>
          <Text
            style={[styles.content, weight, badge ? styles.contentBeside : styles.contentFull]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="conversation-preview-text"
          >
            {badge ? `${content} ` : content}
          </Text>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{item.unreadCount}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: ThemeColors.veryLightGrey,
  },
  photoArea: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden' },
  photo: { width: 56, height: 56, borderRadius: 10 },
  body: { flex: 1, marginLeft: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 16, color: ThemeColors.black },
  time: { marginLeft: 8, fontSize: 12, color: ThemeColors.darkGrey },
  content: { fontSize: 14, color: ThemeColors.darkGrey },
  contentFull: { width: '100%' },
  contentBeside: { width: '80%' },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: ThemeColors.zelvanDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ThemeColors.white, fontSize: 12, fontWeight: '600' },
});
