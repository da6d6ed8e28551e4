#!/usr/bin/env node
// Installs the API server's packages after the app's own, skipping the work when its lock file has
// not changed since the last install (its SQLite driver compiles from source, which takes a while).
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const lock = join(server, 'package-lock.json');
if (!existsSync(lock)) process.exit(0);

const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const stamp = join(server, 'node_modules', '.installed-lock');
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) process.exit(0);

execSync('npm ci --no-audit --no-fund', { cwd: server, stdio: 'inherit' });
writeFileSync(stamp, hash);
