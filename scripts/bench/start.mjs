#!/usr/bin/env node
// How long a start takes against a server whose every answer arrives `--delay` ms late (default
// 100), beside the network floor: the same requests the app made before its first routed screen,
// replayed with fetch in the same page in the same dependency order. Per journey (a signed-in
// start landing on the deck, a first start landing on the regions notice): when the first API call
// left, when the first routed screen was drawn, and that time against the floor. Beside them the
// minimal app (bench/minimal), the yardstick of blocking time. Five interleaved rounds of each,
// without and with 4x CPU throttling; medians, and the machine's load average.
//
// The page and the API share one origin served over HTTP/2, as a web host serves them (`--http1`
// for plain HTTP/1.1, where the page's scripts queue behind the API calls for six connections).
//
//   npm run bench:start [-- --delay 100 --rounds 5 --http1]
//
// Writes bench/results/start.json and prints a final `BENCH {...}` line.
import { writeResult } from './results.mjs';
import {
  dev,
  loadAverage,
  median,
  numberArg,
  openStage,
  round1,
  signedInRecord,
} from './harness.mjs';
import { installPageProbe, replayRequests } from './pageProbe.mjs';

const DELAY_MS = numberArg('delay', 100);
const ROUNDS = numberArg('rounds', 5);
const SETTLE_MS = 2500;

/**
 * Signed-in start ÷ its floor; blocking time at 4x CPU, signed-in start ÷ the minimal app's. The
 * blocking time of that ratio counts from the page's start, not from its first paint as
 * Lighthouse's does: the minimal app draws its one screen in the same long task that evaluates
 * it, before its first paint, so a figure from the first paint would be nil for it and the ratio
 * of the two would say nothing. Both figures are reported.
 */
export const GOALS = { startRatio: 1.2, tbtRatio4x: 1.3, cls: 0.02 };

/** The journeys measured, and the page each opens. */
const SCENARIOS = ['signedIn', 'firstStart', 'minimal'];

/** Total blocking time between first paint and `end`, as Lighthouse counts it. */
export function blockingTime(longTasks, fcp, end) {
  let total = 0;
  for (const task of longTasks) {
    const from = Math.max(task.start, fcp ?? 0);
    const to = Math.min(task.start + task.duration, end);
    if (to - from > 50) total += to - from - 50;
  }
  return total;
}

/** Cumulative layout shift: the largest session window (1 s gaps, 5 s at most). */
export function layoutShift(shifts) {
  let best = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.start - b.start)) {
    if (shift.start - last > 1000 || shift.start - windowStart > 5000) {
      windowSum = 0;
      windowStart = shift.start;
    }
    windowSum += shift.value;
    last = shift.start;
    best = Math.max(best, windowSum);
  }
  return best;
}

/** The requests finished before routing, each pointing at the latest one that ended before it began. */
export function dependencyPlan(requests, routedAt) {
  const done = requests
    .filter((r) => r.end !== null && r.end <= routedAt)
    .sort((a, b) => a.start - b.start);
  return done.map((request, index) => {
    let parent = null;
    for (let i = 0; i < index; i += 1) {
      if (done[i].end <= request.start + 1 && (parent === null || done[i].end > done[parent].end)) {
        parent = i;
      }
    }
    return { ...request, parent };
  });
}

/**
 * A request as the plan and the figures need it, times in the page's clock: where it went first,
 * when it left, and when its last hop ended (null while unfinished); the bytes of that answer.
 */
async function timed(request, failedAt, origin) {
  let last = request;
  while (last.redirectedTo()) last = last.redirectedTo();
  const { startTime } = request.timing();
  const final = last.timing();
  const failed = failedAt.get(last);
  let end = null;
  if (failed !== undefined) end = failed - origin;
  else if (final.responseEnd >= 0) end = final.startTime + final.responseEnd - origin;
  const sizes = end !== null && failed === undefined ? await last.sizes().catch(() => null) : null;
  return {
    url: request.url(),
    method: request.method(),
    headers: request.headers(),
    type: request.resourceType(),
    // A request that never answered has no timing at all.
    start: startTime > 0 ? startTime - origin : null,
    end,
    bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
  };
}

async function measureOnce(browser, { baseUrl, minimalUrl, scenario, user, rate }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (scenario === 'signedIn') {
    await context.addInitScript(
      (text) => window.localStorage.setItem('root', text),
      signedInRecord(user),
    );
  }
  await context.addInitScript(installPageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Every request of the page and of the workers it starts, as the browser reports them to its
  // developer tools: a redirect's first address and start count, with the end of its last hop.
  const requests = [];
  const failedAt = new Map();
  page.on('request', (request) => {
    if (!request.redirectedFrom()) requests.push(request);
  });
  page.on('requestfailed', (request) => failedAt.set(request, Date.now()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const address = scenario === 'minimal' ? minimalUrl : baseUrl;
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__BENCH__?.routedAt != null, null, { timeout: 90000 });
  await page.waitForTimeout(SETTLE_MS);
  const probe = await page.evaluate(() => ({
    ...window.__BENCH__,
    origin: performance.timeOrigin,
  }));
  const all = await Promise.all(requests.map((request) => timed(request, failedAt, probe.origin)));
  const api = all.filter(
    (r) => (r.type === 'xhr' || r.type === 'fetch') && r.url.startsWith(address),
  );
  const plan = dependencyPlan(api, probe.routedAt);
  const floor = plan.length
    ? await page.evaluate(
        replayRequests,
        plan.map(({ url, method, headers, parent }) => ({ url, method, headers, parent })),
      )
    : 0;
  const scriptKiB =
    all
      .filter((r) => r.type === 'script' && r.end !== null && r.end <= probe.routedAt)
      .reduce((n, r) => n + r.bytes, 0) / 1024;
  if (process.env.BENCH_DEBUG) {
    for (const r of all.filter((x) => x.start !== null).sort((a, b) => a.start - b.start)) {
      console.log(
        `  ${r.type.padEnd(8)} ${r.method.padEnd(5)} ${round1(r.start)}-${round1(r.end)} ${r.url.replace(address, '')}`,
      );
    }
    console.log(
      `  routed ${round1(probe.routedAt)} fcp ${round1(probe.fcp)}`,
      probe.longTasks,
      probe.trail,
    );
  }
  await context.close();
  const firstRequest = plan.length ? plan[0].start : null;
  return {
    route: probe.route,
    startMs: probe.routedAt,
    floorMs: floor,
    ratio: floor > 0 ? probe.routedAt / floor : null,
    firstRequestMs: firstRequest,
    afterFirstRequestRatio:
      floor > 0 && firstRequest !== null ? (probe.routedAt - firstRequest) / floor : null,
    requests: plan.length,
    depth: plan.reduce((d, step, i) => {
      step.level = step.parent === null ? 1 : plan[step.parent].level + 1;
      return Math.max(d, plan[i].level);
    }, 0),
    scriptKiB,
    fcp: probe.fcp,
    lcp: probe.lcp,
    tbt: blockingTime(probe.longTasks, probe.fcp, probe.routedAt + SETTLE_MS),
    blocking: blockingTime(probe.longTasks, 0, probe.routedAt + SETTLE_MS),
    longestTask: Math.max(0, ...probe.longTasks.map((t) => t.duration)),
    cls: layoutShift(probe.shifts),
  };
}

const ratioOf = (mine, key) =>
  mine.some((r) => r[key] === null)
    ? null
    : Math.round(median(mine.map((r) => r[key])) * 100) / 100;

async function main() {
  const http1 = process.argv.includes('--http1');
  const { baseUrl, apiUrl, minimalUrl, browser, close } = await openStage('start', {
    delayMs: DELAY_MS,
    minimal: true,
    http1,
  });
  const loadBefore = loadAverage();
  try {
    const user = await dev(apiUrl, '/dev/users', {
      onboarded: true,
      activities_today: true,
      timeslots_today: true,
      verified: true,
    });
    const runs = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const scenario of SCENARIOS) {
        for (const rate of [1, 4]) {
          const run = await measureOnce(browser, { baseUrl, minimalUrl, scenario, user, rate });
          runs.push({ round, scenario, rate, ...run });
          console.log(
            `round ${round} ${scenario.padEnd(10)} cpu ${rate}x  ${run.route}: start ${round1(run.startMs)} ms, first API call ${round1(run.firstRequestMs)}, floor ${round1(run.floorMs)} ms (${run.requests} requests, depth ${run.depth}), ${round1(run.scriptKiB)} KiB of script, fcp ${round1(run.fcp)}, lcp ${round1(run.lcp)}, tbt ${round1(run.tbt)} (${round1(run.blocking)} from the start), cls ${round1(run.cls * 1000) / 1000}`,
          );
        }
      }
    }
    const summary = {};
    for (const scenario of SCENARIOS) {
      for (const rate of [1, 4]) {
        const mine = runs.filter((r) => r.scenario === scenario && r.rate === rate);
        const pick = (key) => round1(median(mine.map((r) => r[key])));
        summary[`${scenario}@${rate}x`] = {
          route: mine[0]?.route,
          startMs: pick('startMs'),
          floorMs: pick('floorMs'),
          ratio: ratioOf(mine, 'ratio'),
          firstRequestMs: pick('firstRequestMs'),
          afterFirstRequestRatio: ratioOf(mine, 'afterFirstRequestRatio'),
          requests: pick('requests'),
          depth: pick('depth'),
          scriptKiB: pick('scriptKiB'),
          fcpMs: pick('fcp'),
          lcpMs: pick('lcp'),
          tbtMs: pick('tbt'),
          blockingMs: pick('blocking'),
          longestTaskMs: pick('longestTask'),
          cls: Math.round(median(mine.map((r) => r.cls)) * 1000) / 1000,
        };
      }
    }
    const signedIn = summary['signedIn@1x'];
    const appTbt = summary['signedIn@4x'].blockingMs;
    const minimalTbt = summary['minimal@4x'].blockingMs;
    // A minimal app that blocks for less than a millisecond counts as one, so the ratio stays finite.
    const tbtRatio4x = Math.round((appTbt / Math.max(minimalTbt, 1)) * 100) / 100;
    const worstCls = Math.max(
      ...Object.entries(summary)
        .filter(([key]) => !key.startsWith('minimal'))
        .map(([, s]) => s.cls),
    );
    const loadAfter = loadAverage();
    const result = {
      name: 'start',
      protocol: http1 ? 'HTTP/1.1' : 'HTTP/2',
      delayMs: DELAY_MS,
      rounds: ROUNDS,
      loadAverageBefore: loadBefore,
      loadAverageAfter: loadAfter,
      startRatio: signedIn.ratio,
      signedInFirstRequestMs: signedIn.firstRequestMs,
      signedInStartMs: signedIn.startMs,
      signedInFloorMs: signedIn.floorMs,
      firstStartRatio: summary['firstStart@1x'].ratio,
      firstStartFirstRequestMs: summary['firstStart@1x'].firstRequestMs,
      firstStartStartMs: summary['firstStart@1x'].startMs,
      firstStartFloorMs: summary['firstStart@1x'].floorMs,
      blocking4xMs: appTbt,
      minimalBlocking4xMs: minimalTbt,
      tbtFromFirstPaint4xMs: summary['signedIn@4x'].tbtMs,
      minimalTbtFromFirstPaint4xMs: summary['minimal@4x'].tbtMs,
      tbtRatio4x,
      cls: worstCls,
      goals: {
        startRatio: {
          goal: `<= ${GOALS.startRatio}`,
          met: signedIn.ratio !== null && signedIn.ratio <= GOALS.startRatio,
        },
        tbtRatio4x: { goal: `<= ${GOALS.tbtRatio4x}`, met: tbtRatio4x <= GOALS.tbtRatio4x },
        cls: { goal: `<= ${GOALS.cls}`, met: worstCls <= GOALS.cls },
      },
      summary,
      runs,
    };
    console.log(JSON.stringify(summary, null, 2));
    for (const [journey, figures] of Object.entries(summary)) {
      if (journey.startsWith('minimal')) continue;
      console.log(
        `${journey} (lands on ${figures.route}): first API call at ${figures.firstRequestMs} ms, first routed screen at ${figures.startMs} ms, floor of the ${figures.requests} requests before it ${figures.floorMs} ms: ${figures.ratio}x the floor`,
      );
    }
    console.log(
      `blocking time at 4x CPU from the page's start: app ${appTbt} ms, minimal app ${minimalTbt} ms: ${tbtRatio4x}x`,
    );
    console.log(`load average before ${loadBefore.join(' ')}, after ${loadAfter.join(' ')}`);
    writeResult(result);
  } finally {
    await close();
  }
}

await main();
