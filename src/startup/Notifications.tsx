import { useEffect, type ReactNode } from 'react';

import { config } from '@/config';
import { getRoute, navigate } from '@/shell/navigation/navigationService';
import { push } from '@/services/push';
import { useAppSelector } from '@/store/hooks';

import { checkAuth } from './checkAuth';
import { afterFirstScreen } from './firstScreen';
import { handleReceived, useGetNotificationNavigation } from './notificationRouting';

/**
 * Handles notifications while the app runs: arrivals update the store for as long as the wrapper
 * lives, and a tap leads straight to its conversation unless Loading is showing (Loading then
 * goes there itself).
 */
export function Notifications({ children }: { children: ReactNode }) {
  useEffect(() => push.addReceivedListener(handleReceived), []);
  usePushChannel();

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

/**
 * While a user is signed in, the way pushes reach this device is open (in the browser, the
 * server's event stream, once the first routed screen is drawn); it closes when the session ends
 * or changes.
 */
function usePushChannel() {
  const token = useAppSelector((state) => state.auth.token);
  useEffect(() => {
    if (!token) return undefined;
    let close: (() => void) | undefined;
    const cancel = afterFirstScreen(() => {
      close = push.openChannel(config.API_URL, token);
    });
    return () => {
      cancel();
      close?.();
    };
  }, [token]);
}
