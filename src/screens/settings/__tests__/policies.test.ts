/*
 * Checks how policy pages are addressed, read and loaded, from the navigation call down to the
 * parsing of a URL. The first group passes a mock navigate to openPolicy and compares the route it
 * receives. The second covers the pure rules for reaching the end of a policy and for picking its
 * document. The last feeds addresses to pageLoadDecision, then runs originOf under two URL
 * parsers, swapped in through the global URL and put back after each group.
 */
import { policyContent, policySource } from '@/api/policyDocument';
import { isScrolledToEnd, policyKind } from '@/modals/policyUpdateRules';
import { originOf, pageLoadDecision } from '@/services/webView/safety';
import { config } from '@/config';

import { openPolicy, policyViewerRoute } from '../openPolicy';

/**
 * Trailing slashes are stripped just as policyPageUrl does, so the expected addresses match
 * whether or not API_URL ends in one.
 */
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
    // encodeURIComponent turns "/", "?" and "=" into %2F, %3F and %3D but leaves dots alone, so
    // the slug stays one path segment and can neither climb out of /policies/ nor add a query of
    // its own.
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
    // The end is reached when fewer than 20 units remain below the visible part: 1000 - (480 +
    // 500) = 20 is not enough, while an offset of 481 leaves 19 and is. Content of 519 in a view
    // of 500 also leaves 19, so it counts without any scrolling.
    expect(isScrolledToEnd(metrics)).toBe(reached);
  });

  it('asks for the privacy policy by its key, and for the terms for any other value', () => {
    expect(policyKind('privacy')).toMatchObject({ key: 'privacy_policy', policy: 'privacy' });
    expect(policySource('privacy')).toBe(config.POLICY_PRIVACY_URL);
    for (const other of ['terms', undefined, 'x']) {
      expect(policyKind(other)).toMatchObject({ key: 'term', policy: 'terms' });
    }
    expect(policySource('terms')).toBe(config.POLICY_TERMS_URL);
  });

  it.each([
    [{ content: '<h2>Privacy</h2>' }, '<h2>Privacy</h2>'],
    [{ content: '' }, null],
    [{ content: 7 }, null],
    ['<html>', null],
    [null, null],
  ])('takes the document from %o', (body, content) => {
    // The content member has to be a non-empty string; an empty one gives null just like a number,
    // a bare string body or a null body.
    expect(policyContent(body)).toBe(content);
  });
});

describe('what the web views load', () => {
  // The host includes its port, and some cases depend on there being one: replacing the colon of
  // a.example:8000 gives a.example.evil.example:8000, another host, while text appended to base
  // lands in the port and makes the address unparseable.
  const host = new URL(base).host;
  it.each([
    [`${base}/policies/privacy-policy?app=1`, 'load'],
    [`${base.toUpperCase()}/policies/x`, 'load'],
    ['https://example.com/page', 'browser'],
    [`http://${host.replace(':', '.evil.example:')}/policies/x`, 'browser'],
    // Browsers read a backslash as a slash: the host is the part before it.
    [`https://evil.example\\@${host}/policies/x`, 'browser'],
    [`${base}\\@evil.example/policies/x`, 'load'],
    [`http://user:secret@${host}/policies/x`, 'load'],
    // Not an address at all, to a browser.
    [`${base}.evil.example/policies/x`, 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///etc/passwd', 'block'],
    ['intent://x', 'block'],
  ])('the viewer given %s: %s', (url, decision) => {
    expect(pageLoadDecision(url)).toBe(decision);
  });

  // Phones parse with the standard URL that Expo's runtime installs (whatwg-url-minimum), not
  // React Native's own partial one; both must read every address as the browser does.
  const parsers = [
    ['the browser', URL],
    ['phones', jest.requireActual<typeof import('whatwg-url-minimum')>('whatwg-url-minimum').URL],
  ] as const;
  describe.each(parsers)('origins as %s read them', (_where, Parser) => {
    // Read while the tests are being collected, before any beforeAll has run, so both groups hold
    // the environment's own URL.
    const original = globalThis.URL;
    beforeAll(() => {
      // Swapped in a hook because describe bodies all run before the first test; a swap made there
      // would leave the last parser in place for both groups.
      globalThis.URL = Parser as unknown as typeof URL;
    });
    afterAll(() => {
      globalThis.URL = original;
    });

    it.each([
      ['https://a.example:443/x', 'https://a.example'],
      ['http://user@a.example:80/x', 'http://a.example'],
      ['http://a.example:8000/x', 'http://a.example:8000'],
      ['HTTPS://A.EXAMPLE/x', 'https://a.example'],
      ['https://evil.example\\@a.example/', 'https://evil.example'],
      ['https://a.example\\@evil.example/', 'https://a.example'],
      ['https:\\\\evil.example/', 'https://evil.example'],
      ['https://a.example%2eevil.example/', 'https://a.example.evil.example'],
      [' https://a.example/ ', 'https://a.example'],
      ['https://a.exa\tmple/', 'https://a.example'],
      ['https://a.example:99999/', null],
      ['mailto:a@a.example', null],
      ['data:text/html,x', null],
      ['/policies/x', null],
    ])('%s is %s', (url, origin) => {
      // Default ports (443 for https, 80 for http) and user names drop out of an origin, while
      // 8000 stays. %2e is decoded to a dot before the host is read. 99999 is above the highest
      // port, 65535, so parsing fails and gives null, as does a path without a host.
      expect(originOf(url)).toBe(origin);
    });
  });
});
