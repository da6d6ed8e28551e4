import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { ThemeColors } from '@/theme';

export type TabIconName = ComponentProps<typeof Ionicons>['name'];

export const TAB_ICON_SIZE = 24;

/** Icon of the conversations tab: filled while any conversation is unread. */
export const conversationTabIcon = (hasUnread: boolean): TabIconName =>
  hasUnread ? 'chatbox' : 'chatbox-outline';

export function TabIcon({ name, focused }: { name: TabIconName; focused: boolean }) {
  return (
    <Ionicons
      name={name}
      size={TAB_ICON_SIZE}
      color={focused ? ThemeColors.activeTab : ThemeColors.inactiveTab}
    />
  );
}
