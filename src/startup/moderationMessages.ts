import { useEffect } from 'react';

import { api } from '@/api/endpoints';
import { dataOf, isRecord, listOf, member } from '@/api/untrusted';
import { store } from '@/store';
import { setModerationMessages, type ModerationMessage } from '@/store/slices/moderationMessages';

import { checkAuth } from './checkAuth';
import { sessionTicket } from './session';

/** "Not set": false, null or absent. Any other value (a text, a number) is not taken as open. */
export const notSet = (value: unknown): boolean =>
  value === false || value === null || value === undefined;

/** The records of a moderation-messages answer that are not yet acknowledged. */
export function openMessagesOf(body: unknown): ModerationMessage[] | null {
  const list = listOf(member(dataOf(body), 'moderationMessages'));
  if (list.length === 0) return null;
  return list.filter(
    (entry): entry is ModerationMessage =>
      isRecord(entry) &&
      (typeof entry.id === 'string' || typeof entry.id === 'number') &&
      notSet(entry.acknowledged),
  );
}

/** Fetches the user's moderation messages and stores the open ones; a failure is only logged. */
export async function fetchOpenModerationMessages(): Promise<void> {
  if (!checkAuth()) return;
  const ticket = sessionTicket();
  try {
    const { data } = await api.getModerationMessages();
    if (!ticket.isCurrent()) return;
    const open = openMessagesOf(data);
    if (open) store.dispatch(setModerationMessages({ messages: open }));
  } catch (error) {
    console.log('Get moderation messages failed', String(error));
  }
}

/** Loading's fetch of the open moderation messages, once per showing. */
export function useGetModerationMessages(attempt = 0): void {
  useEffect(() => {
    void fetchOpenModerationMessages();
  }, [attempt]);
}
