import Constants from 'expo-constants';

/** Every deployment value the app reads, as `app.config.ts` put them into the build. */
export interface AppConfig {
  API_URL: string;
  APPSFLYER_SDK_KEY: string;
  APPSFLYER_IOS_APPID: string;
  ZENDESK_KEY: string;
  ZENDESK_APP_ID: string;
  ZENDESK_URL: string;
  ZENDESK_CLIENT_ID: string;
  RECAPTCHA_SITE_KEY: string;
  RECAPTCHA_BASE_URL: string;
  POLICY_PRIVACY_URL: string;
  POLICY_TERMS_URL: string;
  /** Crash-report address; reporting stays off when empty. */
  SENTRY_DSN: string;
  /** Facebook Graph host, without a trailing slash. */
  FACEBOOK_GRAPH_URL: string;
  /** The build's project on the push service; empty outside store builds. */
  EAS_PROJECT_ID: string;
}

const KEYS: (keyof AppConfig)[] = [
  'API_URL',
  'APPSFLYER_SDK_KEY',
  'APPSFLYER_IOS_APPID',
  'ZENDESK_KEY',
  'ZENDESK_APP_ID',
  'ZENDESK_URL',
  'ZENDESK_CLIENT_ID',
  'RECAPTCHA_SITE_KEY',
  'RECAPTCHA_BASE_URL',
  'POLICY_PRIVACY_URL',
  'POLICY_TERMS_URL',
  'SENTRY_DSN',
  'FACEBOOK_GRAPH_URL',
  'EAS_PROJECT_ID',
];

/** Keys that must hold an absolute http(s) address. */
const ADDRESS_KEYS: (keyof AppConfig)[] = [
  'API_URL',
  'RECAPTCHA_BASE_URL',
  'POLICY_PRIVACY_URL',
  'POLICY_TERMS_URL',
  'FACEBOOK_GRAPH_URL',
];

const isAddress = (value: string): boolean => /^https?:\/\/[^\s/]+/i.test(value);

/**
 * Checks the build's settings once and says plainly which one is missing or malformed, so a bad
 * build fails at start rather than with a confusing network error later.
 */
export function parseConfig(raw: unknown): AppConfig {
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const problems: string[] = [];
  const config = {} as AppConfig;
  for (const key of KEYS) {
    const value = record[key];
    if (value === undefined || value === null) {
      config[key] = '';
    } else if (typeof value !== 'string') {
      problems.push(`${key} must be a text`);
      config[key] = '';
    } else {
      config[key] = value;
    }
  }
  for (const key of ADDRESS_KEYS) {
    if (!isAddress(config[key])) problems.push(`${key} must be an http(s) address`);
  }
  if (problems.length > 0) {
    throw new Error(`Invalid app configuration: ${problems.join('; ')}`);
  }
  return config;
}

export const config: AppConfig = parseConfig(Constants.expoConfig?.extra?.settings);
