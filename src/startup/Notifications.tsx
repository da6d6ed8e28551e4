import { useEffect, type ReactNode } from 'react';

import { getRoute, navigate } from '@/shell/navigation/navigationService';
import { push } from '@/services/push';

import { checkAuth } from './checkAuth';
import { handleReceived, useGetNotificationNavigation } from './notificationRouting';

/**
 * Handles notifications while the app runs: arrivals update the store for as long as the wrapper
 * lives, and a tap leads straight to its conversation unless Loading is showing (Loading then
 * goes there itself).
 */
export function Notifications({ children }: { children: ReactNode }) {
  useEffect(() => push.addReceivedListener(handleReceived), []);

  const { route, loading, consume } = useGetNotificationNavigation();
  useEffect(() => {
    if (!route || loading) return;
    const current = getRoute();
    if (!current || current === 'Loading' || !checkAuth()) return;
    consume();
    navigate(route.name, route.params);
    // Acts when the tapped route or its loading state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, loading]);

  return <>{children}</>;
}
