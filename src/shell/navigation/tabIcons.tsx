import { ThemeColors } from '@/theme';
import { Icon, type IconName } from '@/theme/Icon';

export type TabIconName = IconName;

export const TAB_ICON_SIZE = 24;

/** Icon of the conversations tab: filled while any conversation is unread. */
export const conversationTabIcon = (hasUnread: boolean): TabIconName =>
  hasUnread ? 'chatbox' : 'chatbox-outline';

export function TabIcon({ name, focused }: { name: TabIconName; focused: boolean }) {
  return (
    <Icon
      name={name}
      size={TAB_ICON_SIZE}
      color={focused ? ThemeColors.activeTab : ThemeColors.inactiveTab}
    />
  );
}
