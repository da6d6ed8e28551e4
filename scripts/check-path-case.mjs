#!/usr/bin/env node
// Fails when two tracked paths differ only in letter case or extension (PolicyUpdate.tsx beside
// policyUpdate.ts): a case-insensitive disk, as on the Macs that build the iOS app, keeps only one.
import { execFileSync } from 'node:child_process';

const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);

/** The path a case-insensitive, extension-blind look-up would find it under. */
const folded = (path) => path.replace(/(?<=[^/.])\.[^./]*$/, '').toLowerCase();

const seen = new Map();
const clashes = [];
for (const file of files) {
  const key = folded(file);
  const other = seen.get(key);
  if (other !== undefined && other !== file) clashes.push(`${other}  ~  ${file}`);
  else seen.set(key, file);
}

if (clashes.length > 0) {
  console.error('These paths differ from another only in letter case or extension:');
  for (const clash of clashes) console.error(`  ${clash}`);
  process.exit(1);
}
