import { useEffect, useState } from 'react';

import { conversationRoute } from '@/shell/navigation/routes';
import type { MainRoute } from '@/shell/navigation/types';
import { textOf } from '@/api/untrusted';
import { push, type NotificationData, type PushResponse } from '@/services/push';
import { store } from '@/store';
import { addNewMessageNotification } from '@/store/slices/notifications';
import { setVerificationAll } from '@/store/slices/verification';

import { checkAuth } from './checkAuth';
import { fetchOpenModerationMessages } from './moderationMessages';

/** Whether a notification arriving while the app is in the foreground is shown as an alert. */
export const showsAlert = (data: NotificationData): boolean =>
  data.type !== 'new moderation message';

/** Installed once at process start; no sound and no badge, ever. */
export function installPresentationRule(): void {
  push.installPresentationRule(showsAlert);
}

const CONVERSATION_TYPES = ['new message', 'new match', 'match expiring'];

const markVerified = () =>
  store.dispatch(setVerificationAll({ identity_status: 'APPROVED', liveness_status: 'APPROVED' }));

/** What the app learns from a notification that arrives while it runs. */
export function handleReceived(data: NotificationData): void {
  const type = textOf(data.type);
  if (!type || !checkAuth()) return;
  if (type === 'new message') {
    const conversation = textOf(data.conversation_uuid);
    if (conversation)
      store.dispatch(addNewMessageNotification({ conversation_uuid: conversation }));
  } else if (type === 'user verified') {
    markVerified();
  } else if (type === 'new moderation message') {
    void fetchOpenModerationMessages();
  }
}

/** The conversation a tapped notification leads to, if it leads anywhere. */
export function routeForTap(data: NotificationData): MainRoute | null {
  const conversation = textOf(data.conversation_uuid);
  if (!CONVERSATION_TYPES.includes(String(data.type)) || !conversation) return null;
  return conversationRoute(conversation);
}

// Taps already acted on in this run: a tap leads the user somewhere once, not again at every
// later showing of Loading.
const consumedTaps = new Set<string>();

export const resetConsumedTaps = () => consumedTaps.clear();

export interface NotificationNavigation {
  route: MainRoute | null;
  loading: boolean;
  /** Marks the tap behind `route` as acted on. */
  consume(): void;
}

/** Watches the latest tap on one of the app's notifications, including the one that started it. */
export function useGetNotificationNavigation(): NotificationNavigation {
  const response = push.useLastResponse();
  const [result, setResult] = useState<{
    response: PushResponse | null | undefined;
    route: MainRoute | null;
  } | null>(null);

  useEffect(() => {
    if (response === undefined) return; // the platform has not said yet
    let route: MainRoute | null = null;
    if (response) {
      void push.dismissAll().catch(() => undefined);
      if (!consumedTaps.has(response.id) && textOf(response.data.type) && !checkAuth()) {
        // A tap seen while signed out leads nowhere, then or after a later sign-in.
        consumedTaps.add(response.id);
      } else if (!consumedTaps.has(response.id) && textOf(response.data.type)) {
        route = routeForTap(response.data);
        if (!route) {
          consumedTaps.add(response.id);
          if (response.data.type === 'user verified') markVerified();
          if (response.data.type === 'new moderation message') void fetchOpenModerationMessages();
        }
      }
    }
    // Applied once the platform's answer is in, as a single update.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setResult({ response, route });
  }, [response]);

  const settled = result !== null && result.response === response;
  return {
    route: settled ? result.route : null,
    loading: !settled,
    consume: () => {
      if (response) consumedTaps.add(response.id);
    },
  };
}
