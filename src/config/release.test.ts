import { assertReleaseSettings, isReleaseBuild } from '../../app.config';

const development = {
  API_URL: 'http://localhost:8000',
  FACEBOOK_GRAPH_URL: 'http://localhost:8000/dev/graph',
};
const production = {
  API_URL: 'https://api.zelvan.example',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
};

describe('release builds', () => {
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
  ])('%s counts as a release: %p', (_name, environment, release) => {
    expect(isReleaseBuild(environment)).toBe(release);
  });

  it('refuses the development defaults, naming each setting', () => {
    const build = () => assertReleaseSettings(development as never, { NODE_ENV: 'production' });
    expect(build).toThrow(/API_URL must be an https address \(it is "http:\/\/localhost:8000"\)/);
    expect(build).toThrow(/FACEBOOK_GRAPH_URL must be the Facebook Graph host.*local stand-in/);
  });

  it.each([
    ['a plain-text server', { ...production, API_URL: 'http://api.zelvan.example' }, 'API_URL'],
    [
      'the Graph stand-in of a real server',
      { ...production, FACEBOOK_GRAPH_URL: 'https://api.zelvan.example/dev/graph' },
      'FACEBOOK_GRAPH_URL',
    ],
  ])('refuses %s', (_name, settings, key) => {
    expect(() => assertReleaseSettings(settings as never, { RELEASE: '1' })).toThrow(key);
  });

  it('builds with https settings, and keeps the defaults outside a release', () => {
    expect(() => assertReleaseSettings(production as never, { RELEASE: '1' })).not.toThrow();
    expect(() => assertReleaseSettings(development as never, { NODE_ENV: 'test' })).not.toThrow();
  });
});
