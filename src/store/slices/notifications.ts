/*
 * Tracks which conversations have unread messages, by UUID rather than by message count. The list
 * is kept across restarts.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface NotificationsState {
  /** UUIDs of conversations with messages the user has not read, without repeats. */
  newMessages: string[];
}

export const notificationsInitialState: NotificationsState = { newMessages: [] };

const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationsInitialState,
  reducers: {
    addNewMessageNotification(state, action: PayloadAction<{ conversation_uuid: string }>) {
      const uuid = action.payload.conversation_uuid;
      // A second message in the same conversation changes nothing, so one removal is enough to
      // mark it read.
      if (!state.newMessages.includes(uuid)) state.newMessages.push(uuid);
    },
    removeNewMessageNotification(state, action: PayloadAction<{ conversation_uuid: string }>) {
      const uuid = action.payload.conversation_uuid;
      // filter returns a new array even when nothing matches; the check keeps the old reference,
      // so subscribers see no change.
      if (state.newMessages.includes(uuid)) {
        state.newMessages = state.newMessages.filter((entry) => entry !== uuid);
      }
    },
    clearNewMessages(state) {
      // An already empty list keeps its reference for the same reason.
      if (state.newMessages.length > 0) state.newMessages = [];
    },
  },
});

export const { addNewMessageNotification, removeNewMessageNotification, clearNewMessages } =
  notificationsSlice.actions;
export default notificationsSlice.reducer;
