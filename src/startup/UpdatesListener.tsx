import type { ReactNode } from 'react';

import { useLoadConversations } from './unreadPoll';

/** Hosts the unread-message poll for as long as the navigator is shown. */
export function UpdatesListener({ children }: { children: ReactNode }) {
  useLoadConversations();
  return <>{children}</>;
}
