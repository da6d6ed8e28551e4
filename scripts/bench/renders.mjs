#!/usr/bin/env node
// Redundant React work, in a benchmark build (`EXPO_PUBLIC_COUNT_COMMITS=1` compiles the row
// counters in): commits of conversation rows and of message rows over three unchanged 20-second
// reloads (the page's clock moved on 20 s each time), and React commits while a finger drags the
// deck card (any commit at all counts, so the card's own are included). Goal 0 for each.
//
//   npm run bench:renders
//
// Writes bench/results/renders.json and prints a final `BENCH {...}` line.
import { dev, openStage, signedInRecord } from './harness.mjs';
import { installCommitProbe } from './pageProbe.mjs';
import { writeResult } from './results.mjs';

/**
 * Both row measurements share this count; each reload moves the page's clock 20 s on, so one
 * measurement covers three reloads.
 */
const RELOADS = 3;
const CONVERSATIONS = 12;
const MESSAGES = 50;

/**
 * Each call makes its own browser context, so storage, the clock and the commit counter are not
 * shared between the two users. The caller closes the context.
 */
async function openPage(browser, baseUrl, user, { clock = false, position = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(position
      ? { geolocation: { latitude: 51.5074, longitude: -0.1278 }, permissions: ['geolocation'] }
      : {}),
  });
  // Has to precede the navigation, so that the app's timers run on the clock that
  // rowCommitsOverReloads later moves forward.
  if (clock) await context.clock.install();
  // Init scripts run before the page's own, so the app finds the signed-in record in storage on
  // its first read.
  await context.addInitScript(
    (text) => window.localStorage.setItem('root', text),
    signedInRecord(user),
  );
  // The name has to match the global that dragCommits reads.
  await context.addInitScript(installCommitProbe, '__RENDERS_BENCH__');
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

const waitForTitle = (page, title) =>
  page.waitForFunction((name) => document.title === name, title, { timeout: 60000 });

/** Row commits on opening (proof that the build counts) and over the unchanged reloads. */
async function rowCommitsOverReloads(page, path, row) {
  // Lets the opening renders finish, so that late ones count as opening and not as caused by a
  // reload.
  await page.waitForTimeout(1500);
  // Reading and resetting in one evaluation leaves no gap in which a commit could be lost. The
  // reset clears the counts of every row kind.
  const onOpen = await page.evaluate((kind) => {
    const counted = globalThis.__ZELVAN_COMMITS__?.[kind] ?? 0;
    globalThis.__ZELVAN_COMMITS__ = {};
    return counted;
  }, row);
  let reloads = 0;
  for (let i = 0; i < RELOADS; i += 1) {
    // The wait is registered before the clock moves, otherwise a fast answer could be missed. A
    // URL with a query string after the path would not match.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(path) && r.ok(), {
      timeout: 30000,
    });
    await page.clock.fastForward('00:20');
    await reloaded;
    reloads += 1;
    // The answer arrives before React has handled it; the pause gives any commit it causes time to
    // be counted.
    await page.waitForTimeout(700);
  }
  // A kind with no commits since the reset has no key and reads as 0, just as in a build without
  // counters; onOpen tells the two apart.
  const overReloads = await page.evaluate(
    (kind) => globalThis.__ZELVAN_COMMITS__?.[kind] ?? 0,
    row,
  );
  return { onOpen, overReloads, reloads };
}

/**
 * Returns the commits during the drag, the card's horizontal shift at the turning point in px, and
 * the page's total commits since loading.
 */
async function dragCommits(page) {
  const card = page.getByTestId('deck-card');
  await card.waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  // The details card is where a finger takes the card (the photo strip has gestures of its own).
  const box = await page.getByTestId('profile-details').boundingBox();
  const x = box.x + 60;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A first nudge of 4 px takes the card before the baseline is read, which keeps commits caused
  // by the press out of the count.
  await page.mouse.move(x + 4, y);
  await page.waitForTimeout(100);
  const before = await page.evaluate(() => window.__RENDERS_BENCH__.commits);
  // A slow drag right and back: the card follows the finger; the release glides it back.
  let moved = 0;
  for (let i = 1; i <= 30; i += 1) {
    // The offset from x grows by 7 px a step to 4 + 140 = 144 at step 20, then shrinks by 5 px a
    // step to 94 at step 30; y wavers by 0 to 2 px.
    await page.mouse.move(x + 4 + Math.min(i, 20) * 7 - Math.max(0, i - 20) * 5, y + (i % 3));
    await page.waitForTimeout(16);
    if (i === 20) {
      // Read at the furthest point; m41 is the horizontal translation of the computed transform. A
      // missing card gives 0, which main rejects.
      moved = await page.evaluate(() => {
        const node = document.querySelector('[data-testid="deck-card"]');
        return node ? new DOMMatrix(getComputedStyle(node).transform).m41 : 0;
      });
    }
  }
  // Read before the release, so commits caused by letting go are not counted.
  const during = (await page.evaluate(() => window.__RENDERS_BENCH__.commits)) - before;
  await page.mouse.up();
  const seen = await page.evaluate(() => window.__RENDERS_BENCH__.commits);
  return { during, moved, seen };
}

async function main() {
  const { baseUrl, apiUrl, browser, close } = await openStage('renders', {
    delayMs: 0,
    env: { EXPO_PUBLIC_COUNT_COMMITS: '1' },
    label: 'building the web app with the commit counters',
  });
  try {
    const talker = await dev(apiUrl, '/dev/users', {
      onboarded: true,
      activities_today: false,
      timeslots_today: false,
      verified: true,
    });
    let longest = null;
    for (let i = 0; i < CONVERSATIONS; i += 1) {
      const answer = await dev(apiUrl, `/dev/users/${talker.uuid}/conversations`, {
        messages: i === 0 ? MESSAGES : 3,
        newest_minutes_ago: 180 + i,
      });
      // Keeps the first conversation, the only one given 50 messages; the others get 3.
      longest ??= answer.conversation;
    }
    const swiper = await dev(apiUrl, '/dev/users', {
      onboarded: true,
      activities_today: true,
      timeslots_today: true,
      verified: true,
    });
    await dev(apiUrl, `/dev/users/${swiper.uuid}/deck`, { count: 10, photos: 1, exclusive: true });

    const chat = await openPage(browser, baseUrl, talker, { clock: true });
    await waitForTitle(chat.page, 'Activities');
    await chat.page.getByTestId('tab-conversations').click();
    await chat.page.getByTestId(`conversation-${longest}`).waitFor({ timeout: 60000 });
    const conversationRows = await rowCommitsOverReloads(
      chat.page,
      `/user/${talker.uuid}/conversations`,
      'conversationRow',
    );
    await chat.page.getByTestId(`conversation-${longest}`).click();
    // Counting starts only once message 50 is drawn, so the opening rows fall before the reset.
    await chat.page
      .getByTestId('message-list')
      .getByText(`Message ${MESSAGES}`, { exact: true })
      .waitFor();
    const messageRows = await rowCommitsOverReloads(
      chat.page,
      `/conversations/${longest}`,
      'messageRow',
    );
    // Closed before the deck opens, so the chat page's reloads do not run beside the drag.
    await chat.context.close();

    const deck = await openPage(browser, baseUrl, swiper, { position: true });
    await waitForTitle(deck.page, 'Swipe');
    const drag = await dragCommits(deck.page);
    await deck.context.close();

    if (conversationRows.onOpen === 0 || messageRows.onOpen === 0 || drag.seen === 0) {
      throw new Error('The build did not count commits: no figure here would mean anything.');
    }
    // A drag that never took hold would also show 0 commits and seem to meet the goal.
    if (drag.moved < 50) throw new Error(`The scripted drag moved the card only ${drag.moved} px.`);
    const result = {
      name: 'renders',
      reloads: RELOADS,
      conversationRowCommits: conversationRows.overReloads,
      messageRowCommits: messageRows.overReloads,
      deckDragCommits: drag.during,
      conversationRowCommitsOnOpen: conversationRows.onOpen,
      messageRowCommitsOnOpen: messageRows.onOpen,
      deckCardMovedPx: Math.round(drag.moved),
      goals: {
        conversationRowCommits: { goal: '0', met: conversationRows.overReloads === 0 },
        messageRowCommits: { goal: '0', met: messageRows.overReloads === 0 },
        deckDragCommits: { goal: '0', met: drag.during === 0 },
      },
    };
    console.log(
      `conversation rows: ${result.conversationRowCommits} commits over ${RELOADS} unchanged reloads (${result.conversationRowCommitsOnOpen} on opening); message rows: ${result.messageRowCommits} (${result.messageRowCommitsOnOpen} on opening); deck card drag of ${result.deckCardMovedPx} px: ${result.deckDragCommits} React commits`,
    );
    writeResult(result);
  } finally {
    // Also runs when a check above throws, in which case no result is written.
    await close();
  }
}

await main();
