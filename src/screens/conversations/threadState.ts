import { reuseUnchanged, sameRecord, type MessageItem } from './conversationRecords';

/**
 * The messages of one conversation screen: the server's list, the local copies of sends still
 * under way, and the text of the last send that failed.
 *
 * A local copy stays drawn until a loaded list holds the server's copy of it: a list that names
 * the message the send answer named, or any list from a load started after the send was answered
 * (the server had stored it by then). A load that started earlier, and so answers without it, no
 * longer makes the message seem lost.
 */
export interface PendingCopy {
  item: MessageItem;
  /** UUID the send answer gave the stored message. */
  serverUuid: string | null;
  /** Number of loads started when the send was answered; null while it is under way. */
  answeredAfterLoad: number | null;
}

export interface ThreadState {
  server: MessageItem[];
  pending: PendingCopy[];
  /** Text of the last send that failed; empty when there is none. */
  failed: string;
  /** Number of the newest load whose answer has been applied. */
  appliedLoad: number;
}

export const initialThread: ThreadState = { server: [], pending: [], failed: '', appliedLoad: 0 };

export type ThreadAction =
  /** A send (or retry) starts: its local copy goes to the head of the list. */
  | { type: 'sending'; key: string; text: string; sender: string | null }
  | { type: 'sent'; key: string; serverUuid: string | null; loadsStarted: number }
  | { type: 'sendFailed'; key: string; text: string }
  /** Load number `load` answered with the server's messages, newest first. */
  | { type: 'loaded'; load: number; messages: MessageItem[] };

const sameMessage = (a: MessageItem, b: MessageItem) => sameRecord(a, b);

export function threadReducer(state: ThreadState, action: ThreadAction): ThreadState {
  switch (action.type) {
    case 'sending':
      return {
        ...state,
        failed: '',
        pending: [
          {
            item: {
              key: action.key,
              content: action.text,
              createdAt: '',
              senderUuid: action.sender,
            },
            serverUuid: null,
            answeredAfterLoad: null,
          },
          ...state.pending,
        ],
      };
    case 'sent':
      return {
        ...state,
        pending: state.pending.map((copy) =>
          copy.item.key === action.key
            ? { ...copy, serverUuid: action.serverUuid, answeredAfterLoad: action.loadsStarted }
            : copy,
        ),
      };
    case 'sendFailed':
      return {
        ...state,
        failed: action.text,
        pending: state.pending.filter((copy) => copy.item.key !== action.key),
      };
    case 'loaded': {
      // An older load that answers late would put back an older list.
      if (action.load <= state.appliedLoad) return state;
      const keys = new Set(action.messages.map((message) => message.key));
      const pending = state.pending.filter(
        (copy) =>
          copy.answeredAfterLoad === null ||
          (action.load <= copy.answeredAfterLoad && !keys.has(`m:${copy.serverUuid}`)),
      );
      return {
        ...state,
        appliedLoad: action.load,
        server: reuseUnchanged(state.server, action.messages, (m) => m.key, sameMessage),
        pending: pending.length === state.pending.length ? state.pending : pending,
      };
    }
  }
}

/** What the list draws, newest first: the local copies, then the server's messages. */
export function drawnMessages(state: ThreadState): MessageItem[] {
  if (state.pending.length === 0) return state.server;
  return [...state.pending.map((copy) => copy.item), ...state.server];
}
