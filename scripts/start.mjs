#!/usr/bin/env node
// Runs the local API server (with its seeded database) beside the web app, and stops both together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const apiPort = process.env.PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';

if (!existsSync(join(root, 'server', 'node_modules'))) {
  console.error('The API server is not installed yet: run `npm install` first.');
  process.exit(1);
}

const children = [];
const run = (name, args, env) => {
  const child = spawn(npm, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
};

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('API server', ['--prefix', 'server', 'start'], {
  PORT: apiPort,
  DEV_LOGINS: process.env.DEV_LOGINS ?? '1',
  DEV_ROUTES: process.env.DEV_ROUTES ?? '1',
  CORS_ORIGINS:
    process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
});
run('web app', ['exec', '--', 'expo', 'start', '--web', '--port', webPort], {
  API_URL: process.env.API_URL ?? `http://localhost:${apiPort}`,
});
