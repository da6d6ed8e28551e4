import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { exportWeb } from '../scripts/exportWeb.cjs';
import { headerPolicy } from '../scripts/webPolicy.cjs';

import { SMS_CODE } from './env';

const root = resolve(__dirname, '..');

const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

const TYPES: Record<string, string> = {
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
 * Serves the web build, answering unknown paths with the app's page, each answer with the page's
 * content security policy as a header (as a web host of the app sends it).
 */
function serveBuild(dir: string, port: number): Promise<Server> {
  const policy = headerPolicy(readFileSync(join(dir, 'index.html'), 'utf8'));
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-security-policy': policy,
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function startApi(port: number, work: string, webOrigin: string): Promise<ChildProcess> {
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATABASE_PATH: join(work, 'e2e.sqlite'),
      FILES_PATH: join(work, 'files'),
      FIXED_SMS_CODE: SMS_CODE,
      DEV_LOGINS: '1',
      DEV_ROUTES: '1',
      CORS_ORIGINS: webOrigin,
      // Seeded people come to a search far from everyone (journeys that start far from London).
      SEEDED_PEOPLE_TRAVEL: '1',
      VERIFICATION_DELAY_MS: '1000',
      REPLY_DELAY_MS: '1000',
      // Every journey signs up from this one machine, and some send two codes to one number at
      // once: the limits per number and per client would stop them. The server tests check them.
      LIMIT_SMS_SENDS_PER_NUMBER: 'off',
      LIMIT_SMS_SENDS_PER_CLIENT: 'off',
      LIMIT_SUPPORT_FORMS_PER_CLIENT: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`API server did not start:\n${output}`)), 120000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (process.env.E2E_SERVER_LOG) process.stdout.write(chunk);
      if (output.includes('Zelvan API listening on')) {
        clearTimeout(timer);
        done(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`API server exited (${code}):\n${output}`));
    });
  });
}

export default async function globalSetup() {
  const work = mkdtempSync(join(tmpdir(), 'zelvan-e2e-'));
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const build = join(work, 'web');

  // The build carries API_URL, so it is made for this run's server, with a bundler cache of its
  // own: a shared cache would hand it the settings of an earlier build.
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  spawnSync('node', ['scripts/licenses.mjs'], { cwd: root, stdio: 'inherit' }); // the licences table
  // A test build: it keeps the development settings (RELEASE=0, see app.config.ts) and carries the
  // hooks tests drive the app through (EXPO_PUBLIC_TEST_HOOKS=1).
  exportWeb({
    outDir: build,
    env: { API_URL: apiUrl, CI: '1', RELEASE: '0', EXPO_PUBLIC_TEST_HOOKS: '1', TMPDIR: cache },
  });

  const api = await startApi(apiPort, work, webUrl);
  const web = await serveBuild(build, webPort);
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_WEB_URL = webUrl;

  return async () => {
    web.close();
    if (api.pid) {
      try {
        process.kill(-api.pid, 'SIGTERM');
      } catch {
        api.kill('SIGTERM');
      }
    }
    await new Promise((done) => setTimeout(done, 300));
    rmSync(work, { recursive: true, force: true });
  };
}
