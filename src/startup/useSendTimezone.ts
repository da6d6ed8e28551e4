import { useEffect } from 'react';

import { serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { device } from '@/services/device';
import { store } from '@/store';
import { setTimezone } from '@/store/slices/user';

/** Reports the device's time zone when it differs from the one last reported. */
export async function sendTimezone(): Promise<void> {
  const { auth, user } = store.getState();
  if (!auth.user) return;
  const zone = device.timeZone();
  if (!zone || user.timezone === zone) return;
  const result = await outcomeOf(
    store.dispatch(
      serverApi.endpoints.initialiseUser.initiate(
        { uuid: auth.user, data: { timezone: zone } },
        { track: false },
      ),
    ),
  );
  if (result.kind === 'done') store.dispatch(setTimezone({ timezone: zone }));
  else if (result.kind === 'failed') console.log('Time zone report failed', result.error.message);
}

export function useSendTimezone(attempt = 0): void {
  useEffect(() => {
    void sendTimezone();
  }, [attempt]);
}
