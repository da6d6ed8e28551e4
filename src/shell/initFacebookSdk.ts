import type { FacebookService } from '@/services/facebook/types';
import type { TrackingService } from '@/services/tracking/types';

/**
 * Starts the Facebook SDK. On iOS the tracking question comes first, and only a "granted" answer
 * enables advertiser tracking and starts the SDK; elsewhere the SDK starts at once.
 */
export async function initFacebookSdk(
  os: string,
  facebook: Pick<FacebookService, 'initialize' | 'enableAdvertiserTracking'>,
  tracking: TrackingService,
): Promise<void> {
  try {
    if (os !== 'ios') {
      facebook.initialize();
      return;
    }
    const answer = await tracking.requestPermission();
    if (answer !== 'granted') return;
    await facebook.enableAdvertiserTracking();
    facebook.initialize();
  } catch (error) {
    console.error('Facebook SDK start failed', String(error));
  }
}
