/** The data a notification carries. */
export type NotificationData = Record<string, unknown>;

/** A tap on one of the app's notifications. */
export interface PushResponse {
  /** Identifier of the tapped notification. */
  id: string;
  data: NotificationData;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** Push notifications: presentation, permission, token, arrivals and taps. */
export interface PushService {
  /** Decides, for every notification arriving in the foreground, whether it shows as an alert. */
  installPresentationRule(showsAlert: (data: NotificationData) => boolean): void;
  setUpAndroidChannel(): Promise<void>;
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  getPushToken(projectId: string): Promise<string>;
  /** Listens for notifications that arrive while the app runs; returns the remover. */
  addReceivedListener(listener: (data: NotificationData) => void): () => void;
  /** The latest tap, including the one that launched the app: undefined while unknown, null for none. */
  useLastResponse(): PushResponse | null | undefined;
  /** Removes all of the app's notifications from the tray. */
  dismissAll(): Promise<void>;
  /**
   * Opens the way pushes reach this device while a user is signed in, and returns its closer.
   * A phone needs none (the push service brings them); the browser holds the server's event
   * stream open with the session's token, and each notification arrives as a phone's does.
   */
  openChannel(apiUrl: string, token: string): () => void;
}
