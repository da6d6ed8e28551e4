/*
 * Connects the app to expo-notifications for presentation, permission, the push token, arrivals
 * and taps. The presentation rule, the received listeners and the latest tap all get their data
 * through `dataOf`, so they see the same record for a notification. Both permission calls go
 * through `answerOf`, which folds any other status into 'undetermined'.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { useMemo } from 'react';

import type { NotificationData, PermissionAnswer, PushResponse, PushService } from './types';

/**
 * A notification without data gives an empty record; the cast checks nothing, so readers must test
 * the fields they use.
 */
const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

const answerOf = (status: string): PermissionAnswer =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/** Pushes come from the push service: there is nothing to open. */
const noChannel: PushService['openChannel'] = () => () => undefined;

export const push = {
  installPresentationRule(showsAlert) {
    // Setting a handler replaces the previous one, so the rule installed last decides.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const alert = showsAlert(dataOf(notification));
        return {
          shouldShowAlert: alert,
          shouldShowBanner: alert,
          shouldShowList: alert,
          shouldPlaySound: false,
          shouldSetBadge: false,
        };
      },
    });
  },
  async setUpAndroidChannel() {
    // The pattern alternates pauses and buzzes in milliseconds: no wait, buzz 250, pause 250, buzz
    // 250.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },
  isPhysicalDevice: () => Device.isDevice,
  async getPermission() {
    return answerOf((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return answerOf((await Notifications.requestPermissionsAsync()).status);
  },
  async getPushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  addReceivedListener(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(dataOf(notification)),
    );
    return () => subscription.remove();
  },
  useLastResponse() {
    const response = Notifications.useLastNotificationResponse();
    // Keeps the same object until the response changes, so an effect that depends on it does not
    // handle one tap again at each render.
    return useMemo((): PushResponse | null | undefined => {
      if (response === undefined) return undefined;
      if (response === null) return null;
      return { id: response.notification.request.identifier, data: dataOf(response.notification) };
    }, [response]);
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  openChannel: noChannel,
} satisfies PushService;

export type { NotificationData, PermissionAnswer, PushResponse, PushService } from './types';
