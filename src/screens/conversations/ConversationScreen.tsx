/*
 * Shows one message thread and joins it to the profile card, the menu and the way out. The id from
 * the route goes to `useConversation`, which gives back the messages, the draft, the failed send
 * and the actions that the list, the composer and the title call. The profile card is kept by two
 * states, one for being open and one for still existing, so it can slide away before it is
 * removed. The header's back handler, a lost conversation, an unmatch and a report all leave
 * through `backToList`, which acts once per mounted screen.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { MessageItem } from '@/api/records/conversations';
import { Composer } from '@/components/conversations/Composer';
import { ConversationPopOutMenu } from '@/components/conversations/ConversationPopOutMenu';
import { nameAndAge } from '@/components/conversations/conversationText';
import { FailedBubble, MessageRow } from '@/components/conversations/MessageRow';
import { LoadingPanel } from '@/components/layout/LoadingPanel';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { CARD_SLIDE_MS, ProfileFull } from '@/components/profile/ProfileFull';
import type { ConversationStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';

import { useConversation } from './useConversation';

export const REPORTED_MESSAGE = 'Conversation has been reported.';

/** Messages drawn ahead of the visible ones, in screen heights: keeps the page small. */
const WINDOW_SIZE = 3;
/**
 * The list is inverted, so these first rows are counted from index 0 at the bottom of the screen
 * upwards.
 */
const FIRST_ROWS = 15;

const keyOf = (item: MessageItem) => item.key;

/** The messages exchanged with one match, the composer, the other person's profile and the menu. */
export function ConversationScreen() {
  const navigation =
    useNavigation<StackNavigationProp<ConversationStackParamList, 'Conversation'>>();
  const route = useRoute<RouteProp<ConversationStackParamList, 'Conversation'>>();
  // Typed as unknown so that the next line has to check it at run time: a route can arrive without
  // params, and a value that is not a string must not reach the hook as an id.
  const param: unknown = route.params?.conversation;
  const uuid = typeof param === 'string' ? param : '';
  const user = useAppSelector((state) => state.auth.user);
  const message = useAppSelector((state) => state.error.message);
  useDailyReset();

  const [profileOpen, setProfileOpen] = useState(false);
  // The card exists from its opening until it has slid away again.
  const [cardMounted, setCardMounted] = useState(false);
  // The pending removal of the card, or null when none is due. It is a ref so that callbacks
  // created in earlier renders still cancel the newest timer.
  const unmountCard = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving during the slide would otherwise let the timer fire for a screen that no longer
  // exists.
  useEffect(
    () => () => {
      if (unmountCard.current) clearTimeout(unmountCard.current);
    },
    [],
  );
  const listRef = useRef<FlatList<MessageItem>>(null);

  // Back to the list, which loads afresh: the list underneath when there is one (it loads when it
  // is shown again), else a new list in this screen's place. The stack never grows by a round trip.
  const left = useRef(false);
  const backToList = useCallback(() => {
    // A ref changes at once, so a second caller in the same moment already finds it set. It is not
    // set back: after one departure this instance ignores later calls.
    if (left.current) return;
    left.current = true;
    // With Conversations below Conversation in the stack, this pops back to it; with Conversation
    // alone, the list takes its place.
    if (navigation.getState().routes.some((entry) => entry.name === 'Conversations'))
      navigation.popTo('Conversations');
    else navigation.replace('Conversations');
  }, [navigation]);

  const {
    loading,
    party,
    titleImage,
    profile,
    messages,
    draftText,
    failed,
    changeDraft,
    send,
    retry: retryMessage,
    fetchProfile,
  } = useConversation({ uuid, suspended: profileOpen, onLost: backToList });

  // Scrolls only when `send` reports that it took the message. Offset 0 is the bottom of the
  // inverted list, where the newly added copy appears.
  const sendMessage = useCallback(() => {
    if (send()) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [send]);

  // Ignores further taps on the title while the profile is being fetched. A state value would
  // change only with the next render, too late for a quick second tap.
  const opening = useRef(false);
  const openProfile = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // A profile that could not be fetched with the conversation is asked for again now.
      if (profile || (await fetchProfile())) {
        // Reopening during the slide must cancel the removal set by `closeProfile`, or the timer
        // would take away the card just opened.
        if (unmountCard.current) clearTimeout(unmountCard.current);
        unmountCard.current = null;
        setCardMounted(true);
        setProfileOpen(true);
      }
    } finally {
      // Released after a failed fetch too, so the title can be tapped again.
      opening.current = false;
    }
  }, [profile, fetchProfile]);
  // Hides the card now and removes it only after CARD_SLIDE_MS, since unmounting at once would cut
  // the slide short. A repeated call restarts the wait instead of leaving two timers running.
  const closeProfile = useCallback(() => {
    setProfileOpen(false);
    if (unmountCard.current) clearTimeout(unmountCard.current);
    unmountCard.current = setTimeout(() => {
      unmountCard.current = null;
      setCardMounted(false);
    }, CARD_SLIDE_MS);
  }, []);

  // The message goes through the store because this screen is on its way out: the list screen
  // draws the same `error.message` in its own toast.
  const reported = useCallback(() => {
    backToList();
    store.dispatch(setError({ message: REPORTED_MESSAGE }));
  }, [backToList]);

  // The system back key closes the profile, else leaves. (While the card exists its own handler
  // is asked first, and it closes the card too.)
  const profileShown = useRef(profileOpen);
  // The ref lets the back handler read the current value without subscribing again. Handlers are
  // asked newest first, so a new subscription at each opening could put this one ahead of the
  // card's own.
  useEffect(() => {
    profileShown.current = profileOpen;
  }, [profileOpen]);
  // Subscribed only while this screen has the focus, so it does not swallow the back key for
  // screens above it.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (profileShown.current) closeProfile();
        else backToList();
        // Marks the press as handled; otherwise older handlers and then the system's default would
        // act on it as well.
        return true;
      });
      return () => subscription.remove();
    }, [backToList, closeProfile]),
  );

  // The failed send hangs on index 0, the bottom row; with no messages there is no such row, and
  // the list header draws it instead. The null check keeps a message without a sender from
  // counting as the user's own when `user` is null too.
  const renderItem: ListRenderItem<MessageItem> = useCallback(
    ({ item, index }) => (
      <MessageRow
        message={item}
        mine={item.senderUuid !== null && item.senderUuid === user}
        failed={index === 0 && failed !== '' ? failed : undefined}
        onRetry={retryMessage}
      />
    ),
    [user, failed, retryMessage],
  );

  // Null until the other person is known and loading has ended, the same condition under which the
  // title stops being dots.
  const menuConversation = party && !loading ? { uuid, displayName: party.displayName } : null;

  // The card comes after the container so that it is drawn over it, and it needs both a loaded
  // profile and `cardMounted`.
  return (
    <View style={styles.fill}>
      <ZelvanContainer
        title={party && !loading ? nameAndAge(party) : '...'}
        titleImage={titleImage ?? undefined}
        titleHandler={() => void openProfile()}
        backHandler={backToList}
        menu={
          <ConversationPopOutMenu
            conversation={menuConversation}
            onUnmatched={backToList}
            onReported={reported}
          />
        }
      >
        <ToastPopup message={message} />
        {loading ? (
          <LoadingPanel text="Fetching conversation..." testID="conversation-loading" />
        ) : (
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            keyboardVerticalOffset={90}
          >
            <FlatList
              ref={listRef}
              inverted
              data={messages}
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={failed}
              windowSize={WINDOW_SIZE}
              initialNumToRender={FIRST_ROWS}
              maxToRenderPerBatch={10}
              ListHeaderComponent={
                messages.length === 0 && failed !== '' ? (
                  <View style={styles.lonelyFailed}>
                    <FailedBubble text={failed} onRetry={retryMessage} />
                  </View>
                ) : undefined
              }
              contentContainerStyle={styles.listContent}
              style={styles.fill}
              testID="message-list"
            />
            <Composer
              value={draftText}
              onChangeText={changeDraft}
              canSend={draftText.trim() !== ''}
              onSend={sendMessage}
            />
          </KeyboardAvoidingView>
        )}
      </ZelvanContainer>
      {profile && cardMounted ? (
        <ProfileFull
          selectedProfile={profile}
          visible={profileOpen}
          onExitProfile={closeProfile}
          onReported={backToList}
        />
      ) : null}
    </View>
  );
}

// `as const` keeps the literal type, so the name can be used where a typed route name is expected.
ConversationScreen.routeName = 'Conversation' as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingVertical: 8 },
  lonelyFailed: { paddingHorizontal: 12 },
});
