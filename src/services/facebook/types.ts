export interface FacebookLoginResult {
  isCancelled: boolean;
}

/** The Facebook SDK operations the app uses. */
export interface FacebookService {
  /** Starts the SDK; not awaited. */
  initialize(): void;
  /** Lets the SDK use the advertiser id; completes before `initialize` is called. */
  enableAdvertiserTracking(): Promise<void>;
  /** Opens the Facebook login; rejects when the login fails. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** The access token of the current Facebook login, or null when there is none. */
  currentAccessToken(): Promise<string | null>;
}
