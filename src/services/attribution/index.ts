/*
 * Starts the AppsFlyer SDK when a developer key is given, and otherwise warns and leaves it
 * untouched.
 */
import appsFlyer from 'react-native-appsflyer';

import type { AttributionService } from './types';

export const attribution = {
  init({ devKey, appId }) {
    if (!devKey) {
      console.warn('Install attribution is not configured');
      return;
    }
    // `init` returns without waiting for the outcome; success and failure reach only the log, so
    // callers cannot react to either.
    appsFlyer.initSdk(
      {
        devKey,
        appId,
        isDebug: false,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
        timeToWaitForATTUserAuthorization: 10,
      },
      (result) => console.log('Install attribution started', String(result)),
      (error) => console.error('Install attribution failed', String(error)),
    );
  },
} satisfies AttributionService;

export type { AttributionOptions, AttributionService } from './types';
