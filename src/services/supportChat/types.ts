export interface SupportChatConfig {
  key: string;
  appId: string;
  url: string;
  clientId: string;
}

export interface HelpCenterIdentity {
  name: string;
  email: string;
}

/** The support help centre, opened over the app's own screens. Nothing is read back. */
export interface SupportChatService {
  init(config: SupportChatConfig): void;
  showHelpCenter(identity: HelpCenterIdentity): void;
}
