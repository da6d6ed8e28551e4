// The conversation list and the conversation screens.
export { ConversationScreen } from '@/screens/conversations/ConversationScreen';
export { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
