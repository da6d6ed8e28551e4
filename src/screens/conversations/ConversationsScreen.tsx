import { PlaceholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Not built yet: shows its route name. */
export const ConversationsScreen = PlaceholderScreen;
