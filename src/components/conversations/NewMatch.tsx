import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SmallProfileImage } from '@/components/profile/SmallProfileImage';
import { otherParty, type ConversationItem } from '@/api/records/conversations';
import { ThemeColors } from '@/theme';

import { nameAndAge } from './conversationText';

export interface NewMatchProps {
  item: ConversationItem;
  /** The signed-in user, to tell the other person of the match. */
  user: string | null;
  onOpen: (conversation: string) => void;
}

/** A new match with no message yet: the other person's photo and "name, age". */
export const NewMatch = memo(function NewMatch({ item, user, onOpen }: NewMatchProps) {
  const party = otherParty(item, user);
  // The photo is taken once, when the tile is first drawn.
  const [photo] = useState(party.imageUuid);
  const label = nameAndAge(party);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, new match`}
      onPress={() => onOpen(item.uuid)}
      style={styles.tile}
      testID={`new-match-${item.uuid}`}
    >
      <View style={styles.photoArea}>
        {photo ? <SmallProfileImage uuid={photo} style={styles.photo} /> : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: 96,
    marginHorizontal: 5,
    padding: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ThemeColors.grey,
    borderRadius: 12,
    alignItems: 'center',
  },
  photoArea: { width: 80, height: 80, borderRadius: 10, overflow: 'hidden' },
  photo: { width: 80, height: 80, borderRadius: 10 },
  name: { marginTop: 6, fontSize: 13, color: ThemeColors.black, textAlign: 'center' },
});
