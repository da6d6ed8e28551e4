#!/usr/bin/env node
// Runs the local API server (with its seeded database) beside the web app, and stops both together.
// With `--web-only` (npm run web), the web app alone.
//
// The web app's development server (Expo's) runs on a port of its own behind a small proxy on
// WEB_PORT, which gives its page the app's content security policy as the builds have it (see
// webPolicy.cjs), with what development adds: the bundler's socket and `eval` for reloading.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { connect, createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { buildSettings } = require('./exportWeb.cjs');
const { withStartScript } = require('./startScript.cjs');
const { headerPolicy, withContentSecurityPolicy } = require('./webPolicy.cjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const apiPort = process.env.PORT ?? '8000';
const webPort = Number(process.env.WEB_PORT ?? '8081');
const webOnly = process.argv.includes('--web-only');

if (!webOnly && !existsSync(join(root, 'server', 'node_modules'))) {
  console.error('The API server is not installed yet: run `npm install` first.');
  process.exit(1);
}

const children = [];
// Each child leads a process group of its own, so that stopping it stops everything it started
// (npm runs a shell, which runs tsx or Expo, which run their own workers): a signal to npm alone
// would leave those running.
const ownGroup = process.platform !== 'win32';
const run = (name, args, env) => {
  const child = spawn(npm, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: ownGroup,
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${code ?? signal ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
};

const signalGroup = (child, signal) => {
  try {
    if (ownGroup) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
};

/** Whether anything of the child's group (or the child itself) still runs. */
const running = (child) => {
  if (!ownGroup) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
};

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Each group is given a few seconds to finish (the server closes its database); whatever
  // still runs then is stopped for good.
  const started = Date.now();
  const check = setInterval(() => {
    const left = children.filter(running);
    if (left.length > 0 && Date.now() - started < 5000) return;
    clearInterval(check);
    for (const child of left) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 100);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

const freePort = () =>
  new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

/**
 * Passes every request and socket on to the development server, and gives its pages the app's
 * policy: written into the page's meta and sent as a header.
 */
function servePolicyProxy(port, target, settings) {
  const server = createServer((req, res) => {
    // Uncompressed answers, so that a page can be rewritten.
    const { 'accept-encoding': _encoding, ...headers } = req.headers;
    const upstream = httpRequest(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers },
      (answer) => {
        if (!/text\/html/.test(String(answer.headers['content-type'] ?? ''))) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const sockets = [`ws://${req.headers.host ?? `localhost:${port}`}`];
          const started = withStartScript(Buffer.concat(chunks).toString('utf8'), {
            apiUrl: settings.API_URL,
            optional: true,
          });
          const page = withContentSecurityPolicy(started, settings, { dev: { sockets } });
          const { 'content-length': _length, ...kept } = answer.headers;
          res.writeHead(answer.statusCode ?? 200, {
            ...kept,
            'content-security-policy': headerPolicy(page),
          });
          res.end(page);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('The web app is still starting: reload in a moment.');
    });
    req.pipe(upstream);
  });
  // The bundler's sockets (reloading, logs) pass through untouched.
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(target, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  server.listen(port, () => console.log(`Web app: http://localhost:${port}`));
}

if (!webOnly) {
  run('API server', ['--prefix', 'server', 'start'], {
    PORT: apiPort,
    DEV_LOGINS: process.env.DEV_LOGINS ?? '1',
    DEV_ROUTES: process.env.DEV_ROUTES ?? '1',
    CORS_ORIGINS:
      process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  });
}
const webEnv = { API_URL: process.env.API_URL ?? `http://localhost:${apiPort}` };
const settings = buildSettings({ ...process.env, ...webEnv });
const devPort = await freePort();
run('web app', ['exec', '--', 'expo', 'start', '--port', String(devPort)], webEnv);
servePolicyProxy(webPort, devPort, settings);
