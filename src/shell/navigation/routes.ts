import type { MainRoute } from './types';

/** The conversations tab: the conversation with this id, or the list when there is none. */
export function conversationRoute(conversation?: string | null): MainRoute {
  return {
    name: 'Main',
    params: {
      screen: 'MainFlow',
      params: {
        screen: 'ConversationFlow',
        params: conversation
          ? { screen: 'Conversation', params: { conversation } }
          : { screen: 'Conversations' },
      },
    },
  };
}
