#!/usr/bin/env node
// Lighthouse's mobile performance score of a first start (the regions notice and the welcome
// carousel), on a web build served gzipped from one origin with the API server behind it.
// Lighthouse 12.2.3 comes from the registry through npx the first time; it is not a dependency
// of the app. Three runs; medians.
//
//   npm run bench:lighthouse [-- --runs 3]
//
// Writes bench/results/lighthouse.json and prints a final `BENCH {...}` line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildWeb,
  findChromium,
  freePort,
  median,
  numberArg,
  serveWithDelay,
  startApi,
  workDir,
} from './harness.mjs';
import { writeResult } from './results.mjs';

const LIGHTHOUSE = 'lighthouse@12.2.3';

/** Runs a command without blocking this process, which also serves the page being measured. */
function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => done({ status, output }));
  });
}
const RUNS = numberArg('runs', 3);
export const GOALS = { score: 90 };

const { work, cleanup } = workDir('lighthouse');
const apiPort = await freePort();
const webPort = await freePort();
const origin = `http://127.0.0.1:${webPort}`;
const api = await startApi({ port: apiPort, work, publicUrl: origin });
let web = null;
try {
  const build = buildWeb({ work, apiUrl: origin });
  web = await serveWithDelay({ build, port: webPort, apiPort, delayMs: 0, compress: true });
  const flags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ');
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const output = join(work, `run-${i}.json`);
    const lighthouse = await run(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        `${origin}/`,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--form-factor=mobile',
        '--only-categories=performance',
        `--chrome-flags=${flags}`,
      ],
      { ...process.env, CHROME_PATH: findChromium() },
    );
    if (lighthouse.status !== 0) throw new Error(`Lighthouse failed:\n${lighthouse.output}`);
    const report = JSON.parse(readFileSync(output, 'utf8'));
    const audit = (id) => report.audits[id]?.numericValue ?? null;
    const figures = {
      score: Math.round((report.categories.performance.score ?? 0) * 100),
      fcpMs: Math.round(audit('first-contentful-paint')),
      lcpMs: Math.round(audit('largest-contentful-paint')),
      tbtMs: Math.round(audit('total-blocking-time')),
      cls: Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
    };
    console.log(`run ${i + 1}: ${JSON.stringify(figures)}`);
    runs.push(figures);
  }
  const pick = (key) => median(runs.map((run) => run[key]));
  const result = {
    name: 'lighthouse',
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    goals: {
      score: { value: pick('score'), goal: `>= ${GOALS.score}`, met: pick('score') >= GOALS.score },
    },
  };
  writeResult(result);
} finally {
  web?.close();
  api.stop();
  cleanup();
}
