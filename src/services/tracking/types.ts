export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The platform's question whether the app may track the user across apps (iOS). */
export interface TrackingService {
  requestPermission(): Promise<TrackingAnswer>;
}
