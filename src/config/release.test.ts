/*
 * Tests how app.config tells a release build from others and which settings it refuses for one.
 * isReleaseBuild gets bare environment records; assertReleaseSettings gets a settings record
 * together with an environment, so a case fixes both what is built and whether it is a release.
 * The later refusals change one key of a record that passes, so the error can only come from that
 * key.
 */
import {
  appSettings,
  assertReleaseSettings,
  isAddressSetting,
  isReleaseBuild,
} from '../../app.config';

const development = {
  API_URL: 'http://localhost:8000',
  FACEBOOK_GRAPH_URL: 'http://localhost:8000/dev/graph',
};
/**
 * The app's own settings come first so that no key is absent; the seven address keys are then all
 * replaced, so the outcome does not hang on the addresses app.config holds.
 */
const production = {
  ...appSettings,
  API_URL: 'https://api.zelvan.example',
  RECAPTCHA_BASE_URL: 'https://api.zelvan.example',
  POLICY_PRIVACY_URL: 'https://policies.zelvan.example/privacy.json',
  POLICY_TERMS_URL: 'https://policies.zelvan.example/terms.json',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
  ZENDESK_URL: '',
  SENTRY_DSN: '',
};

describe('release builds', () => {
  // The EAS production profile outranks RELEASE, and RELEASE outranks NODE_ENV both ways: 1 makes
  // a release of a development environment, 0 takes a production bundle out.
  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production' }, true],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['RELEASE=1', { RELEASE: '1', NODE_ENV: 'development' }, true],
    ['a development server', { NODE_ENV: 'development' }, false],
    ['jest', { NODE_ENV: 'test' }, false],
    [
      'a local test build of the production bundle',
      { NODE_ENV: 'production', RELEASE: '0' },
      false,
    ],
    [
      'the EAS production profile, whatever RELEASE says',
      { EAS_BUILD_PROFILE: 'production', RELEASE: '0', NODE_ENV: 'development' },
      true,
    ],
    ['another EAS profile', { EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'development' }, false],
  ])('%s counts as a release: %p', (_name, environment, release) => {
    expect(isReleaseBuild(environment)).toBe(release);
  });

  it('refuses the development defaults, naming each setting', () => {
    const build = () => assertReleaseSettings(development as never, { NODE_ENV: 'production' });
    // Both patterns must match the message of the same call, so the check has to gather its
    // problems rather than stop at the first.
    expect(build).toThrow(/API_URL must be an https address \(it is "http:\/\/localhost:8000"\)/);
    expect(build).toThrow(/FACEBOOK_GRAPH_URL must be the Facebook Graph host.*local stand-in/);
  });

  // Worked out at load because it.each needs its cases before any test runs. A new address setting
  // gains its plain-text case by itself, but the list below fails until it is named there.
  const addressKeys = Object.keys(appSettings).filter(isAddressSetting);

  it('counts every address setting as one', () => {
    expect(addressKeys.sort()).toEqual([
      'API_URL',
      'FACEBOOK_GRAPH_URL',
      'POLICY_PRIVACY_URL',
      'POLICY_TERMS_URL',
      'RECAPTCHA_BASE_URL',
      'SENTRY_DSN',
      'ZENDESK_URL',
    ]);
  });

  it.each(addressKeys)('refuses a plain-text %s', (key) => {
    const settings = { ...production, [key]: 'http://plain.zelvan.example/x' };
    expect(() => assertReleaseSettings(settings, { RELEASE: '1' })).toThrow(
      new RegExp(`${key} must be an https address`),
    );
  });

  // The first address is https and passes that rule, so only the rule on the Graph host can refuse
  // it.
  it.each([
    [
      'the Graph stand-in of a real server',
      { FACEBOOK_GRAPH_URL: 'https://api.zelvan.example/dev/graph' },
      'FACEBOOK_GRAPH_URL',
    ],
    ['an empty server address', { API_URL: '' }, 'API_URL'],
    ['an empty policy address', { POLICY_TERMS_URL: '' }, 'POLICY_TERMS_URL'],
  ])('refuses %s', (_name, change, key) => {
    expect(() => assertReleaseSettings({ ...production, ...change }, { RELEASE: '1' })).toThrow(
      key,
    );
  });

  it('lets optional services stay off, and takes their addresses in https', () => {
    const on = {
      ...production,
      SENTRY_DSN: 'https://key@o1.ingest.example/1',
      ZENDESK_URL: 'https://zelvan.zendesk.example',
    };
    for (const settings of [production, on]) {
      expect(() =>
        assertReleaseSettings(settings, { EAS_BUILD_PROFILE: 'production' }),
      ).not.toThrow();
    }
  });

  it('builds with https settings, and keeps the defaults outside a release', () => {
    expect(() => assertReleaseSettings(production as never, { RELEASE: '1' })).not.toThrow();
    expect(() => assertReleaseSettings(development as never, { NODE_ENV: 'test' })).not.toThrow();
  });
});
