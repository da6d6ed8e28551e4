import { useEffect } from 'react';

import { FRESH, serverApi } from '@/api/serverApi';
import { isSessionEnded, serverErrorOf } from '@/api/serverQuery';
import { getRoute } from '@/shell/navigation/navigationService';
import { store } from '@/store';

export const UNREAD_POLL_MS = 90000;

/** Routes on which the poll stays quiet: the conversations keep themselves up to date there. */
const QUIET_ROUTES = [
  'conversations',
  'conversation',
  'signup',
  'mobilenumber',
  'mobilenumberverification',
  'main',
];

export const pollAllowedOn = (route: string | null): boolean =>
  route === null || !QUIET_ROUTES.includes(route.toLowerCase());

/**
 * One poll: loads the user's conversation list, the same read the list screen subscribes to (a
 * load of the list already under way is joined, not repeated). The layer applies the unread rule
 * to its answer.
 */
export async function pollUnread(): Promise<void> {
  const user = store.getState().auth.user;
  if (!user || !pollAllowedOn(getRoute())) return;
  const result = await store.dispatch(
    serverApi.endpoints.getConversations.initiate({ uuid: user }, FRESH),
  );
  if (result.error && !isSessionEnded(result.error)) {
    console.log(`GET CONVERSATIONS ERROR - ${serverErrorOf(result.error).message}`);
  }
}

/** Polls every 90 seconds while its host is shown; one timer pending at a time. */
export function useLoadConversations(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        void pollUnread();
        schedule();
      }, UNREAD_POLL_MS);
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
}
