// The page's start-up script (the inline script of public/index.html) needs three facts of the
// build: the server's address, the chunks of each flow of screens, so that it can fetch the code
// of the flow the kept state points at beside the start-up requests, and the address of the
// worker that locates the photos (public/locate-photos.js, named by its content so that no cached
// copy of an older one is used). Every server of the page we run writes them in (the web build,
// the development server), before the page's policy hashes the script.
'use strict';

const { createHash } = require('node:crypto');
const { readFileSync, readdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const root = resolve(__dirname, '..');
const PLACEHOLDER = "'%ZELVAN_START%'";
const LOCATOR = 'locate-photos.js';

/** The flows of screens that come in chunks of their own: one module each under flows/. */
function flowNames() {
  return readdirSync(join(root, 'src/shell/navigation/flows'))
    .filter((file) => file.endsWith('.ts'))
    .map((file) => file.slice(0, -'.ts'.length))
    .sort();
}

/**
 * The chunks each flow needs, in the order the app's loader asks for them, as the page's own
 * scripts name them: every dynamic import carries the list of files it loads.
 */
function flowChunks(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const lists = [];
  for (const src of scripts) {
    const code = readFileSync(join(outDir, src.replace(/^\//, '')), 'utf8');
    for (const match of code.matchAll(/"paths":(\{[^}]*\})/g)) {
      for (const files of Object.values(JSON.parse(match[1]))) {
        if (Array.isArray(files)) lists.push(files);
      }
    }
  }
  const chunks = {};
  for (const flow of flowNames()) {
    const own = new RegExp(`/${flow}-[0-9a-f]+\\.js$`);
    const files = lists.find((list) => list.some((file) => own.test(file)));
    if (!files) throw new Error(`The web build has no chunk for the ${flow} flow`);
    chunks[flow] = files;
  }
  return chunks;
}

/** The photo locator's address on the page's origin, with its content's hash. */
function locatorAddress() {
  const code = readFileSync(join(root, 'public', LOCATOR));
  return `/${LOCATOR}?v=${createHash('sha256').update(code).digest('hex').slice(0, 12)}`;
}

/**
 * The page with the start-up script's facts written in (`chunks` may be empty: development, where
 * `optional` also passes a page without the script, such as an error page, on unchanged).
 */
function withStartScript(html, { apiUrl, chunks = {}, optional = false }) {
  if (!html.includes(PLACEHOLDER)) {
    if (optional) return html;
    throw new Error('The page has no start-up script to write the settings into');
  }
  // As JSON inside the script, with no "<" that could end the script element.
  const start = JSON.stringify({
    api: apiUrl.replace(/\/+$/, ''),
    chunks,
    locator: locatorAddress(),
  }).replace(/</g, '\\u003c');
  return html.replace(PLACEHOLDER, () => start);
}

module.exports = { flowChunks, flowNames, withStartScript };
