import type { HelpCenterIdentity, SupportChatService } from './types';

/** Help-centre openings seen by the stand-in, newest last (for tests). */
export const openedHelpCenters: HelpCenterIdentity[] = [];

export const supportChat = {
  init() {
    console.info('Support chat stand-in ready');
  },
  showHelpCenter(identity) {
    openedHelpCenters.push(identity);
    console.info('Support help centre stand-in opened');
  },
} satisfies SupportChatService;

export type { HelpCenterIdentity, SupportChatConfig, SupportChatService } from './types';
