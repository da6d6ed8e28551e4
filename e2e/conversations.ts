import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type {
  DevConversationAnswer,
  DevConversationBody,
  DevCreateUserAnswer,
} from '../src/api/contract';

import { e2eEnv } from './env';
import { createUser, dev, openSignedIn } from './support';

/** A user and a match of theirs, made on the server. */
export interface Match {
  user: DevCreateUserAnswer;
  /** The other person: a user of the test's own, who answers only when told to. */
  other: DevCreateUserAnswer;
  conversation: string;
  name: string;
}

/**
 * A signed-in user with a match. The other person is made for the test (named `name`), so no
 * seeded person answers on their own; `reply` makes them answer.
 */
export async function createMatch(
  request: APIRequestContext,
  body: Omit<DevConversationBody, 'person'> = {},
  name = 'Robin',
): Promise<Match> {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const other = await createUser(request, { display_name: name, date_of_birth: '1994-03-02' });
  const answer = await dev<DevConversationAnswer>(
    request,
    `/dev/users/${user.uuid}/conversations`,
    {
      ...body,
      person: other.uuid,
    },
  );
  return { user, other, conversation: answer.conversation, name };
}

/** Another match of the same user, with a person of the test's own named `name`. */
export async function addMatch(
  request: APIRequestContext,
  match: Match,
  body: Omit<DevConversationBody, 'person'> = {},
  name = 'Sam',
): Promise<Match> {
  const other = await createUser(request, { display_name: name, date_of_birth: '1991-07-09' });
  const answer = await dev<DevConversationAnswer>(
    request,
    `/dev/users/${match.user.uuid}/conversations`,
    { ...body, person: other.uuid },
  );
  return { user: match.user, other, conversation: answer.conversation, name };
}

/** Taps a push notification for the match's conversation, as the platform would hand it over. */
export const tapNotification = (page: Page, match: Match, type = 'new message') =>
  page.evaluate(
    ({ conversation, kind }) =>
      window.__ZELVAN_PUSH__?.tap({ type: kind, conversation_uuid: conversation }),
    { conversation: match.conversation, kind: type },
  );

/** What the server says about the match's conversation for its user: messages left unread. */
export async function unreadOnServer(request: APIRequestContext, match: Match): Promise<number> {
  const answer = await request.get(
    `${e2eEnv.apiUrl}/api/v1/user/${match.user.uuid}/conversations`,
    { headers: { Authorization: `Bearer ${match.user.token}` } },
  );
  const { data } = (await answer.json()) as { data: { uuid: string; unread_count: number }[] };
  return data.find((c) => c.uuid === match.conversation)?.unread_count ?? 0;
}

/** The other person of the match sends `content` now. */
export const reply = (request: APIRequestContext, match: Match, content: string) =>
  dev(request, `/dev/conversations/${match.conversation}/reply`, {
    from: match.other.uuid,
    content,
  });

/** Opens the app signed in as the match's user, on the conversations tab. */
export async function openConversations(page: Page, match: Match) {
  await openSignedIn(page, match.user);
  await expect(page).toHaveTitle('Activities');
  await page.getByTestId('tab-conversations').click();
  await expect(page).toHaveTitle('Conversations');
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
}

/** The tile or row of the match on the list. */
export const matchTile = (page: Page, match: Match) =>
  page.getByTestId(`new-match-${match.conversation}`);
export const conversationRow = (page: Page, match: Match) =>
  page.getByTestId(`conversation-${match.conversation}`);

/** The header title of the conversation with the match's other person, once loaded. */
export const conversationTitle = (page: Page, match: Match) =>
  page.getByRole('button', { name: new RegExp(`^${match.name}, \\d+$`) });

/** Opens the conversation with the match from its row on the list, and waits for it to load. */
export async function openConversation(page: Page, match: Match) {
  await openConversations(page, match);
  await conversationRow(page, match).click();
  await expect(conversationTitle(page, match)).toBeVisible();
}

/**
 * The composer of the conversation on screen. (A conversation opened from another one stacks on
 * it: the one underneath stays in the page, hidden.)
 */
export const composer = (page: Page) =>
  page.getByLabel('Message', { exact: true }).filter({ visible: true });

/** Types into the composer, as a person would. */
export async function typeMessage(page: Page, text: string) {
  const field = composer(page);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** The conversation's message list (the list screen underneath holds the same texts). */
export const messageList = (page: Page) =>
  page.getByTestId('message-list').filter({ visible: true });

export const sendButton = (page: Page) =>
  page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true });

/** The failed message's bubble on the conversation on screen. */
export const failedBubble = (page: Page) =>
  page.getByTestId('failed-message').filter({ visible: true });

export const CLOCK_TIME = /\d{1,2}:\d{2} (am|pm)/;

/**
 * Scrolls the message list up with the mouse wheel, as a person reading back would, until
 * `target` is drawn and in view. The list draws rows only near what is shown, so the target may
 * not exist before the scroll reaches it.
 */
export async function wheelUntilDrawn(page: Page, target: Locator, list: Locator, tries = 60) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0; i < tries; i += 1) {
    if ((await target.count()) > 0) {
      const found = await target.boundingBox();
      if (found && found.y >= 0 && found.y + found.height <= viewport.height) return;
    }
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(120);
  }
  throw new Error('the message was not reached by scrolling');
}
