/*
 * Asks the system for tracking permission and narrows the reply to a `TrackingAnswer`; a failed
 * request resolves to 'unavailable' instead of rejecting.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAnswer, TrackingService } from './types';

export const tracking = {
  async requestPermission(): Promise<TrackingAnswer> {
    try {
      const { status } = await requestTrackingPermissionsAsync();
      // Any status besides the two definite ones becomes 'undetermined'.
      return status === 'granted' || status === 'denied' ? status : 'undetermined';
    } catch (error) {
      console.error('Tracking permission request failed', String(error));
      return 'unavailable';
    }
  },
} satisfies TrackingService;

export type { TrackingAnswer, TrackingService } from './types';
