import { useFocusEffect } from '@react-navigation/native';
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { splitConversations, type ConversationItem } from '@/api/records/conversations';
import { FRESH, serverApi, useGetConversationsQuery } from '@/api/serverApi';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

/** The list reloads this long after each load. */
export const CONVERSATIONS_RELOAD_MS = 20000;
/** A pull-to-refresh loads this long after the pull. */
export const PULL_REFRESH_DELAY_MS = 3000;

const NONE: ConversationItem[] = [];

/**
 * The conversation list screen's subscription: loaded when the screen is created, every
 * 20 seconds for as long as it exists (shown or not), on every return to it, the first time an
 * unread conversation is noted while it exists, and 3 seconds after a pull. The unread list is
 * kept in step by the layer, whoever asked. An unchanged answer keeps the lists as they are, so
 * no row draws again.
 */
export function useConversationList() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const { data, isLoading, fulfilledTimeStamp } = useGetConversationsQuery(
    user ? { uuid: user } : skipToken,
    { pollingInterval: CONVERSATIONS_RELOAD_MS, refetchOnMountOrArgChange: true },
  );
  const { newMatches, ongoing } = useMemo(() => splitConversations(data ?? NONE), [data]);

  const reload = useCallback(() => {
    if (user) void dispatch(serverApi.endpoints.getConversations.initiate({ uuid: user }, FRESH));
  }, [dispatch, user]);

  const seenFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Every return to the list (its first showing loads already).
      if (seenFocus.current) reload();
      seenFocus.current = true;
    }, [reload]),
  );

  // Once per screen: the first time an unread conversation is noted (a push or the unread poll).
  const hasUnread = useAppSelector((state) => state.notifications.newMessages.length > 0);
  const reloadedForUnread = useRef(false);
  useEffect(() => {
    if (!hasUnread || reloadedForUnread.current) return;
    reloadedForUnread.current = true;
    reload();
  }, [hasUnread, reload]);

  const [refreshing, setRefreshing] = useState(false);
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
      reload();
      setRefreshing(false);
    }, PULL_REFRESH_DELAY_MS);
  }, [reload]);

  return {
    loading: isLoading,
    newMatches,
    ongoing,
    refreshing,
    refresh,
    /** Changes with every answer, so the rows' relative times are drawn afresh. */
    loads: fulfilledTimeStamp ?? 0,
  };
}
