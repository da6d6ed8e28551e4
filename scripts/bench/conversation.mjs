#!/usr/bin/env node
// `npm run bench:conversation`: runs the conversation benchmark in Chromium against a fresh local
// API server (bench/conversation/), then prints its figures as the final `BENCH {...}` line. The
// figures are in bench/results/conversation.json.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const file = join(root, 'bench', 'results', 'conversation.json');
rmSync(file, { force: true });
const run = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'bench/conversation/playwright.config.ts'],
  { cwd: root, stdio: 'inherit', env: process.env },
);
if (!existsSync(file)) {
  console.error('The conversation benchmark wrote no figures.');
  process.exit(run.status || 1);
}
const result = JSON.parse(readFileSync(file, 'utf8'));
for (const [figure, { value, goal, met }] of Object.entries(result.goals)) {
  console.log(`${figure}: ${value} (goal ${goal}) ${met ? 'met' : 'NOT MET'}`);
}
console.log(`BENCH ${JSON.stringify(result)}`);
process.exit(run.status ?? 0);
