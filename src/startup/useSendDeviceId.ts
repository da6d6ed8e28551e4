import { useEffect } from 'react';

import { serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { config } from '@/config';
import { device } from '@/services/device';
import { push } from '@/services/push';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { setIsSendingDevice, updateDevice } from '@/store/slices/device';

import { afterFirstScreen } from './firstScreen';

/** The identifier under which the push service issues the app's tokens. */
export const PUSH_PROJECT = '@tavro/Zelvan';

/** The push token in a shortened form, for the log: a token is a credential. */
export const shortToken = (token: string): string =>
  token.length <= 12 ? '…' : `${token.slice(0, 6)}…${token.slice(-4)}`;

/** After a failed registration, checks wait this long before trying again. */
export const RETRY_AFTER_FAILURE_MS = 60000;
let lastFailureAt = -Infinity;

export const resetRegistrationBackoff = () => {
  lastFailureAt = -Infinity;
};

/** Registers the device's push token with the server, once per sign-in. */
export async function registerPushToken(now: () => number = Date.now): Promise<void> {
  if (now() - lastFailureAt < RETRY_AFTER_FAILURE_MS) return;
  const os = device.operatingSystem();
  if (os === 'android') void push.setUpAndroidChannel().catch(() => undefined);
  if (!push.isPhysicalDevice()) {
    console.log('Must use physical device for Push Notifications');
    return;
  }
  let permission = await push.getPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') return;

  const token = await push.getPushToken(config.EAS_PROJECT_ID || PUSH_PROJECT);
  if (os !== 'android' && os !== 'ios') return;

  if (!store.getState().auth.user) return;
  store.dispatch(setIsSendingDevice({ is_sending_device: true }));
  const result = await outcomeOf(
    store.dispatch(
      serverApi.endpoints.sendDevice.initiate(
        { device_id: token, operating_system: os },
        { track: false },
      ),
    ),
  );
  // A registration made for a session that has ended is not the next user's: its end has reset
  // the device slice already.
  if (result.kind === 'ended') return;
  if (result.kind === 'done') {
    store.dispatch(updateDevice({ device_id: token, operating_system: os }));
  } else {
    lastFailureAt = now();
    console.error('ERROR: There was an error setting device token: ', result.error.message);
    console.log(shortToken(token), os);
  }
  store.dispatch(setIsSendingDevice({ is_sending_device: false }));
}

/**
 * Checks on first showing, and whenever slice `auth` or slice `device` changes (in a browser, not
 * before the first routed screen is drawn).
 */
export function useSendDeviceId(): void {
  const auth = useAppSelector((state) => state.auth);
  const deviceState = useAppSelector((state) => state.device);

  useEffect(() => {
    if (!auth.user || deviceState.device_id || deviceState.is_sending_device) return undefined;
    return afterFirstScreen(() => {
      registerPushToken().catch((error: unknown) =>
        console.log('Push registration stopped', String(error)),
      );
    });
  }, [auth, deviceState]);
}
