/** A device position; in degrees. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number };
}

export type PositionPermission = 'granted' | 'denied' | 'undetermined';

/** The device's position, asked for while the app is in front. */
export interface PositionService {
  /** Asks for the foreground location permission (the system question appears at most once). */
  requestPermission(): Promise<PositionPermission>;
  /** The last position the device knows, or null when it knows none. */
  lastKnownPosition(): Promise<DevicePosition | null>;
  /** Reads the position now. */
  currentPosition(): Promise<DevicePosition>;
  /**
   * Opens this app's page in the system settings. false where there is no such page (a browser):
   * the caller then tells the user what to do instead.
   */
  openAppSettings(): Promise<boolean>;
}
