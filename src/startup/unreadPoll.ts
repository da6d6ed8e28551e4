import { useEffect } from 'react';

import { getRoute } from '@/shell/navigation/navigationService';
import { api } from '@/api/endpoints';
import { dataOf, listOf, member, textOf } from '@/api/untrusted';
import { store } from '@/store';
import { batchActions } from '@/store/rootActions';
import { addNewMessageNotification, clearNewMessages } from '@/store/slices/notifications';

import { notSet } from './moderationMessages';
import { sessionTicket } from './session';

export const UNREAD_POLL_MS = 90000;

/** Routes on which the poll stays quiet: the conversations keep themselves up to date there. */
const QUIET_ROUTES = [
  'conversations',
  'conversation',
  'signup',
  'mobilenumber',
  'mobilenumberverification',
  'main',
];

export const pollAllowedOn = (route: string | null): boolean =>
  route === null || !QUIET_ROUTES.includes(route.toLowerCase());

/** A conversation is unread when its latest message, sent to the user, is not read. */
export function isUnread(conversation: unknown, userUuid: string): boolean {
  const preview = member(conversation, 'preview');
  if (!preview) return false;
  return (
    notSet(member(preview, 'read')) &&
    textOf(member(member(preview, 'recipient'), 'uuid')) === userUuid
  );
}

/** One poll: marks the conversations holding unread messages. */
export async function pollUnread(): Promise<void> {
  const user = store.getState().auth.user;
  if (!user || !pollAllowedOn(getRoute())) return;
  const ticket = sessionTicket();
  try {
    const { data } = await api.getConversations({ uuid: user });
    if (!ticket.isCurrent()) return;
    const unread = listOf(dataOf(data))
      .filter((conversation) => isUnread(conversation, user))
      .map((conversation) => textOf(member(conversation, 'uuid')))
      .filter((uuid): uuid is string => uuid !== null);
    if (unread.length === 0) {
      store.dispatch(clearNewMessages());
    } else {
      store.dispatch(
        batchActions(unread.map((uuid) => addNewMessageNotification({ conversation_uuid: uuid }))),
      );
    }
  } catch (error) {
    console.log(`GET CONVERSATIONS ERROR - ${String(error)}`);
  }
}

/** Polls every 90 seconds while its host is shown; one timer pending at a time. */
export function useLoadConversations(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    let live = true;
    const schedule = () => {
      timer = setTimeout(() => {
        void pollUnread();
        if (live) schedule();
      }, UNREAD_POLL_MS);
    };
    schedule();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
}
