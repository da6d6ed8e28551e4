// The content security policy of the web app's page (the session token lives in the page's
// storage, so no script but the app's own may run there). One place writes it for every server
// we run: the web build puts it into index.html as a meta, and the servers that serve a build (the
// browser tests', the benchmarks') or the development server send it as a header too, with
// `frame-ancestors`, which a meta cannot carry.
//
// An inline script in public/index.html runs only by its hash: the build hashes every inline
// script of the page and writes the hashes into the policy, so adding one needs nothing else.
'use strict';

const { createHash } = require('node:crypto');

/** The origin of an http(s) address, or null (an empty setting, another scheme, no address). */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const unique = (values) => [...new Set(values.filter(Boolean))];

/**
 * The policy's directives for the build's settings (as app.config.ts puts them into the build):
 * the page runs its own scripts only; it talks to the app's server and to the outside addresses
 * the web app fetches (the hosted policy documents, the Graph host, the crash-report address);
 * it shows photos from the server and the images it makes itself (blob: and data: addresses);
 * it frames only the server's pages; it has no plug-ins, no base address and no forms that
 * submit. In development (`dev`: the dev server's socket addresses), the bundler's reloading also
 * needs `eval` and its socket.
 */
function policyDirectives(settings, { scriptHashes = [], dev = null } = {}) {
  const api = originOf(settings.API_URL);
  if (!api) throw new Error(`API_URL is not an http(s) address: "${settings.API_URL}"`);
  const graph = originOf(settings.FACEBOOK_GRAPH_URL);
  const fetched = unique([
    api,
    originOf(settings.POLICY_PRIVACY_URL),
    originOf(settings.POLICY_TERMS_URL),
    graph,
    originOf(settings.SENTRY_DSN),
  ]);
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...scriptHashes, ...(dev ? ["'unsafe-eval'"] : [])]],
    // react-native-web writes its styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', api, graph])],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", ...fetched, ...(dev ? dev.sockets : [])])],
    ['frame-src', [api]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

const written = (directives) =>
  directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/** The policy as a meta carries it. */
const contentSecurityPolicy = (settings, options) => written(policyDirectives(settings, options));

/** What a server adds to the page's own policy: nobody may frame the app. */
const HEADER_ONLY = "frame-ancestors 'none'";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hash source of every inline script of a page, in page order. */
function inlineScriptHashes(html) {
  return unique(
    [...html.matchAll(INLINE_SCRIPT)].map(
      ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
    ),
  );
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("[^>]*>)/i;

/** The policy a page's meta carries, or null when it has none. */
function pagePolicy(html) {
  return POLICY_META.exec(html)?.[2] ?? null;
}

/**
 * The page with its policy meta written for these settings, its inline scripts allowed by their
 * hashes. The page must carry the meta already (public/index.html does).
 */
function withContentSecurityPolicy(html, settings, { dev = null } = {}) {
  if (!POLICY_META.test(html)) {
    throw new Error('The page has no Content-Security-Policy meta to write the policy into');
  }
  const policy = contentSecurityPolicy(settings, { scriptHashes: inlineScriptHashes(html), dev });
  return html.replace(POLICY_META, (_match, before, _old, after) => `${before}${policy}${after}`);
}

/** The header a server sends with a page: the page's own policy, and no framing. */
function headerPolicy(html) {
  const policy = pagePolicy(html);
  if (!policy) throw new Error('The page has no Content-Security-Policy meta');
  return `${policy}; ${HEADER_ONLY}`;
}

module.exports = {
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptHashes,
  originOf,
  pagePolicy,
  policyDirectives,
  withContentSecurityPolicy,
};
