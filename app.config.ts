import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment values are read from the environment when the app is built. The defaults point at the
 * local API server (`npm run server`), so a plain checkout builds and runs without any settings.
 */
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const apiUrl = env('API_URL', 'http://localhost:8000').replace(/\/+$/, '');

export const appSettings = {
  API_URL: apiUrl,
  APPSFLYER_SDK_KEY: env('APPSFLYER_SDK_KEY'),
  APPSFLYER_IOS_APPID: env('APPSFLYER_IOS_APPID'),
  ZENDESK_KEY: env('ZENDESK_KEY'),
  ZENDESK_APP_ID: env('ZENDESK_APP_ID'),
  ZENDESK_URL: env('ZENDESK_URL'),
  ZENDESK_CLIENT_ID: env('ZENDESK_CLIENT_ID'),
  RECAPTCHA_SITE_KEY: env('RECAPTCHA_SITE_KEY'),
  RECAPTCHA_BASE_URL: env('RECAPTCHA_BASE_URL', apiUrl),
  POLICY_PRIVACY_URL: env('POLICY_PRIVACY_URL', `${apiUrl}/hosted/policies/privacy.json`),
  POLICY_TERMS_URL: env('POLICY_TERMS_URL', `${apiUrl}/hosted/policies/terms.json`),
  SENTRY_DSN: env('SENTRY_DSN'),
  FACEBOOK_GRAPH_URL: env('FACEBOOK_GRAPH_URL', `${apiUrl}/dev/graph`).replace(/\/+$/, ''),
  EAS_PROJECT_ID: env('EAS_PROJECT_ID'),
};

export type AppSettings = typeof appSettings;

/**
 * Whether this is a build for release: a build of the EAS production profile (always), a
 * production bundle (`NODE_ENV=production`, which `expo export` sets), or `RELEASE=1`. The local
 * builds of the bundle check and the browser tests say `RELEASE=0` and keep the development
 * defaults; that never turns the EAS production profile into a test build.
 */
export function isReleaseBuild(environment: Record<string, string | undefined> = process.env) {
  if (environment.EAS_BUILD_PROFILE === 'production') return true;
  if (environment.RELEASE === '0') return false;
  return environment.RELEASE === '1' || environment.NODE_ENV === 'production';
}

/** Settings that hold an address: every `*_URL` and the crash-report address. */
export const isAddressSetting = (key: string): boolean =>
  key.endsWith('_URL') || key === 'SENTRY_DSN';

/** Address settings a release may leave empty (the service is then off). */
const OPTIONAL_ADDRESSES = new Set(['SENTRY_DSN', 'ZENDESK_URL']);

/**
 * What keeps these settings out of a release: any address setting that is not https (the
 * optional ones may be empty), and the local Facebook Graph stand-in.
 */
export function releaseProblems(settings: Partial<Record<keyof AppSettings, string>>) {
  const problems: string[] = [];
  for (const [key, value = ''] of Object.entries(settings)) {
    if (!isAddressSetting(key) || (value === '' && OPTIONAL_ADDRESSES.has(key))) continue;
    if (!/^https:\/\/[^\s/]+/i.test(value)) {
      problems.push(`${key} must be an https address (it is "${value}")`);
    }
  }
  const graph = settings.FACEBOOK_GRAPH_URL ?? '';
  if (/\/dev\/graph$/.test(graph)) {
    problems.push(
      `FACEBOOK_GRAPH_URL must be the Facebook Graph host, e.g. https://graph.facebook.com (it is the local stand-in "${graph}")`,
    );
  }
  return problems;
}

/** Stops a release build that would ship development settings, saying which ones. */
export function assertReleaseSettings(
  settings: AppSettings = appSettings,
  environment: Record<string, string | undefined> = process.env,
): void {
  if (!isReleaseBuild(environment)) return;
  const problems = releaseProblems(settings);
  if (problems.length === 0) return;
  throw new Error(
    `This release build would ship development settings. Set them in the build's environment:\n` +
      problems.map((problem) => `  - ${problem}`).join('\n') +
      `\n(A local test build of the production bundle may set RELEASE=0 to keep the defaults.)`,
  );
}

const facebookAppId = env('FACEBOOK_APP_ID');
const facebookClientToken = env('FACEBOOK_CLIENT_TOKEN');

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings();
  return expoConfig(config);
};

const expoConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Zelvan',
  slug: 'Zelvan',
  owner: 'tavro',
  scheme: 'zelvan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env('IOS_BUNDLE_ID', 'com.zelvan.app'),
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Zelvan uses this to measure which campaigns bring new members to the app.',
    },
  },
  android: {
    package: env('ANDROID_PACKAGE', 'com.zelvan.app'),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#fbefca',
    },
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  experiments: {
    // In the browser each flow's screens come in a chunk of their own, and a library that several
    // flows share in a chunk of its own, fetched with the first of them (never with the page).
    chunking: { mode: 'granular' },
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    ['expo-notifications', { color: '#FF231F7C' }],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Zelvan uses this to measure which campaigns bring new members to the app.',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Zelvan uses your location to find people near you today.' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Zelvan uses the camera for your profile photos and identity check.',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Zelvan lets you choose profile photos from your library.' },
    ],
    [
      'expo-media-library',
      { photosPermission: 'Zelvan lets you choose profile photos from your library.' },
    ],
    'expo-apple-authentication',
    ['react-native-appsflyer', {}],
    // After the attribution plugin, so that it runs first: see the plugin.
    './plugins/withAttributionAppDelegate',
    ...(facebookAppId
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: facebookAppId,
              clientToken: facebookClientToken,
              displayName: 'Zelvan',
              scheme: `fb${facebookAppId}`,
              advertiserIDCollectionEnabled: false,
              autoLogAppEventsEnabled: false,
              isAutoInitEnabled: false,
            },
          ] as [string, Record<string, unknown>],
        ]
      : []),
    './plugins/withZendeskMaven',
  ],
  extra: {
    settings: appSettings,
    eas: { projectId: env('EAS_PROJECT_ID') || undefined },
  },
});
