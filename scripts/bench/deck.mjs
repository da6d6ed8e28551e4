#!/usr/bin/env node
// `npm run bench:deck`: the swipe deck in Chromium against a fresh local API server, with a deck
// of 30 people with photos.
//
// 1. From the search answer to the first card drawn, against the slowest single photo fetch of
//    that search (the photo's address looked up, then its bytes fetched): the median ratio of
//    5 rounds, each in a fresh browser context (so with an empty cache). Goal <= 1.2.
// 2. React commits and long tasks (> 50 ms) while a scripted mouse drag moves the card and it
//    glides back. Goal 0 and 0.
//
//   npm run bench:deck -- --rounds 5 --delay 100
//
// `--delay` holds every API answer back that many milliseconds (a phone network); the figures go
// to bench/results/deck.json and the final `BENCH {...}` line.
import { dev, median, numberArg, openStage, round1, signedInRecord } from './harness.mjs';
import { installCommitProbe } from './pageProbe.mjs';
import { writeResult } from './results.mjs';

const DELAY_MS = numberArg('delay', 100);
const ROUNDS = numberArg('rounds', 5);
const DECK_SIZE = 30;
const SETTLE_MS = 2000;
export const GOALS = { cardRatio: 1.2, dragCommits: 0, dragLongTasks: 0 };

/** Runs in the page before the app: records long tasks (the commits are counted beside it). */
function installDeckProbe() {
  const probe = (window.__DECK_BENCH__ ??= {});
  probe.longTasks = [];
  try {
    new PerformanceObserver((list) =>
      list
        .getEntries()
        .forEach((e) => probe.longTasks.push({ start: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask', buffered: true });
  } catch {
    // not offered by this browser
  }
}

/** Network timings of a page, in the page's own clock, from the browser's developer protocol. */
async function watchNetwork(context, page) {
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let clock = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!clock) clock = { wall: e.wallTime * 1000, mono: e.timestamp * 1000 };
    const known = requests.get(e.requestId);
    if (known) {
      // A redirect keeps the request's id: its start stays, its address is the one reached.
      known.finalUrl = e.request.url;
      return;
    }
    requests.set(e.requestId, {
      url: e.request.url,
      finalUrl: e.request.url,
      method: e.request.method,
      type: e.type,
      mono: e.timestamp * 1000,
      endMono: null,
    });
  });
  const finish = (e) => {
    const r = requests.get(e.requestId);
    if (r) r.endMono = e.timestamp * 1000;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  await cdp.send('Network.enable');
  return {
    all: (origin) =>
      [...requests.values()].map((r) => ({
        ...r,
        start: clock.wall + (r.mono - clock.mono) - origin,
        end: r.endMono === null ? null : clock.wall + (r.endMono - clock.mono) - origin,
      })),
  };
}

/** The slowest photo of the search: its address looked up (with the redirect), then its bytes. */
export function slowestPhotoFetch(requests) {
  const images = requests.filter((r) => r.method === 'GET' && /\/files\//.test(r.url));
  let slowest = 0;
  for (const lookup of requests) {
    if (!/\/api\/v1\/assets\/[^/?]+$/.test(new URL(lookup.url).pathname)) continue;
    const bytes = images.find((image) => image.url.split('#')[0] === lookup.finalUrl.split('#')[0]);
    const end = bytes?.end ?? lookup.end;
    if (end !== null) slowest = Math.max(slowest, end - lookup.start);
  }
  return slowest;
}

async function dragOnce(page) {
  const box = await page.getByTestId('profile-details').boundingBox();
  if (!box) throw new Error('no card to drag');
  const x = box.x + 60;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  const before = await page.evaluate(() => ({
    commits: window.__DECK_BENCH__.commits,
    at: performance.now(),
  }));
  await page.mouse.down();
  // A slow drag to the right and back a little: the card follows, the colour blends, nothing is
  // sent (a slow release glides back).
  let draggedPx = 0;
  for (let i = 1; i <= 30; i += 1) {
    await page.mouse.move(x + Math.min(i, 20) * 8 - Math.max(0, i - 20) * 6, y + (i % 3));
    await page.waitForTimeout(16);
    if (i === 20) {
      // How far the card has followed the finger (read after the drag's commits are counted).
      draggedPx = await page.evaluate(() => {
        const card = document.querySelector('[data-testid="deck-card"]');
        return card ? new DOMMatrix(getComputedStyle(card).transform).m41 : 0;
      });
    }
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
  return page
    .evaluate((start) => {
      const probe = window.__DECK_BENCH__;
      const end = performance.now();
      return {
        commits: probe.commits - start.commits,
        longTasks: probe.longTasks.filter(
          (t) => t.start >= start.at && t.start <= end && t.duration > 50,
        ).length,
        totalCommits: probe.commits,
      };
    }, before)
    .then((figures) => ({ ...figures, draggedPx }));
}

async function measureOnce(browser, { baseUrl, user }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 51.5074, longitude: -0.1278 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    (text) => window.localStorage.setItem('root', text),
    signedInRecord(user),
  );
  await context.addInitScript(installCommitProbe, '__DECK_BENCH__');
  await context.addInitScript(installDeckProbe);
  const page = await context.newPage();
  const network = await watchNetwork(context, page);
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('deck-card-drawn').length > 0,
    null,
    { timeout: 90000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const { origin, drawnAt } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    drawnAt: performance.getEntriesByName('deck-card-drawn')[0].startTime,
  }));
  const requests = network.all(origin);
  const search = requests.find((r) => r.method === 'POST' && r.url.endsWith('/api/v1/search/1.1'));
  const searchEnd = search?.end ?? null;
  // The search's own prefetch: lookups sent between its answer and the first card (later ones
  // belong to the card's other photos).
  const ofSearch = (r) => searchEnd !== null && r.start >= searchEnd - 1 && r.start < drawnAt;
  const photos = requests.filter((r) => /\/api\/v1\/assets\/[^/?]+$/.test(new URL(r.url).pathname));
  const duringSearch = photos.filter(ofSearch);
  const slowest = slowestPhotoFetch(requests.filter(ofSearch));
  const toCard = searchEnd === null ? null : drawnAt - searchEnd;
  const drag = await dragOnce(page);
  await context.close();
  return {
    searchEndMs: searchEnd,
    cardDrawnMs: drawnAt,
    searchToCardMs: toCard,
    slowestPhotoMs: slowest,
    photoLookups: duringSearch.length,
    ratio: toCard !== null && slowest > 0 ? toCard / slowest : null,
    dragCommits: drag.commits,
    dragLongTasks: drag.longTasks,
    draggedPx: drag.draggedPx,
    commitsSeen: drag.totalCommits,
  };
}

async function main() {
  const { baseUrl, apiUrl, browser, close } = await openStage('deck', { delayMs: DELAY_MS });
  try {
    const user = await dev(apiUrl, '/dev/users', {
      onboarded: true,
      activities_today: true,
      timeslots_today: true,
      verified: true,
    });
    await dev(apiUrl, `/dev/users/${user.uuid}/deck`, {
      count: DECK_SIZE,
      photos: 3,
      exclusive: true,
    });
    const runs = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const run = await measureOnce(browser, { baseUrl, user });
      runs.push({ round, ...run });
      console.log(
        `round ${round}: search answer -> first card ${round1(run.searchToCardMs)} ms, slowest photo ${round1(run.slowestPhotoMs)} ms (${run.photoLookups} photos), ratio ${run.ratio === null ? 'n/a' : run.ratio.toFixed(2)}; drag of ${round1(run.draggedPx)} px: ${run.dragCommits} commits (of ${run.commitsSeen} so far), ${run.dragLongTasks} long tasks`,
      );
    }
    const cardRatio = runs.some((r) => r.ratio === null)
      ? null
      : Math.round(median(runs.map((r) => r.ratio)) * 100) / 100;
    // A drag that did not move the card, or a page whose commits were not seen, proves nothing.
    if (runs.some((r) => r.draggedPx < 50 || r.commitsSeen === 0)) {
      throw new Error(
        'The scripted drag did not move the card, or React commits were not counted.',
      );
    }
    const dragCommits = Math.max(...runs.map((r) => r.dragCommits));
    const dragLongTasks = Math.max(...runs.map((r) => r.dragLongTasks));
    const result = {
      name: 'deck',
      delayMs: DELAY_MS,
      rounds: ROUNDS,
      deckSize: DECK_SIZE,
      cardRatio,
      searchToCardMs: round1(median(runs.map((r) => r.searchToCardMs))),
      slowestPhotoMs: round1(median(runs.map((r) => r.slowestPhotoMs))),
      dragCommits,
      dragLongTasks,
      goals: {
        cardRatio: {
          value: cardRatio,
          goal: `<= ${GOALS.cardRatio}`,
          met: cardRatio !== null && cardRatio <= GOALS.cardRatio,
        },
        dragCommits: { value: dragCommits, goal: '0', met: dragCommits === GOALS.dragCommits },
        dragLongTasks: {
          value: dragLongTasks,
          goal: '0',
          met: dragLongTasks === GOALS.dragLongTasks,
        },
      },
      runs,
    };
    for (const [figure, { value, goal, met }] of Object.entries(result.goals)) {
      console.log(`${figure}: ${value} (goal ${goal}) ${met ? 'met' : 'NOT MET'}`);
    }
    writeResult(result);
  } finally {
    await close();
  }
}

await main();
