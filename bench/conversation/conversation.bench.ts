import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { DevConversationAnswer, DevCreateUserAnswer } from '../../src/api/contract';
import { createUser, dev, openSignedIn } from '../../e2e/support';

/**
 * Opens a conversation of 5,000 messages and one of 50, five rounds each, measuring the message
 * rows in the page and the time from the tap on the row to the newest message drawn (and the part
 * of it after the answer arrived); then counts the commits of conversation rows and of message
 * rows over three unchanged 20-second reloads. The server answers with the newest 500 messages of
 * a conversation, so a third conversation of 5,000 has its answers widened to all 5,000 on the
 * way, to show the cost of a list that holds them all.
 */
const ROUNDS = 5;
const RELOADS = 3;
export const RESULT_FILE = join(__dirname, '..', 'results', 'conversation.json');

declare global {
  interface Window {
    __benchStart?: number;
    __benchDrawn?: Promise<number>;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const round1 = (value: number) => Math.round(value * 10) / 10;

/** The three conversations: 5,000 messages, 50, and 5,000 whose answers are widened (below). */
const CASES = [
  { key: 'long', size: 5000, widened: false },
  { key: 'short', size: 50, widened: false },
  { key: 'widened', size: 5000, widened: true },
] as const;
type CaseKey = (typeof CASES)[number]['key'];

async function seed(request: Parameters<typeof createUser>[0]) {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const conversations = {} as Record<CaseKey, string>;
  for (const { key, size } of CASES) {
    const other = await createUser(request, { display_name: `${key}${size}` });
    const answer = await dev<DevConversationAnswer>(
      request,
      `/dev/users/${user.uuid}/conversations`,
      {
        messages: size,
        person: other.uuid,
        // Old enough that "about 3 hours ago" stays the same while the benchmark runs.
        newest_minutes_ago: 180,
      },
    );
    conversations[key] = answer.conversation;
  }
  return { user, conversations };
}

/**
 * The server sends the newest 500 messages of a conversation; for the long conversation the
 * benchmark widens each answer to all 5,000 (older ones numbered on down), so the list holds them all.
 */
async function widenAnswers(context: BrowserContext, conversation: string, size: number) {
  // Widened once, then served from memory, so the widening costs no time in the rounds.
  let cached: { headers: Record<string, string>; body: string } | null = null;
  await context.route(`**/api/v1/conversations/${conversation}`, async (route) => {
    if (!cached) {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { messages: Record<string, unknown>[] } };
      const sent = body.data.messages;
      const oldest = sent[sent.length - 1];
      const start = Date.parse(String(oldest?.created_at ?? new Date().toISOString()));
      for (let i = sent.length; i < size; i += 1) {
        sent.push({
          ...oldest,
          uuid: `${conversation}-older-${i}`,
          content: `Message ${size - i}`,
          created_at: new Date(start - (i - sent.length + 1) * 60000).toISOString(),
        });
      }
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(
          ([name]) => !['content-length', 'content-encoding', 'transfer-encoding'].includes(name),
        ),
      );
      cached = { headers, body: JSON.stringify(body) };
    }
    await route.fulfill({ status: 200, headers: cached.headers, body: cached.body });
  });
}

async function openList(page: Page, user: DevCreateUserAnswer) {
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await page.getByTestId('tab-conversations').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
}

/** Taps the row and resolves with the milliseconds until the newest message is in the page. */
async function openAndTime(
  page: Page,
  conversation: string,
  newest: string,
): Promise<{ total: number; afterAnswer: number }> {
  await page.evaluate((text) => {
    window.__benchStart = undefined;
    window.addEventListener(
      'pointerdown',
      () => {
        window.__benchStart = performance.now();
      },
      { capture: true, once: true },
    );
    window.__benchDrawn = new Promise((resolve) => {
      const drawn = () => {
        const list = document.querySelector('[data-testid="message-list"]');
        return (
          !!list &&
          Array.from(list.querySelectorAll('div[dir="auto"]')).some((n) => n.textContent === text)
        );
      };
      const observer = new MutationObserver(() => {
        if (drawn()) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, newest);
  await page.getByTestId(`conversation-${conversation}`).click();
  return page.evaluate(async (uuid) => {
    const drawnAt = await window.__benchDrawn!;
    const start = window.__benchStart ?? NaN;
    // When the conversation's answer had arrived: the rest is the app's own work.
    const answered = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(`/api/v1/conversations/${uuid}`) && e.startTime >= start)
      .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
    return { total: drawnAt - start, afterAnswer: answered ? drawnAt - answered : NaN };
  }, conversation);
}

const messageRowsInPage = (page: Page) =>
  page
    .locator(
      '[data-testid="message-list"] [data-testid^="message-mine"], [data-testid="message-list"] [data-testid^="message-theirs"]',
    )
    .count();

/** Commits counted so far (proof that the build counts), then those over three reloads. */
async function commitsOverReloads(page: Page, path: string, row: 'messageRow' | 'conversationRow') {
  await page.waitForTimeout(1500);
  const onOpen = await page.evaluate((kind) => {
    const counted = globalThis.__ZELVAN_COMMITS__?.[kind] ?? 0;
    globalThis.__ZELVAN_COMMITS__ = {};
    return counted;
  }, row);
  for (let i = 0; i < RELOADS; i += 1) {
    const reloaded = page.waitForResponse((r) => r.url().endsWith(path) && r.ok());
    await page.clock.fastForward('00:20');
    await reloaded;
    await page.waitForTimeout(700);
  }
  const overReloads = await page.evaluate(
    (kind) => globalThis.__ZELVAN_COMMITS__?.[kind] ?? 0,
    row,
  );
  return { onOpen, overReloads };
}

test('conversation benchmark', async ({ browser, request }) => {
  const { user, conversations } = await seed(request);
  const answer = await request.get(
    `${process.env.E2E_API_URL}/api/v1/conversations/${conversations.long}`,
    { headers: { Authorization: `Bearer ${user.token}` } },
  );
  const messagesFromServer5000 = ((await answer.json()) as { data: { messages: unknown[] } }).data
    .messages.length;

  // Opening: five rounds of each case, in one page, going back to the list between them.
  const opening = await browser.newContext();
  await widenAnswers(opening, conversations.widened, 5000);
  const page = await opening.newPage();
  await openList(page, user);
  const times = { long: [], short: [], widened: [] } as Record<CaseKey, number[]>;
  const appTimes = { long: [], short: [], widened: [] } as Record<CaseKey, number[]>;
  const rows = { long: [], short: [], widened: [] } as Record<CaseKey, number[]>;
  let widenedAnswer = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const { key, size, widened } of CASES) {
      const answered = widened
        ? page.waitForResponse((r) => r.url().endsWith(`/conversations/${conversations[key]}`))
        : null;
      const timing = await openAndTime(page, conversations[key], `Message ${size}`);
      times[key].push(timing.total);
      appTimes[key].push(timing.afterAnswer);
      if (answered && round === 0) {
        widenedAnswer = ((await (await answered).json()) as { data: { messages: unknown[] } }).data
          .messages.length;
      }
      await page.waitForTimeout(1500);
      rows[key].push(await messageRowsInPage(page));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveTitle('Conversations');
    }
  }
  await opening.close();

  // Commits over three unchanged reloads, with the page's clock moved on by 20 seconds each time;
  // the conversation is the widened one, so the list holds all 5,000 messages.
  const context = await browser.newContext();
  await widenAnswers(context, conversations.widened, 5000);
  await context.clock.install();
  const timed = await context.newPage();
  await openList(timed, user);
  const conversationRows = await commitsOverReloads(
    timed,
    `/user/${user.uuid}/conversations`,
    'conversationRow',
  );
  await timed.getByTestId(`conversation-${conversations.widened}`).click();
  await expect(
    timed.getByTestId('message-list').getByText('Message 5000', { exact: true }),
  ).toBeVisible();
  const messageRows = await commitsOverReloads(
    timed,
    `/conversations/${conversations.widened}`,
    'messageRow',
  );
  await context.close();
  // A build that does not count would report 0 everywhere: the opening commits show it counts.
  expect(messageRows.onOpen, 'message rows committed when the conversation opened').toBeGreaterThan(
    0,
  );
  expect(
    conversationRows.onOpen,
    'conversation rows committed when the list opened',
  ).toBeGreaterThan(0);
  const messageRowCommits = messageRows.overReloads;
  const conversationRowCommits = conversationRows.overReloads;

  const newest = (key: CaseKey) => median(times[key]);
  const ratio = Math.round((newest('long') / newest('short')) * 100) / 100;
  const ratioWidened = Math.round((newest('widened') / newest('short')) * 100) / 100;
  const rowsDrawn = Math.max(...rows.long, ...rows.short, ...rows.widened);
  const result = {
    name: 'conversation',
    rounds: ROUNDS,
    messagesFromServer5000,
    messagesInWidenedAnswer: widenedAnswer,
    rowsDrawn5000: Math.max(...rows.long),
    rowsDrawn50: Math.max(...rows.short),
    rowsDrawnWidened: Math.max(...rows.widened),
    newestDrawnMs5000: round1(newest('long')),
    newestDrawnMs50: round1(newest('short')),
    newestDrawnMsWidened: round1(newest('widened')),
    ratio,
    ratioWidened,
    afterAnswerMs5000: round1(median(appTimes.long)),
    afterAnswerMs50: round1(median(appTimes.short)),
    afterAnswerMsWidened: round1(median(appTimes.widened)),
    messageRowCommits,
    conversationRowCommits,
    messageRowCommitsOnOpen: messageRows.onOpen,
    conversationRowCommitsOnOpen: conversationRows.onOpen,
    samplesMs5000: times.long.map(round1),
    samplesMs50: times.short.map(round1),
    samplesMsWidened: times.widened.map(round1),
    goals: {
      rowsDrawn: { value: rowsDrawn, goal: '<= 40', met: rowsDrawn <= 40 },
      ratio: { value: ratio, goal: '<= 1.5', met: ratio <= 1.5 },
      messageRowCommits: { value: messageRowCommits, goal: '0', met: messageRowCommits === 0 },
      conversationRowCommits: {
        value: conversationRowCommits,
        goal: '0',
        met: conversationRowCommits === 0,
      },
    },
    measuredAt: new Date().toISOString(),
  };
  mkdirSync(join(__dirname, '..', 'results'), { recursive: true });
  writeFileSync(RESULT_FILE, `${JSON.stringify(result, null, 2)}\n`);
});
