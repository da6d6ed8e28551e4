import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A moderation message as the server gives it; only `id` is relied on here. */
export interface ModerationMessage {
  id: number | string;
  acknowledged?: boolean | null;
  [field: string]: unknown;
}

export interface ModerationMessagesState {
  /** Messages not yet acknowledged; while any exist the moderation modal is opened. */
  openMessages: ModerationMessage[];
}

export const moderationMessagesInitialState: ModerationMessagesState = { openMessages: [] };

const moderationMessagesSlice = createSlice({
  name: 'moderationMessages',
  initialState: moderationMessagesInitialState,
  reducers: {
    setModerationMessages(state, action: PayloadAction<{ messages: ModerationMessage[] }>) {
      state.openMessages = action.payload.messages;
    },
  },
});

export const { setModerationMessages } = moderationMessagesSlice.actions;
export default moderationMessagesSlice.reducer;
