// What the browser benchmarks share: a fresh API server, a web build made for it, one address that
// serves the build at once and passes every other request on to the API server after a fixed
// delay, and Debian's Chromium.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { createServer as createNetServer } from 'node:net';
import os, { tmpdir } from 'node:os';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

import { exportWeb } from '../exportWeb.cjs';
import { headerPolicy, pagePolicy } from '../webPolicy.cjs';

export const root = resolve(import.meta.dirname, '..', '..');

export const freePort = () =>
  new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

export function workDir(name) {
  const work = mkdtempSync(join(tmpdir(), `zelvan-bench-${name}-`));
  return { work, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}

/** Starts the API server with a fresh database; resolves with the child once it listens. */
export function startApi({ port, work, publicUrl }) {
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: publicUrl,
      DATABASE_PATH: join(work, 'bench.sqlite'),
      FILES_PATH: join(work, 'files'),
      FIXED_SMS_CODE: '123456',
      DEV_LOGINS: '1',
      DEV_ROUTES: '1',
      CORS_ORIGINS: publicUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`API server did not start:\n${output}`)), 180000);
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes('Zelvan API listening on')) {
        clearTimeout(timer);
        done({
          stop: () => {
            try {
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              child.kill('SIGTERM');
            }
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`API server exited (${code}):\n${output}`));
    });
  });
}

/**
 * The web build (`expo export`, the page's start-up script and policy), made for `apiUrl`, with a
 * bundler cache of its own.
 */
export function buildWeb({ work, apiUrl, env = {}, sourceMaps = false }) {
  const cache = join(work, 'tmp');
  mkdirSync(cache, { recursive: true });
  const out = join(work, 'web');
  spawnSync('node', ['scripts/licenses.mjs'], { cwd: root, stdio: 'ignore' });
  exportWeb({
    outDir: out,
    env: { API_URL: apiUrl, CI: '1', RELEASE: '0', TMPDIR: cache, ...env },
    sourceMaps,
  });
  return out;
}

/** Where the yardstick lives: the smallest Expo app with React Navigation (bench/minimal). */
export const minimalApp = join(root, 'bench', 'minimal');

/** The minimal app's web build, from the app's installed packages, with a bundler cache of its own. */
export function buildMinimal({ work, sourceMaps = false }) {
  const cache = join(work, 'tmp-minimal');
  mkdirSync(cache, { recursive: true });
  const out = join(work, 'minimal');
  const done = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: minimalApp, env: { ...process.env, CI: '1', TMPDIR: cache }, encoding: 'utf8' },
  );
  if (done.status !== 0) {
    throw new Error(`The minimal app's web build failed:\n${done.stdout}\n${done.stderr}`);
  }
  return out;
}

/** The machine's load over the last 1, 5 and 15 minutes (the benchmarks share it). */
export const loadAverage = () => os.loadavg().map((load) => Math.round(load * 100) / 100);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * A certificate for 127.0.0.1 made for this run, so the benchmarks' servers can speak HTTP/2 (which
 * browsers speak only over TLS); the benchmarks' browsers accept it.
 */
export function localCertificate(work) {
  const key = join(work, 'local-key.pem');
  const cert = join(work, 'local-cert.pem');
  if (!existsSync(cert)) {
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`openssl could not make a certificate:\n${made.stderr}`);
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Headers that belong to one HTTP/1.1 connection and have no place in an HTTP/2 answer. */
const CONNECTION_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'];
const withoutConnectionHeaders = (headers) =>
  Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !name.startsWith(':') && !CONNECTION_HEADERS.includes(name.toLowerCase()),
    ),
  );

/**
 * One origin for the app and its server, as a deployment would have it (so no cross-origin
 * preflights): files of the build are served at once, `/` is the app's page, and every other
 * request goes to the API server and its answer is held back `delayMs` before it is sent on.
 * With `tls` (a key and certificate), it speaks HTTP/2 as a web host does, so the page's scripts
 * and its API calls do not queue for HTTP/1.1's six connections; without, plain HTTP/1.1.
 * With `compress`, text files go out gzipped when the browser asks for it, as a web host sends them.
 * The build's files carry the page's content security policy as a header (when its page has one:
 * the minimal app's has none).
 */
export function serveWithDelay({ build, port, apiPort, delayMs, compress = false, tls = null }) {
  const page = readFileSync(join(build, 'index.html'), 'utf8');
  const policy = pagePolicy(page) ? headerPolicy(page) : null;
  const handle = (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = join(build, path === '/' ? 'index.html' : path);
    if (file.startsWith(build) && existsSync(file) && !statSync(file).isDirectory()) {
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const gzip =
        compress &&
        /gzip/.test(String(req.headers['accept-encoding'] ?? '')) &&
        /^(text|application)\//.test(type);
      res.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        ...(policy ? { 'content-security-policy': policy } : {}),
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(gzip ? gzipSync(readFileSync(file)) : readFileSync(file));
      return;
    }
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: apiPort,
        method: req.method,
        path: req.url,
        headers: { ...withoutConnectionHeaders(req.headers), host: `127.0.0.1:${apiPort}` },
      },
      (answer) => {
        const body = [];
        answer.on('data', (chunk) => body.push(chunk));
        answer.on('end', () =>
          setTimeout(() => {
            res.writeHead(answer.statusCode ?? 502, withoutConnectionHeaders(answer.headers));
            res.end(Buffer.concat(body));
          }, delayMs),
        );
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };
  const server = tls
    ? createSecureServer({ ...tls, allowHTTP1: true }, handle)
    : createServer(handle);
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // The benchmarks' own certificate for 127.0.0.1 (localCertificate).
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** Calls a development route of the API server directly. */
export async function dev(apiUrl, path, body = {}) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/**
 * The kept state of a returning, signed-in user who has seen the regions notice and finished
 * onboarding (the flags as the last start kept them).
 */
export function signedInRecord(user) {
  const slices = {
    auth: { user: user.uuid, token: user.token },
    settings: {
      search: { minAge: 18, maxAge: 100, maxDistance: 10, gender: null },
      shownGeoFencingModal: true,
    },
    loadingflags: {
      sign_up_intro: false,
      sign_up_complete: true,
      credas_id_saved: true,
      credas_liveness_saved: true,
      personal_info_saved: true,
      activity_saved: true,
      time_slots_saved: true,
      intro: true,
    },
  };
  return JSON.stringify({
    ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: JSON.stringify({ version: 3, rehydrated: true }),
  });
}

/**
 * What a browser bench runs against: a fresh work folder, the web build (with `env` added to its
 * build), a fresh API server, the build and the server served from one origin over HTTP/2 (with
 * `http1`, plain HTTP/1.1) with every answer held back `delayMs`, and Chromium. With `minimal`,
 * the minimal app is built and served the same way on an address of its own (`minimalUrl`).
 * `close` ends them all and removes the folder.
 */
export async function openStage(
  name,
  { delayMs, env = {}, label = 'building the web app', minimal = false, http1 = false },
) {
  const { work, cleanup } = workDir(name);
  const apiPort = await freePort();
  const webPort = await freePort();
  const scheme = http1 ? 'http' : 'https';
  const tls = http1 ? null : localCertificate(work);
  const baseUrl = `${scheme}://127.0.0.1:${webPort}`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  let minimalUrl = null;
  let api;
  const servers = [];
  let browser;
  const close = async () => {
    await browser?.close();
    for (const server of servers) server.close();
    api?.stop();
    await new Promise((done) => setTimeout(done, 300));
    cleanup();
  };
  try {
    process.stdout.write(`${label} ... `);
    const build = buildWeb({ work, apiUrl: baseUrl, env });
    console.log('done');
    api = await startApi({ port: apiPort, work, publicUrl: baseUrl });
    servers.push(await serveWithDelay({ build, port: webPort, apiPort, delayMs, tls }));
    if (minimal) {
      process.stdout.write('building the minimal app ... ');
      const minimalBuild = buildMinimal({ work });
      console.log('done');
      const minimalPort = await freePort();
      minimalUrl = `${scheme}://127.0.0.1:${minimalPort}`;
      servers.push(
        await serveWithDelay({ build: minimalBuild, port: minimalPort, apiPort, delayMs, tls }),
      );
    }
    browser = await launchChromium();
  } catch (error) {
    await close();
    throw error;
  }
  return { baseUrl, apiUrl, minimalUrl, browser, close };
}

/** A number given on the command line as `--name 5`, else the fallback. */
export const numberArg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};

export const median = (values) => {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const round1 = (value) => (value == null ? null : Math.round(value * 10) / 10);
