/*
 * Shows the user's matches in two lists fed by one hook: a sideways row of new matches, present
 * only when there are some, and a vertical list of ongoing conversations that can be pulled to
 * refresh. Rows of both kinds get the same `open` callback, which takes the user to the
 * conversation screen with just an id. While loading, a panel stands in for both lists, but the
 * toast is drawn either way, so messages set by a screen just left still appear here.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConversationItem } from '@/api/records/conversations';
import { ConversationPreview } from '@/components/conversations/ConversationPreview';
import { relativeTime } from '@/components/conversations/conversationText';
import { NewMatch } from '@/components/conversations/NewMatch';
import { LoadingPanel } from '@/components/layout/LoadingPanel';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import type { ConversationStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { useAppSelector } from '@/store/hooks';
import { Card, ThemeColors, ThemeText } from '@/theme';

import { useConversationList } from './useConversationList';

/**
 * Serves both lists. Keys by id let a row keep its identity when a refresh changes the order.
 */
const keyOf = (item: ConversationItem) => item.uuid;

/** The user's matches: new ones as a row of tiles, ongoing conversations as a list. */
export function ConversationsScreen() {
  const navigation = useNavigation<StackNavigationProp<ConversationStackParamList>>();
  // The bottom inset is added to the list's fixed padding of 70, so an inset of 34 gives 104 and
  // the last row can be scrolled clear of the screen's edge.
  const insets = useSafeAreaInsets();
  const user = useAppSelector((state) => state.auth.user);
  const message = useAppSelector((state) => state.error.message);
  useDailyReset();
  const { loading, newMatches, ongoing, refreshing, refresh, loads } = useConversationList();

  // Focus is asked at the moment of the tap, not taken from the last render, so the callback need
  // not change with it and the row renderers below stay stable.
  const open = useCallback(
    (conversation: string) => {
      // A second tap before the conversation shows must not open it twice.
      if (!navigation.isFocused()) return;
      // ConversationScreen reads this back as `route.params.conversation` and expects a string.
      navigation.navigate('Conversation', { conversation });
    },
    [navigation],
  );

  const renderMatch: ListRenderItem<ConversationItem> = useCallback(
    ({ item }) => <NewMatch item={item} user={user} onOpen={open} />,
    [user, open],
  );
  // The relative time is worked out when the row is drawn and would stand still afterwards.
  // Passing `loads` as `extraData` makes the list draw its rows again when that value changes,
  // even if `ongoing` is the same array.
  const renderConversation: ListRenderItem<ConversationItem> = useCallback(
    ({ item }) => (
      <ConversationPreview
        item={item}
        user={user}
        time={relativeTime(item.preview?.createdAt ?? '')}
        onOpen={open}
      />
    ),
    [user, open],
  );

  // The vertical list stays mounted when it has no items, so the empty text shows and pulling to
  // refresh still works.
  return (
    <ZelvanContainer title="Conversations">
      <ToastPopup message={message} />
      {loading ? (
        <LoadingPanel text="Fetching conversations..." testID="conversations-loading" />
      ) : (
        <View style={styles.fill} testID="conversations-screen">
          {newMatches.length > 0 ? (
            <View style={styles.matches}>
              <Text accessibilityRole="header" style={styles.heading}>
                New matches
              </Text>
              <FlatList
                horizontal
                data={newMatches}
                keyExtractor={keyOf}
                renderItem={renderMatch}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.matchRow}
                accessibilityLabel="New matches"
              />
            </View>
          ) : null}
          <View style={Card.panel}>
            <FlatList
              data={ongoing}
              keyExtractor={keyOf}
              renderItem={renderConversation}
              extraData={loads}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
              contentContainerStyle={[styles.panelContent, { paddingBottom: 70 + insets.bottom }]}
              ListEmptyComponent={
                <Text style={[ThemeText.general, styles.empty]}>No new conversations yet.</Text>
              }
              testID="conversation-list"
            />
          </View>
        </View>
      )}
    </ZelvanContainer>
  );
}

// ConversationScreen looks for this name in the stack when it leaves, so the two must stay equal.
ConversationsScreen.routeName = 'Conversations' as const;

/**
 * `flexGrow` lets short content fill its list without limiting long content: a few tiles sit
 * centred in the row, while many run past the edge and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  matches: { paddingBottom: 16 },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: ThemeColors.black,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  matchRow: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 10 },
  panelContent: { flexGrow: 1, paddingTop: 8 },
  empty: { marginTop: 40, paddingHorizontal: 20 },
});
