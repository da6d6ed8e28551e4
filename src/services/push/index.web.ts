import { useSyncExternalStore } from 'react';

import { standInOutcome } from '../standIns';
import { openChannel } from './eventStream';
import type { NotificationData, PushResponse, PushService } from './types';

/**
 * Browser adapter. While a user is signed in, the server's event stream brings the notifications
 * a phone gets by push, and each arrives as `window.__ZELVAN_PUSH__.receive(data)` delivers one
 * (the stand-in switch `pushChannel` "failure" leaves the stream closed). Taps have no browser
 * counterpart: a test makes one with `window.__ZELVAN_PUSH__.tap(data)` (before the app loads
 * too, for a tap that starts it).
 * `__ZELVAN_PUSH__` exists only in builds made for tests (`EXPO_PUBLIC_TEST_HOOKS=1`).
 */
const received = new Set<(data: NotificationData) => void>();
const tapListeners = new Set<() => void>();
let lastResponse: PushResponse | null = null;
let tapCount = 0;
let showsAlert: (data: NotificationData) => boolean = () => true;

/** Whether each delivered notification would have been shown as an alert (for tests). */
export const presented: { data: NotificationData; alert: boolean }[] = [];

export function simulateReceived(data: NotificationData): void {
  presented.push({ data, alert: showsAlert(data) });
  for (const listener of [...received]) listener(data);
}

export function simulateTap(data: NotificationData): void {
  tapCount += 1;
  lastResponse = { id: `web-notification-${tapCount}`, data };
  for (const listener of [...tapListeners]) listener();
}

export function resetPushStandIn(): void {
  lastResponse = null;
  presented.length = 0;
  for (const listener of [...tapListeners]) listener();
}

declare global {
  var __ZELVAN_PUSH__:
    | {
        receive(data: NotificationData): void;
        tap(data: NotificationData): void;
        pending?: NotificationData[];
      }
    | undefined;
}

if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  // A tap queued before the app loaded is the one that "launched" it.
  const queued = globalThis.__ZELVAN_PUSH__?.pending ?? [];
  globalThis.__ZELVAN_PUSH__ = { receive: simulateReceived, tap: simulateTap };
  for (const data of queued) simulateTap(data);
}

const subscribe = (listener: () => void) => {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
};

export const push = {
  installPresentationRule(rule) {
    showsAlert = rule;
  },
  async setUpAndroidChannel() {},
  isPhysicalDevice: () => true,
  async getPermission() {
    return standInOutcome('pushPermission') === 'success' ? 'granted' : 'denied';
  },
  async requestPermission() {
    return standInOutcome('pushPermission') === 'success' ? 'granted' : 'denied';
  },
  async getPushToken() {
    return 'ExponentPushToken[web-stand-in]';
  },
  addReceivedListener(listener) {
    received.add(listener);
    return () => void received.delete(listener);
  },
  useLastResponse() {
    return useSyncExternalStore(subscribe, () => lastResponse);
  },
  async dismissAll() {},
  openChannel(apiUrl, token) {
    if (standInOutcome('pushChannel') !== 'success') return () => undefined;
    return openChannel({ apiUrl, token, onNotification: simulateReceived });
  },
} satisfies PushService;

export type { NotificationData, PermissionAnswer, PushResponse, PushService } from './types';
