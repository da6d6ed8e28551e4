/*
 * Derives whether unread conversations exist from the notifications slice's list.
 */
import type { RootState } from './index';

export const selectHasUnreadConversations = (state: RootState): boolean =>
  state.notifications.newMessages.length > 0;
