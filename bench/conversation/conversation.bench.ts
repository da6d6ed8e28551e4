import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import type { DevConversationAnswer, DevCreateUserAnswer } from '../../src/api/contract';
import { createUser, dev, openSignedIn } from '../../e2e/support';

/**
 * Opens a conversation of 5,000 messages and one of 50, five rounds each, measuring the message
 * rows in the page and the time from the tap on the row to the newest message drawn; then counts
 * the commits of conversation rows and of message rows over three unchanged 20-second reloads.
 */
const ROUNDS = 5;
const SIZES = [5000, 50] as const;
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

async function seed(request: Parameters<typeof createUser>[0]) {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const conversations: Record<number, string> = {};
  for (const size of SIZES) {
    const other = await createUser(request, { display_name: `Size${size}` });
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
    conversations[size] = answer.conversation;
  }
  return { user, conversations };
}

async function openList(page: Page, user: DevCreateUserAnswer) {
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await page.getByTestId('tab-conversations').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
}

/** Taps the row and resolves with the milliseconds until the newest message is in the page. */
async function openAndTime(page: Page, conversation: string, newest: string): Promise<number> {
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
  return page.evaluate(async () => (await window.__benchDrawn!) - (window.__benchStart ?? NaN));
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
    `${process.env.E2E_API_URL}/api/v1/conversations/${conversations[5000]}`,
    { headers: { Authorization: `Bearer ${user.token}` } },
  );
  const messagesInAnswer5000 = ((await answer.json()) as { data: { messages: unknown[] } }).data
    .messages.length;

  // Opening: five rounds of each size, in one page, going back to the list between them.
  const page = await browser.newPage();
  await openList(page, user);
  const times: Record<number, number[]> = { 5000: [], 50: [] };
  const rows: Record<number, number[]> = { 5000: [], 50: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const size of SIZES) {
      times[size]!.push(await openAndTime(page, conversations[size]!, `Message ${size}`));
      await page.waitForTimeout(1500);
      rows[size]!.push(await messageRowsInPage(page));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveTitle('Conversations');
    }
  }
  await page.close();

  // Commits over three unchanged reloads, with the page's clock moved on by 20 seconds each time.
  const context = await browser.newContext();
  await context.clock.install();
  const timed = await context.newPage();
  await openList(timed, user);
  const conversationRows = await commitsOverReloads(
    timed,
    `/user/${user.uuid}/conversations`,
    'conversationRow',
  );
  await timed.getByTestId(`conversation-${conversations[5000]}`).click();
  await expect(
    timed.getByTestId('message-list').getByText('Message 5000', { exact: true }),
  ).toBeVisible();
  const messageRows = await commitsOverReloads(
    timed,
    `/conversations/${conversations[5000]}`,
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

  const newest5000 = median(times[5000]!);
  const newest50 = median(times[50]!);
  const ratio = newest5000 / newest50;
  const rowsDrawn = Math.max(...rows[5000]!, ...rows[50]!);
  const result = {
    name: 'conversation',
    rounds: ROUNDS,
    messagesInAnswer5000,
    rowsDrawn5000: Math.max(...rows[5000]!),
    rowsDrawn50: Math.max(...rows[50]!),
    newestDrawnMs5000: round1(newest5000),
    newestDrawnMs50: round1(newest50),
    ratio: Math.round(ratio * 100) / 100,
    messageRowCommits,
    conversationRowCommits,
    messageRowCommitsOnOpen: messageRows.onOpen,
    conversationRowCommitsOnOpen: conversationRows.onOpen,
    samplesMs5000: times[5000]!.map(round1),
    samplesMs50: times[50]!.map(round1),
    goals: {
      rowsDrawn: { value: rowsDrawn, goal: '<= 40', met: rowsDrawn <= 40 },
      ratio: { value: Math.round(ratio * 100) / 100, goal: '<= 1.5', met: ratio <= 1.5 },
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
