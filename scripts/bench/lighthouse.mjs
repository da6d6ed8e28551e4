#!/usr/bin/env node
// Lighthouse's mobile performance score of a first start (the regions notice), on a web build
// served gzipped from one origin with the API server behind it, beside the minimal app's
// (bench/minimal) in the same run: the runs alternate, so both meet the same load of the shared
// machine. Lighthouse 12.2.3 comes from the registry through npx the first time; it is not a
// dependency of the app. Five runs of each; medians, and the machine's load average.
//
//   npm run bench:lighthouse [-- --runs 5]
//
// Writes bench/results/lighthouse.json and prints a final `BENCH {...}` line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildMinimal,
  buildWeb,
  findChromium,
  freePort,
  loadAverage,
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
const RUNS = numberArg('runs', 5);
/** The app's score ÷ the minimal app's. */
export const GOALS = { scoreRatio: 0.97 };

const { work, cleanup } = workDir('lighthouse');
const apiPort = await freePort();
const webPort = await freePort();
const minimalPort = await freePort();
const origin = `http://127.0.0.1:${webPort}`;
const pages = { app: `${origin}/`, minimal: `http://127.0.0.1:${minimalPort}/` };
const api = await startApi({ port: apiPort, work, publicUrl: origin });
const servers = [];
const loadBefore = loadAverage();
try {
  const build = buildWeb({ work, apiUrl: origin });
  const minimalBuild = buildMinimal({ work });
  servers.push(await serveWithDelay({ build, port: webPort, apiPort, delayMs: 0, compress: true }));
  servers.push(
    await serveWithDelay({
      build: minimalBuild,
      port: minimalPort,
      apiPort,
      delayMs: 0,
      compress: true,
    }),
  );
  const flags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ');
  const runs = { app: [], minimal: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const which of ['app', 'minimal']) {
      const output = join(work, `run-${which}-${i}.json`);
      const lighthouse = await run(
        'npx',
        [
          '-y',
          LIGHTHOUSE,
          pages[which],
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
        siMs: Math.round(audit('speed-index')),
        cls: Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
      };
      console.log(`run ${i + 1} ${which.padEnd(7)}: ${JSON.stringify(figures)}`);
      runs[which].push(figures);
    }
  }
  const pick = (which, key) => median(runs[which].map((figures) => figures[key]));
  const score = pick('app', 'score');
  const minimalScore = pick('minimal', 'score');
  const scoreRatio = Math.round((score / Math.max(minimalScore, 1)) * 1000) / 1000;
  const loadAfter = loadAverage();
  console.log(`load average before ${loadBefore.join(' ')}, after ${loadAfter.join(' ')}`);
  writeResult({
    name: 'lighthouse',
    runs: RUNS,
    loadAverageBefore: loadBefore,
    loadAverageAfter: loadAfter,
    scoreRatio,
    score,
    minimalScore,
    fcpMs: pick('app', 'fcpMs'),
    lcpMs: pick('app', 'lcpMs'),
    tbtMs: pick('app', 'tbtMs'),
    siMs: pick('app', 'siMs'),
    cls: pick('app', 'cls'),
    minimalFcpMs: pick('minimal', 'fcpMs'),
    minimalLcpMs: pick('minimal', 'lcpMs'),
    minimalTbtMs: pick('minimal', 'tbtMs'),
    minimalSiMs: pick('minimal', 'siMs'),
    goals: {
      scoreRatio: {
        value: scoreRatio,
        goal: `>= ${GOALS.scoreRatio}`,
        met: scoreRatio >= GOALS.scoreRatio,
      },
    },
    details: runs,
  });
} finally {
  for (const server of servers) server.close();
  api.stop();
  cleanup();
}
