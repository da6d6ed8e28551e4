/*
 * Tests parseConfig on one complete record and four bad inputs; importing it also parses the
 * build's own settings, so bad ones fail here before a test runs.
 */
import { parseConfig } from './index';

/**
 * Just the five address keys: parseConfig turns an absent key into an empty string and refuses
 * that for these alone.
 */
const valid = {
  API_URL: 'http://localhost:8000',
  RECAPTCHA_BASE_URL: 'http://localhost:8000',
  POLICY_PRIVACY_URL: 'http://localhost:8000/p.json',
  POLICY_TERMS_URL: 'http://localhost:8000/t.json',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
};

describe('configuration', () => {
  it('accepts a complete record and fills keys left empty', () => {
    expect(parseConfig(valid)).toMatchObject({ ...valid, ZENDESK_KEY: '', SENTRY_DSN: '' });
  });

  it.each([
    [
      'a missing server address',
      { ...valid, API_URL: undefined },
      'API_URL must be an http(s) address',
    ],
    ['a malformed address', { ...valid, POLICY_TERMS_URL: 'terms.json' }, 'POLICY_TERMS_URL'],
    ['a value of the wrong type', { ...valid, ZENDESK_KEY: 42 }, 'ZENDESK_KEY must be a text'],
    ['no settings at all', undefined, 'API_URL'],
  ])('names the bad setting for %s', (_name, raw, message) => {
    expect(() => parseConfig(raw)).toThrow(message);
  });
});
