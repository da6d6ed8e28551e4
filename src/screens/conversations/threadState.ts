import type { MessageItem } from '@/api/records/conversations';

/**
 * What one conversation screen adds to the server's messages: the local copies of its own sends,
 * and the text of the last send that failed.
 *
 * A copy is drawn at once, with "Sending...", and once the server has answered with the stored
 * message it shows that message's time. It is drawn for as long as the server's list does not
 * hold the stored message: a load that answers before the server stored it (or any older list)
 * never makes the message seem lost.
 */
export interface LocalCopy {
  item: MessageItem;
  /** UUID the send answer gave the stored message; null while the send is under way. */
  serverUuid: string | null;
}

export interface ThreadState {
  copies: LocalCopy[];
  /** Text of the last send that failed; empty when there is none. */
  failed: string;
}

export const initialThread: ThreadState = { copies: [], failed: '' };

export type ThreadAction =
  /** A send (or retry) starts: its local copy goes to the head of the list. */
  | { type: 'sending'; key: string; text: string; sender: string | null }
  | { type: 'sent'; key: string; stored: MessageItem }
  | { type: 'sendFailed'; key: string; text: string };

export function threadReducer(state: ThreadState, action: ThreadAction): ThreadState {
  switch (action.type) {
    case 'sending':
      return {
        failed: '',
        copies: [
          {
            item: {
              key: action.key,
              content: action.text,
              createdAt: '',
              senderUuid: action.sender,
            },
            serverUuid: null,
          },
          ...state.copies,
        ],
      };
    case 'sent':
      return {
        ...state,
        copies: state.copies.map((copy) =>
          copy.item.key === action.key
            ? {
                item: { ...copy.item, createdAt: action.stored.createdAt },
                serverUuid: action.stored.key,
              }
            : copy,
        ),
      };
    case 'sendFailed':
      return {
        failed: action.text,
        copies: state.copies.filter((copy) => copy.item.key !== action.key),
      };
  }
}

/** What the list draws, newest first: the copies the server's list does not hold yet, then it. */
export function drawnMessages(state: ThreadState, server: MessageItem[]): MessageItem[] {
  if (state.copies.length === 0) return server;
  const stored = new Set(server.map((message) => message.key));
  const copies = state.copies.filter(
    (copy) => copy.serverUuid === null || !stored.has(copy.serverUuid),
  );
  return copies.length === 0 ? server : [...copies.map((copy) => copy.item), ...server];
}
