import { useEffect } from 'react';

import { FRESH, serverApi } from '@/api/serverApi';
import { isSessionEnded } from '@/api/serverQuery';
import { store } from '@/store';

import { checkAuth } from './checkAuth';

/**
 * Fetches the user's moderation messages through the layer, which stores the open ones. A
 * failure is only logged.
 */
export async function fetchOpenModerationMessages(): Promise<void> {
  if (!checkAuth()) return;
  const result = await store.dispatch(
    serverApi.endpoints.getModerationMessages.initiate(undefined, FRESH),
  );
  if (result.error && !isSessionEnded(result.error)) console.log('Get moderation messages failed');
}

/** Loading's fetch of the open moderation messages, once per showing (and per "Try again"). */
export function useGetModerationMessages(attempt = 0): void {
  useEffect(() => {
    void fetchOpenModerationMessages();
  }, [attempt]);
}
