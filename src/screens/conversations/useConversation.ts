import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { dataOf, isRecord, member, textOf } from '@/api/untrusted';
import { push } from '@/services/push';
import { sessionTicket } from '@/startup/session';
import { store } from '@/store';
import { removeNewMessageNotification } from '@/store/slices/notifications';
import { setError } from '@/store/slices/error';

import { messagesOf, otherParty, partyOf, type Party } from './conversationRecords';
import { drawnMessages, initialThread, threadReducer } from './threadState';

/** The conversation reloads this long after each load. */
export const CONVERSATION_RELOAD_MS = 20000;

const statusOf = (failure: unknown): number | null => {
  const status = member(member(failure, 'response'), 'status');
  return typeof status === 'number' ? status : null;
};

export interface ConversationOptions {
  uuid: string;
  /** Loads and the 20-second cycle stop while this is set (the profile overlay is open). */
  suspended: boolean;
  /** The first load failed, or the conversation is gone: the screen leaves. */
  onLost: () => void;
}

/**
 * One conversation: loaded at once and every 20 seconds (not while suspended), marked read on
 * every load, with sends shown at once as local copies and a failed send kept for "Retry".
 */
export function useConversation({ uuid, suspended, onLost }: ConversationOptions) {
  const [thread, apply] = useReducer(threadReducer, initialThread);
  const [party, setParty] = useState<Party | null>(null);
  const [titleImage, setTitleImage] = useState<string | null>(null);
  const [profile, setProfile] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [refresh, setRefresh] = useState(0);

  const live = useRef(true);
  const loaded = useRef(false);
  const titleImageSet = useRef(false);
  const loadsStarted = useRef(0);
  const localCounter = useRef(0);
  const lost = useRef(onLost);
  useEffect(() => {
    lost.current = onLost;
  }, [onLost]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reload = useCallback(() => setRefresh((n) => n + 1), []);

  // A push announcing a new message here (in the browser, the server's event stream) loads it now.
  useEffect(
    () =>
      push.addReceivedListener((data) => {
        if (data.type === 'new message' && data.conversation_uuid === uuid) reload();
      }),
    [uuid, reload],
  );

  const fetchProfile = useCallback(async (partyUuid: string | null): Promise<unknown> => {
    if (!partyUuid) return null;
    const ticket = sessionTicket();
    try {
      const { data } = await api.getPublicProfile({ uuid: partyUuid });
      const record = dataOf(data);
      if (!live.current || !ticket.isCurrent() || !isRecord(record)) return null;
      setProfile(record);
      return record;
    } catch (failure) {
      if (live.current && ticket.isCurrent())
        store.dispatch(setError({ message: processError(failure) }));
      return null;
    }
  }, []);

  const load = useCallback(async () => {
    const ticket = sessionTicket();
    loadsStarted.current += 1;
    const number = loadsStarted.current;
    try {
      const { data } = await api.getConversation({ uuid });
      if (!live.current || !ticket.isCurrent()) return;
      const record = dataOf(data);
      if (!isRecord(record) || !textOf(record.uuid))
        throw new Error('the answer holds no conversation');
      const other = otherParty(
        {
          user1: partyOf(record.user_1),
          user2: partyOf(record.user_2),
        },
        ticket.user,
      );
      setParty((old) => (old && sameParty(old, other) ? old : other));
      apply({ type: 'loaded', load: number, messages: messagesOf(record.messages) });
      api.setMessagesAsRead({ uuid }).catch(() => console.log('Mark conversation as read failed'));
      store.dispatch(removeNewMessageNotification({ conversation_uuid: uuid }));
      if (!titleImageSet.current) {
        if (other.imageUuid) {
          titleImageSet.current = true;
          setTitleImage(other.imageUuid);
        }
        void fetchProfile(other.uuid);
      }
      loaded.current = true;
      setLoading(false);
    } catch (failure) {
      if (!live.current || !ticket.isCurrent()) return;
      // A later reload that fails is a moment without signal: the next one tries again. Only a
      // first load that fails, or a conversation the server no longer has, leaves the screen.
      if (!loaded.current || statusOf(failure) === 404) lost.current();
      else console.log('Conversation reload failed; trying again at the next reload');
    }
  }, [uuid, fetchProfile]);

  useEffect(() => {
    if (suspended) return;
    const timer = setTimeout(reload, CONVERSATION_RELOAD_MS);
    // The load sets state only when its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => clearTimeout(timer);
  }, [refresh, suspended, load, reload]);

  const send = useCallback(
    async (text: string, retry: boolean) => {
      const ticket = sessionTicket();
      localCounter.current += 1;
      const key = `${retry ? 'retry' : 'local'}:${localCounter.current}`;
      apply({ type: 'sending', key, text, sender: ticket.user });
      try {
        const { data } = await api.sendConversationMessage({ uuid, data: { content: text } });
        const serverUuid = textOf(member(dataOf(data), 'uuid'));
        // An answer that names no stored message is no proof the message was kept: the text
        // stays on screen as a failed message the user can send again.
        if (!serverUuid) throw new Error('The send answer names no stored message');
        if (!live.current || !ticket.isCurrent()) return;
        apply({ type: 'sent', key, serverUuid, loadsStarted: loadsStarted.current });
      } catch {
        if (!live.current || !ticket.isCurrent()) return;
        apply({ type: 'sendFailed', key, text });
      }
      reload();
    },
    [uuid, reload],
  );

  const messages = useMemo(() => drawnMessages(thread), [thread]);

  return {
    loading,
    party,
    titleImage,
    profile,
    messages,
    failed: thread.failed,
    send,
    fetchProfile,
  };
}

const sameParty = (a: Party, b: Party) =>
  a.uuid === b.uuid &&
  a.displayName === b.displayName &&
  a.age === b.age &&
  a.imageUuid === b.imageUuid;
