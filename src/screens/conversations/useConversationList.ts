import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api/endpoints';
import { dataOf } from '@/api/untrusted';
import { sessionTicket } from '@/startup/session';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { addNewMessageNotification, clearNewMessages } from '@/store/slices/notifications';

import {
  conversationsOf,
  isUnreadForBadge,
  reuseUnchanged,
  sameRecord,
  splitConversations,
  type ConversationItem,
} from './conversationRecords';

/** The list reloads this long after each load started by the timer. */
export const CONVERSATIONS_RELOAD_MS = 20000;
/** A pull-to-refresh loads this long after the pull. */
export const PULL_REFRESH_DELAY_MS = 3000;

const keyOf = (item: ConversationItem) => item.uuid;

/** The store changes a loaded list asks for: the unread ones added, or the list cleared. */
export function unreadActions(items: ConversationItem[], user: string) {
  const unread = items.filter((item) => isUnreadForBadge(item, user));
  if (unread.length === 0) return clearNewMessages();
  return batchActions(
    unread.map((item) => addNewMessageNotification({ conversation_uuid: item.uuid })),
  );
}

/**
 * The conversation list screen's data: loaded when the screen is created, on every focus, every
 * 20 seconds, the first time an unread conversation is noted while it exists, and 3 seconds after
 * a pull. Overlapping loads each apply their answer; an unchanged answer keeps the lists as they
 * are, so no row draws again.
 */
export function useConversationList() {
  const [loading, setLoading] = useState(true);
  const [newMatches, setNewMatches] = useState<ConversationItem[]>([]);
  const [ongoing, setOngoing] = useState<ConversationItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [tick, setTick] = useState(0);
  const [loads, setLoads] = useState(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const ticket = sessionTicket();
    const user = ticket.user;
    if (!user) {
      setLoading(false);
      return;
    }
    try {
      const { data } = await api.getConversations({ uuid: user });
      if (!live.current || !ticket.isCurrent()) return;
      const list = dataOf(data);
      if (!Array.isArray(list)) throw new Error('the answer holds no list of conversations');
      const items = conversationsOf(list);
      store.dispatch(unreadActions(items, user));
      const groups = splitConversations(items);
      setNewMatches((old) => reuseUnchanged(old, groups.newMatches, keyOf, sameRecord));
      setOngoing((old) => reuseUnchanged(old, groups.ongoing, keyOf, sameRecord));
      setLoads((n) => n + 1);
    } catch (error) {
      console.log(`Get conversations failed: ${error instanceof Error ? error.message : 'error'}`);
    } finally {
      if (live.current) setLoading(false);
    }
  }, []);

  // Creation, then every tick of the 20-second timer for as long as the screen exists.
  useEffect(() => {
    // The load sets state only when its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const timer = setTimeout(() => setTick((n) => n + 1), CONVERSATIONS_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [tick, load]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Once per screen: the first time an unread conversation is noted (a push or the unread poll).
  const hasUnread = useAppSelector((state) => state.notifications.newMessages.length > 0);
  const reloadedForUnread = useRef(false);
  useEffect(() => {
    if (!hasUnread || reloadedForUnread.current) return;
    reloadedForUnread.current = true;
    void load();
  }, [hasUnread, load]);

  const pullTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pullTimer.current) clearTimeout(pullTimer.current);
    },
    [],
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    if (pullTimer.current) clearTimeout(pullTimer.current);
    pullTimer.current = setTimeout(() => {
      pullTimer.current = null;
      void load();
      setRefreshing(false);
    }, PULL_REFRESH_DELAY_MS);
  }, [load]);

  return { loading, newMatches, ongoing, refreshing, refresh, loads };
}
