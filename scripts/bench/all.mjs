#!/usr/bin/env node
// Runs every `bench:*` script of package.json in turn, collects the final `BENCH {...}` line of
// each, prints one table of figure / goal / met with the machine's load average before and after
// (the machine is shared: the browser benchmarks measure the minimal app beside the app for that
// reason), and writes every figure to bench/results/all.json.
//
//   npm run bench                      every benchmark
//   npm run bench -- start renders     only those
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadAverage, root } from './harness.mjs';
import { resultsDir } from './results.mjs';

const only = process.argv.slice(2);
const scripts = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts)
  .filter((name) => name.startsWith('bench:'))
  .filter((name) => only.length === 0 || only.includes(name.slice('bench:'.length)));

function run(script) {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root, env: process.env });
    let last = null;
    let tail = '';
    const read = (chunk) => {
      const text = chunk.toString();
      tail = (tail + text).slice(-4000);
      for (const line of text.split('\n')) {
        if (line.startsWith('BENCH ')) last = line.slice('BENCH '.length);
        else if (line.trim()) process.stdout.write(`  [${script}] ${line}\n`);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', (code) => {
      let result = null;
      try {
        result = last ? JSON.parse(last) : null;
      } catch {
        result = null;
      }
      done({ script, code, result, tail });
    });
  });
}

/** One row per goal a benchmark names; its other numeric figures without a goal. */
export function rowsOf(script, result) {
  if (!result)
    return [{ benchmark: script, figure: 'no BENCH line', value: null, goal: '', met: false }];
  const name = result.name ?? script;
  const goals = result.goals && typeof result.goals === 'object' ? result.goals : {};
  const rows = Object.entries(goals).map(([key, goal]) => ({
    benchmark: name,
    figure: key,
    value: goal?.value ?? result[key] ?? null,
    goal: goal?.goal ?? '',
    met: goal?.met === true,
  }));
  for (const [key, value] of Object.entries(result)) {
    if (typeof value === 'number' && !(key in goals)) {
      rows.push({ benchmark: name, figure: key, value, goal: '', met: null });
    }
  }
  return rows;
}

const loadBefore = loadAverage();
const outcomes = [];
for (const script of scripts) {
  console.log(`> ${script}`);
  outcomes.push(await run(script));
}
const rows = outcomes.flatMap(({ script, result }) => rowsOf(script, result));
const width = (key) => Math.max(key.length, ...rows.map((row) => String(row[key] ?? '').length));
const keys = ['benchmark', 'figure', 'value', 'goal', 'met'];
const line = (row) =>
  keys
    .map((key) => {
      const text =
        key === 'met' && typeof row.met !== 'string'
          ? row.met === null
            ? ''
            : row.met
              ? 'met'
              : 'not met'
          : String(row[key] ?? '');
      return text.padEnd(width(key));
    })
    .join('  ');
const loadAfter = loadAverage();
console.log(`\n${line(Object.fromEntries(keys.map((k) => [k, k])))}`);
for (const row of rows) console.log(line(row));
const goals = rows.filter((row) => row.goal !== '');
console.log(`\nthe goals:\n${line(Object.fromEntries(keys.map((k) => [k, k])))}`);
for (const row of goals) console.log(line(row));
console.log(
  `\n${goals.filter((row) => row.met).length} of ${goals.length} goals met; load average (1, 5, 15 min) before ${loadBefore.join(' ')}, after ${loadAfter.join(' ')}`,
);
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, 'all.json');
writeFileSync(
  file,
  `${JSON.stringify({ measuredAt: new Date().toISOString(), loadAverageBefore: loadBefore, loadAverageAfter: loadAfter, rows, results: outcomes.map((o) => ({ script: o.script, exitCode: o.code, result: o.result })) }, null, 2)}\n`,
);
console.log(`\nfigures written to ${file}`);
process.exitCode = outcomes.some((o) => o.code !== 0 || !o.result) ? 1 : 0;
