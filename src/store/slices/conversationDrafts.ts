import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import type { MessageItem } from '@/api/records/conversations';
import { serverApi } from '@/api/serverApi';

/**
 * A local copy of one of the user's sends, drawn at once with "Sending...". Once the server has
 * answered with the stored message it shows that message's time, and it is dropped when a loaded
 * conversation holds the stored message.
 */
export interface LocalCopy {
  item: MessageItem;
  /** List key the send answer gave the stored message; null while the send is under way. */
  serverUuid: string | null;
}

/** What one conversation holds on the device besides the server's messages. */
export interface ConversationDraft {
  /** Text in the composer, not sent yet. */
  text: string;
  /** Text of the last send that failed; empty when there is none. */
  failed: string;
  /** The user's sends that the loaded conversation does not hold yet, newest first. */
  copies: LocalCopy[];
}

export interface ConversationDraftsState {
  /** By conversation UUID; a conversation with nothing of its own has no entry. */
  byConversation: Record<string, ConversationDraft>;
}

export const conversationDraftsInitialState: ConversationDraftsState = { byConversation: {} };

export const EMPTY_DRAFT: ConversationDraft = { text: '', failed: '', copies: [] };

type ForConversation<T> = PayloadAction<T & { conversation_uuid: string }>;

/** The entry of a conversation, created when it has none. */
function entryOf(state: ConversationDraftsState, uuid: string): ConversationDraft {
  state.byConversation[uuid] ??= { text: '', failed: '', copies: [] };
  return state.byConversation[uuid];
}

/** An entry left with nothing in it goes, so the record only holds conversations with work. */
function tidy(state: ConversationDraftsState, uuid: string) {
  const entry = state.byConversation[uuid];
  if (entry && entry.text === '' && entry.failed === '' && entry.copies.length === 0) {
    delete state.byConversation[uuid];
  }
}

/**
 * The composer's text, the failed send and the sends under way of each conversation, for the
 * session: a conversation opened again (after the offline panel, say) shows them as they were.
 * Never kept on the device; `RESET` clears them.
 */
const conversationDraftsSlice = createSlice({
  name: 'conversationDrafts',
  initialState: conversationDraftsInitialState,
  reducers: {
    setDraft(state, action: ForConversation<{ text: string }>) {
      const { conversation_uuid: uuid, text } = action.payload;
      entryOf(state, uuid).text = text;
      tidy(state, uuid);
    },
    /** A send (or retry) starts: its copy goes to the head of the list, the failed send goes. */
    addPendingMessage(
      state,
      action: ForConversation<{ key: string; text: string; sender: string | null }>,
    ) {
      const { conversation_uuid: uuid, key, text, sender } = action.payload;
      const entry = entryOf(state, uuid);
      entry.failed = '';
      entry.copies.unshift({
        item: { key, content: text, createdAt: '', senderUuid: sender },
        serverUuid: null,
      });
    },
    /** The server stored the send: its copy shows the stored time until the list holds it. */
    setMessageStored(state, action: ForConversation<{ key: string; stored: MessageItem }>) {
      const { conversation_uuid: uuid, key, stored } = action.payload;
      const copy = state.byConversation[uuid]?.copies.find((entry) => entry.item.key === key);
      if (!copy) return;
      copy.item.createdAt = stored.createdAt;
      copy.serverUuid = stored.key;
    },
    /** The send failed: its copy goes, and its text becomes the failed send. */
    setFailedMessage(state, action: ForConversation<{ key: string; text: string }>) {
      const { conversation_uuid: uuid, key, text } = action.payload;
      const entry = entryOf(state, uuid);
      entry.failed = text;
      entry.copies = entry.copies.filter((copy) => copy.item.key !== key);
    },
  },
  extraReducers: (builder) => {
    // A loaded conversation that holds a stored send replaces its copy.
    builder.addMatcher(serverApi.endpoints.getConversation.matchFulfilled, (state, action) => {
      const uuid = action.meta.arg.originalArgs.uuid;
      const entry = state.byConversation[uuid];
      if (!entry || !entry.copies.some((copy) => copy.serverUuid !== null)) return;
      const held = new Set(action.payload.messages.map((message) => message.key));
      entry.copies = entry.copies.filter(
        (copy) => copy.serverUuid === null || !held.has(copy.serverUuid),
      );
      tidy(state, uuid);
    });
    // A match that has ended takes what the user had left in it along.
    builder.addMatcher(
      isAnyOf(
        serverApi.endpoints.unmatch.matchFulfilled,
        serverApi.endpoints.unmatchReport.matchFulfilled,
      ),
      (state, action) => {
        delete state.byConversation[action.meta.arg.originalArgs.uuid];
      },
    );
  },
});

export const { setDraft, addPendingMessage, setMessageStored, setFailedMessage } =
  conversationDraftsSlice.actions;
export default conversationDraftsSlice.reducer;
