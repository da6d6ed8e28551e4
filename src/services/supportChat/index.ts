/*
 * Passes the support settings and the user's identity to the Zendesk SDK. `init` has to run before
 * `showHelpCenter`, and errors thrown by either are logged, not passed on.
 */
import * as Zendesk from 'rn-zendesk';

import type { SupportChatService } from './types';

export const supportChat = {
  init({ appId, url, clientId }) {
    // An empty value ends here with a warning, so Zendesk stays uninitialised.
    if (!appId || !url || !clientId) {
      console.warn('Support chat is not configured');
      return;
    }
    try {
      Zendesk.initialize({ appId, clientId, zendeskUrl: url });
    } catch (error) {
      console.error('Support chat init failed', String(error));
    }
  },
  showHelpCenter({ name, email }) {
    try {
      // The identity is set first, so the help centre opens with it in place.
      Zendesk.identifyAnonymous(name, email);
      Zendesk.showHelpCenter({
        groupType: Zendesk.ZDKHelpCenterOverviewGroupType.DEFAULT,
        groupIds: [],
      });
    } catch (error) {
      console.error('Support help centre failed to open', String(error));
    }
  },
} satisfies SupportChatService;

export type { HelpCenterIdentity, SupportChatConfig, SupportChatService } from './types';
