import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { otherParty, type MessageItem } from '@/api/records/conversations';
import {
  FRESH,
  serverApi,
  useGetConversationQuery,
  useGetPublicProfileQuery,
  useMarkConversationReadMutation,
  useSendMessageMutation,
} from '@/api/serverApi';
import { isSessionEnded, outcomeOf, serverErrorOf } from '@/api/serverQuery';
import { useAppActive } from '@/components/useAppActive';
import { push } from '@/services/push';
import { store } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  addPendingMessage,
  EMPTY_DRAFT,
  setDraft,
  setFailedMessage,
  setMessageStored,
} from '@/store/slices/conversationDrafts';
import { useLoadFailureToast } from '@/components/useLoadFailureToast';

import { drawnMessages } from './threadState';

/** The conversation reloads this long after each load. */
export const CONVERSATION_RELOAD_MS = 20000;

const NO_MESSAGES: MessageItem[] = [];

/** Names each local copy of a send; copies outlive their screen, so the count is the app's. */
let copiesMade = 0;

export interface ConversationOptions {
  uuid: string;
  /** Loads and the 20-second cycle stop while this is set (the profile overlay is open). */
  suspended: boolean;
  /** The first load failed, or the conversation is gone: the screen leaves. */
  onLost: () => void;
}

/**
 * One conversation, for the screen that shows it: loaded when the screen opens and every
 * 20 seconds (not while suspended), with sends shown at once as local copies and a failed send
 * kept for "Retry". The composer's text, the copies and the failed send are the store's, for the
 * session: a send that fails after the screen has gone (the offline panel took the app's place)
 * is there when the conversation is opened again. Its messages are marked read only by loads that
 * answer while the user is looking at it: the screen focused and the app in the foreground.
 */
export function useConversation({ uuid, suspended, onLost }: ConversationOptions) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const draft =
    useAppSelector((state) => state.conversationDrafts.byConversation[uuid]) ?? EMPTY_DRAFT;

  const { data, error, requestId, isFetching, isSuccess } = useGetConversationQuery(
    uuid ? { uuid } : skipToken,
    {
      pollingInterval: suspended ? 0 : CONVERSATION_RELOAD_MS,
      refetchOnMountOrArgChange: true,
    },
  );
  const loaded = data !== undefined;
  /** The load whose answer is shown, once it has answered. */
  const answered = isSuccess && !isFetching ? requestId : undefined;

  const reload = useCallback(() => {
    if (uuid) void dispatch(serverApi.endpoints.getConversation.initiate({ uuid }, FRESH));
  }, [dispatch, uuid]);

  // A push announcing a new message here (in the browser, the server's event stream) loads it now,
  // unless the profile overlay holds the loads back.
  const suspendedNow = useRef(suspended);
  useEffect(() => {
    suspendedNow.current = suspended;
  }, [suspended]);
  useEffect(
    () =>
      push.addReceivedListener((data) => {
        const here = data.type === 'new message' && data.conversation_uuid === uuid;
        if (here && !suspendedNow.current) reload();
      }),
    [uuid, reload],
  );

  // Only a first load that fails, or a conversation the server no longer has, leaves the screen;
  // a later reload that fails is a moment without signal, and the next one tries again.
  const lost = useRef(onLost);
  useEffect(() => {
    lost.current = onLost;
  }, [onLost]);
  useEffect(() => {
    if (!uuid) {
      lost.current();
      return;
    }
    if (!error || isSessionEnded(error)) return;
    if (!loaded || serverErrorOf(error).status === 404) lost.current();
    else console.log('Conversation reload failed; trying again at the next reload');
  }, [error, loaded, uuid]);

  // Looking at it: each load that answers now marks the conversation read. A load that answered
  // while the user was elsewhere does not; coming back loads again, and that load marks it.
  const focused = useIsFocused();
  const active = useAppActive();
  const looking = useRef(false);
  useEffect(() => {
    looking.current = focused && active;
  }, [focused, active]);
  // What the cache held from before the screen opened was not seen here.
  const [heldBefore] = useState(requestId);
  const [markRead] = useMarkConversationReadMutation();
  useEffect(() => {
    if (answered === undefined || answered === heldBefore) return;
    if (!looking.current || !uuid) return;
    markRead({ uuid })
      .unwrap()
      .catch(() => console.log('Mark conversation as read failed'));
    // Once per load that answered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answered]);

  const wasActive = useRef(active);
  const wasSuspended = useRef(suspended);
  const seenFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Coming back to the screen (its first showing loads already).
      if (seenFocus.current && !suspendedNow.current) reload();
      seenFocus.current = true;
    }, [reload]),
  );
  useEffect(() => {
    const back = (active && !wasActive.current) || (!suspended && wasSuspended.current);
    wasActive.current = active;
    wasSuspended.current = suspended;
    // Back in the foreground, or the profile overlay closed: load at once.
    if (back && !suspended && focused) reload();
  }, [active, suspended, focused, reload]);

  const party = data ? otherParty(data, user) : null;
  const partyUuid = party?.uuid ?? null;
  const profileQuery = useGetPublicProfileQuery(partyUuid ? { uuid: partyUuid } : skipToken);
  useLoadFailureToast(profileQuery.error);

  /** The other person's public profile, asked for again when it could not be fetched. */
  const fetchProfile = useCallback(async (): Promise<Record<string, unknown> | null> => {
    if (!partyUuid) return null;
    const result = await outcomeOf(
      dispatch(serverApi.endpoints.getPublicProfile.initiate({ uuid: partyUuid }, FRESH)),
    );
    return result.kind === 'done' ? result.data : null;
  }, [dispatch, partyUuid]);

  const changeDraft = useCallback(
    (text: string) => dispatch(setDraft({ conversation_uuid: uuid, text })),
    [dispatch, uuid],
  );

  const [sendMessage] = useSendMessageMutation();
  /** Sends `text` (a new message, or the failed one again), shown at once as a local copy. */
  const deliver = useCallback(
    async (text: string) => {
      copiesMade += 1;
      const key = `local:${copiesMade}`;
      const conversation_uuid = uuid;
      dispatch(addPendingMessage({ conversation_uuid, key, text, sender: user }));
      // The layer loads the conversation and the list again once the send has answered. What
      // comes of it is written whether or not this screen still exists, for this session only.
      const result = await outcomeOf(sendMessage({ uuid, content: text }));
      if (result.kind === 'done') {
        dispatch(setMessageStored({ conversation_uuid, key, stored: result.data }));
      } else if (result.kind === 'failed') {
        dispatch(setFailedMessage({ conversation_uuid, key, text }));
      }
    },
    [dispatch, uuid, user, sendMessage],
  );

  /**
   * Sends the composer's text, trimmed, and empties the composer. The store is read and written
   * at once, so a second tap finds the composer empty.
   */
  const send = useCallback(() => {
    const text = (store.getState().conversationDrafts.byConversation[uuid]?.text ?? '').trim();
    if (text === '') return false;
    dispatch(setDraft({ conversation_uuid: uuid, text: '' }));
    void deliver(text);
    return true;
  }, [dispatch, uuid, deliver]);

  /** Sends the failed text again; the failed bubble goes at once, so a second tap finds none. */
  const retry = useCallback(() => {
    const text = store.getState().conversationDrafts.byConversation[uuid]?.failed ?? '';
    if (text === '') return;
    void deliver(text);
  }, [uuid, deliver]);

  const server = data?.messages ?? NO_MESSAGES;
  const messages = useMemo(() => drawnMessages(draft, server), [draft, server]);

  return {
    loading: !loaded,
    party,
    titleImage: party?.imageUuid ?? null,
    profile: profileQuery.data ?? null,
    messages,
    draftText: draft.text,
    failed: draft.failed,
    changeDraft,
    send,
    retry,
    fetchProfile,
  };
}
