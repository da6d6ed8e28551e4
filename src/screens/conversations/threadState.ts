import type { MessageItem } from '@/api/records/conversations';
import type { ConversationDraft } from '@/store/slices/conversationDrafts';

/**
 * What the list draws, newest first: the user's copies the server's list does not hold yet, then
 * the server's list. A copy is drawn for as long as the list does not hold its stored message, so
 * a load that answers before the server stored it never makes the message seem lost.
 */
export function drawnMessages(draft: ConversationDraft, server: MessageItem[]): MessageItem[] {
  if (draft.copies.length === 0) return server;
  const stored = new Set(server.map((message) => message.key));
  const copies = draft.copies.filter(
    (copy) => copy.serverUuid === null || !stored.has(copy.serverUuid),
  );
  return copies.length === 0 ? server : [...copies.map((copy) => copy.item), ...server];
}
