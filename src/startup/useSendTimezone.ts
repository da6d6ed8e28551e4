import { useEffect } from 'react';

import { api } from '@/api/endpoints';
import { device } from '@/services/device';
import { store } from '@/store';
import { setTimezone } from '@/store/slices/user';

import { sessionTicket } from '@/api/session';

/** Reports the device's time zone when it differs from the one last reported. */
export async function sendTimezone(): Promise<void> {
  const zone = device.timeZone();
  const { auth, user } = store.getState();
  if (!zone || !auth.user || user.timezone === zone) return;
  const ticket = sessionTicket();
  try {
    await api.initialiseUser({ uuid: auth.user, data: { timezone: zone } });
    if (ticket.isCurrent()) store.dispatch(setTimezone({ timezone: zone }));
  } catch (error) {
    console.log('Time zone report failed', String(error));
  }
}

export function useSendTimezone(attempt = 0): void {
  useEffect(() => {
    void sendTimezone();
  }, [attempt]);
}
