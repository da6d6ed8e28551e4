/*
 * Checks the content security policy built from an app's settings, its writing into an HTML page
 * and its reading back as a server header. Two settings objects feed the policy builder directly,
 * while a small page template feeds the functions that hash inline scripts and rewrite the meta
 * tag. Expected hashes are computed here with Node's crypto, so they do not depend on the module
 * under test.
 */
import { createHash } from 'node:crypto';

import {
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptHashes,
  withContentSecurityPolicy,
} from '../webPolicy.cjs';

const local = {
  API_URL: 'http://localhost:8000',
  POLICY_PRIVACY_URL: 'http://localhost:8000/hosted/policies/privacy.json',
  POLICY_TERMS_URL: 'http://localhost:8000/hosted/policies/terms.json',
  FACEBOOK_GRAPH_URL: 'http://localhost:8000/dev/graph',
  SENTRY_DSN: '',
};
/**
 * Five settings give four connect-src entries: the two policy documents share an origin, and the
 * DSN is cut to its origin, without its user part or path.
 */
const deployed = {
  API_URL: 'https://api.zelvan.example',
  POLICY_PRIVACY_URL: 'https://policies.example/privacy.json',
  POLICY_TERMS_URL: 'https://policies.example/terms.json',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com',
  SENTRY_DSN: 'https://publickey@o1.ingest.example/42',
};

/**
 * The space after the name stops a match on a longer directive name. An absent directive gives
 * undefined, which the frame-ancestors row relies on.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy meta spans several lines, and the body's script has a src and no inline text, so it
 * must add no hash.
 */
const page = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8" />
    <meta
      http-equiv="Content-Security-Policy"
      content="default-src 'none'; script-src 'self'"
    />${head}</head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`;

describe('the web page policy', () => {
  // frame-ancestors is undefined here because browsers ignore it in a meta tag; only the header
  // form carries it.
  it.each([
    ['default-src', local, "'none'"],
    ['script-src', local, "'self'"],
    ['style-src', local, "'self' 'unsafe-inline'"],
    ['img-src', local, "'self' data: blob: http://localhost:8000"],
    ['connect-src', local, "'self' http://localhost:8000"],
    ['frame-src', local, 'http://localhost:8000'],
    ['object-src', local, "'none'"],
    ['base-uri', local, "'none'"],
    ['form-action', local, "'none'"],
    ['frame-ancestors', local, undefined],
    [
      'connect-src',
      deployed,
      "'self' https://api.zelvan.example https://policies.example https://graph.facebook.com https://o1.ingest.example",
    ],
    [
      'img-src',
      deployed,
      "'self' data: blob: https://api.zelvan.example https://graph.facebook.com",
    ],
    ['frame-src', deployed, 'https://api.zelvan.example'],
  ])('%s for %o is %s', (name, settings, sources) => {
    expect(directive(contentSecurityPolicy(settings), name)).toBe(sources);
  });

  it('lets development reload: eval and the bundler socket, nothing else', () => {
    const policy = contentSecurityPolicy(local, { dev: { sockets: ['ws://localhost:8081'] } });
    expect(directive(policy, 'script-src')).toBe("'self' 'unsafe-eval'");
    expect(directive(policy, 'connect-src')).toBe(
      "'self' http://localhost:8000 ws://localhost:8081",
    );
  });

  it('refuses to write a policy without a server address', () => {
    // A URL parser accepts this value, reading "localhost:" as the scheme, so catching parse
    // errors alone would not refuse it.
    expect(() => contentSecurityPolicy({ ...local, API_URL: 'localhost:8000' })).toThrow('API_URL');
  });
});

describe('the page and its policy', () => {
  it('allows each inline script of the page by its hash, and no other', () => {
    const early = "fetch('/api/v1/flags');";
    const html = page(`<script>${early}</script><script type="module">\n  go();\n</script>`);
    // The newlines inside the second script count: browsers hash the exact text between the tags.
    expect(inlineScriptHashes(html)).toEqual([sha256(early), sha256('\n  go();\n')]);

    const written = withContentSecurityPolicy(html, local);
    // The charset meta has no content attribute, so the first match is the policy. Its sources use
    // single quotes, so the double quote ends it.
    const meta = /content="([^"]*)"/.exec(written)?.[1] ?? '';
    expect(directive(meta, 'script-src')).toBe(`'self' ${sha256(early)} ${sha256('\n  go();\n')}`);
    // Only the meta changed.
    expect(written.replace(meta, '')).toBe(
      html.replace("default-src 'none'; script-src 'self'", ''),
    );
  });

  it('gives servers the page policy with no framing', () => {
    const written = withContentSecurityPolicy(page(''), local);
    // With no inline scripts in the page, its policy equals the one built from settings alone.
    expect(headerPolicy(written)).toBe(`${contentSecurityPolicy(local)}; frame-ancestors 'none'`);
  });

  it('fails loudly on a page without the policy meta', () => {
    expect(() => withContentSecurityPolicy('<html><head></head></html>', local)).toThrow(
      'Content-Security-Policy',
    );
    expect(() => headerPolicy('<html></html>')).toThrow('Content-Security-Policy');
  });
});
