import * as Application from 'expo-application';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

/** Facts about the device the app runs on. */
export const device = {
  /** "android", "ios", "web", ... */
  operatingSystem: (): string => Platform.OS,
  /** The IANA time-zone name the platform reports, or null. */
  timeZone(): string | null {
    try {
      return (
        getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? null
      );
    } catch {
      return null;
    }
  },
  /** The app's package name (Android) or bundle identifier (iOS). */
  applicationId: (): string | null => Application.applicationId ?? null,
};
