import { isScrolledToEnd, policyContent, policyKind } from '@/modals/policyUpdateRules';
import { documentLoadDecision, originOf, pageLoadDecision } from '@/services/webView/safety';
import { config } from '@/config';

import { openPolicy, policyViewerRoute } from '../openPolicy';

const base = config.API_URL.replace(/\/+$/, '');

describe('openPolicy', () => {
  it.each([
    ['terms-and-conditions', 'Anything', 'Terms & Conditions'],
    ['privacy-policy', undefined, 'Privacy Policy'],
    ['cookie-policy', 'Cookies and you', 'Cookie Policy'],
    ['safety-tips', 'Safety tips', 'Safety tips'],
  ])('%s with title %s opens the viewer titled %s', (slug, title, shown) => {
    const navigate = jest.fn();
    openPolicy({ navigate }, slug, title);
    expect(navigate).toHaveBeenCalledWith('PolicyViewer', {
      url: `${base}/policies/${slug}?app=1`,
      title: shown,
    });
  });

  it('keeps an odd slug inside the policies path', () => {
    expect(policyViewerRoute('../admin?x=1', 'x').url).toBe(
      `${base}/policies/..%2Fadmin%3Fx%3D1?app=1`,
    );
  });
});

describe('reading a policy to the end', () => {
  it.each([
    [{ offset: 0, visible: 500, content: 1000 }, false],
    [{ offset: 480, visible: 500, content: 1000 }, false],
    [{ offset: 481, visible: 500, content: 1000 }, true],
    [{ offset: 500, visible: 500, content: 1000 }, true],
    [{ offset: 0, visible: 500, content: 519 }, true],
  ])('%o counts as the end: %s', (metrics, reached) => {
    expect(isScrolledToEnd(metrics)).toBe(reached);
  });

  it('asks for the privacy policy by its key, and for the terms for any other value', () => {
    expect(policyKind('privacy')).toMatchObject({
      key: 'privacy_policy',
      source: config.POLICY_PRIVACY_URL,
    });
    for (const other of ['terms', undefined, 'x']) {
      expect(policyKind(other)).toMatchObject({ key: 'term', source: config.POLICY_TERMS_URL });
    }
  });

  it.each([
    [{ content: '<h2>Privacy</h2>' }, '<h2>Privacy</h2>'],
    [{ content: '' }, null],
    [{ content: 7 }, null],
    ['<html>', null],
    [null, null],
  ])('takes the document from %o', (body, content) => {
    expect(policyContent(body)).toBe(content);
  });
});

describe('what the web views load', () => {
  it.each([
    [`${base}/policies/privacy-policy?app=1`, 'load'],
    [`${base.toUpperCase()}/policies/x`, 'load'],
    ['https://example.com/page', 'browser'],
    [`${base}.evil.example/policies/x`, 'browser'],
    ['javascript:alert(1)', 'block'],
    ['file:///etc/passwd', 'block'],
    ['intent://x', 'block'],
  ])('the viewer given %s: %s', (url, decision) => {
    expect(pageLoadDecision(url)).toBe(decision);
  });

  it.each([
    ['about:blank', 'load'],
    ['https://example.com/', 'browser'],
    ['file:///data/x', 'block'],
  ])('the policy document given %s: %s', (url, decision) => {
    expect(documentLoadDecision(url)).toBe(decision);
  });

  it('compares origins without the default port or user part', () => {
    expect(originOf('https://a.example:443/x')).toBe('https://a.example');
    expect(originOf('http://user@a.example:80/x')).toBe('http://a.example');
    expect(originOf('http://a.example:8000/x')).toBe('http://a.example:8000');
  });
});
