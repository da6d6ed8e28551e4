import { standInOutcome } from '../standIns';
import type { TrackingAnswer, TrackingService } from './types';

export const tracking = {
  async requestPermission(): Promise<TrackingAnswer> {
    return standInOutcome('trackingPermission') === 'success' ? 'granted' : 'denied';
  },
} satisfies TrackingService;

export type { TrackingAnswer, TrackingService } from './types';
