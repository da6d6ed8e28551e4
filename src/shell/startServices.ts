import { config } from '@/config';
import { attribution } from '@/services/attribution';
import { crashReporting } from '@/services/crashReporting';
import { supportChat } from '@/services/supportChat';
import { afterFirstScreen } from '@/startup/firstScreen';

/**
 * What the process does once, in this order: on phones before the first screen; in a browser once
 * the first routed screen is drawn, so that the crash reporter's code and the services' set-up do
 * not hold it back. (The app draws no layout animations, and Reanimated 4 has no global switch for
 * them, so there is nothing to turn off.)
 */
export function startServices(isDevelopment: boolean = __DEV__): void {
  afterFirstScreen(() => {
    crashReporting.init({ dsn: config.SENTRY_DSN, enabled: !isDevelopment });
    attribution.init({ devKey: config.APPSFLYER_SDK_KEY, appId: config.APPSFLYER_IOS_APPID });
    supportChat.init({
      key: config.ZENDESK_KEY,
      appId: config.ZENDESK_APP_ID,
      url: config.ZENDESK_URL,
      clientId: config.ZENDESK_CLIENT_ID,
    });
  });
}
