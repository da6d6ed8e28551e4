/*
 * Drives the conversation list and the conversation screen in a browser against a running test
 * server. A test first creates its match and messages over the API, then signs in to the app as
 * the match's user and acts on the page. Failures and delays come from `/dev/` calls or
 * intercepted routes, and timed reloads are brought on by moving an installed page clock. The
 * match object ties the two sides together: it carries the conversation id, the user with their
 * token, and the other person's name. Order matters throughout: routes, clocks and waits are set
 * up before the action that triggers the request they concern.
 */
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import {
  addMatch,
  CLOCK_TIME,
  composer,
  conversationRow,
  conversationTitle,
  createMatch,
  failedBubble,
  messageList,
  matchTile,
  openConversation,
  openConversations,
  reply,
  sendButton,
  tapNotification,
  typeMessage,
  unreadOnServer,
  wheelUntilDrawn,
} from '../conversations';
import { e2eEnv } from '../env';
import { dev, keptState, openSignedIn } from '../support';

/**
 * Playwright's clock reads this as mm:ss, so 21 seconds: one second past the 20-second reload,
 * enough for a single jump to set it off.
 */
const RELOAD = '00:21';

test('from a new match, a message shows "Sending..." then the stored copy, and the match moves to the list', async ({
  page,
  request,
}) => {
  // Created without messages, so the match starts under "New matches" and the list below it is
  // empty.
  const match = await createMatch(request);
  // Hold the send a moment, so the local copy can be seen.
  await page.route('**/api/v1/conversations/*/message', async (route) => {
    await new Promise((done) => setTimeout(done, 700));
    // The request still goes to the real server after the hold, so the copy that replaces
    // "Sending..." is one the server accepted.
    await route.continue();
  });
  await openConversations(page, match);
  await expect(page.getByRole('heading', { name: 'New matches' })).toBeVisible();
  await expect(page.getByText('No new conversations yet.')).toBeVisible();

  await matchTile(page, match).click();
  await expect(page).toHaveTitle('Conversation');
  await expect(conversationTitle(page, match)).toBeVisible();

  await typeMessage(page, 'Hi there');
  await sendButton(page).click();
  const mine = page.getByTestId('message-mine');
  // The count is checked while the send is held and the label change follows on the same locator,
  // which must resolve to a single bubble. A stored copy shown beside the local one would break
  // the later checks.
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Hi there');
  await expect(mine).toContainText('Sending...');
  await expect(mine).toContainText(CLOCK_TIME);
  // This assertion retries until the label goes, which can happen only after the 700 ms hold. The
  // positive check for "Sending..." has to come before it, or a bubble that never showed the label
  // would pass.
  await expect(mine).not.toContainText('Sending...');
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveTitle('Conversations');
  await expect(conversationRow(page, match)).toContainText('Hi there');
  // The user's one match now has a message, so it has moved to the list and the section for new
  // matches goes with it.
  await expect(page.getByRole('heading', { name: 'New matches' })).toHaveCount(0);
});

test('a reply that arrives by a reload badges the conversations tab; opening the conversation clears it and marks it read', async ({
  page,
  request,
}) => {
  // The last message is the user's own, so the reply sent further down is the one that counts as
  // unread; the row is expected to say "1 unread".
  const match = await createMatch(request, { messages: 3, last_from: 'me' });
  // Installed before the app opens, so that the reload timer is created on the controlled clock. A
  // timer started earlier would not follow the jump below.
  await page.clock.install();
  await openConversations(page, match);
  await expect(conversationRow(page, match)).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');

  await reply(request, match, 'Are you free at six?');
  // The wait starts before the clock moves, since a response that came first would be missed.
  // Matching the end of the URL keeps out requests for a single conversation, which end in its id.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/conversations') && r.ok());
  await page.clock.fastForward(RELOAD);
  await reloaded;
  const tab = page.getByTestId('tab-conversations');
  await expect(tab).toHaveAccessibleName(/Conversations, unread messages/);

  await tab.click();
  const row = conversationRow(page, match);
  // The row's whole accessible name is matched from start to end. For a match called Sam, "Sam,
  // 30, 1 minute ago: Are you free at six?, 1 unread" would fit. The name goes into the pattern
  // unescaped, so it must hold no regular expression characters.
  await expect(row).toHaveAccessibleName(
    new RegExp(`^${match.name}, \\d+, .+ ago: Are you free at six\\?, 1 unread$`),
  );
  const markedRead = page.waitForRequest((r) =>
    r.url().endsWith(`/conversations/${match.conversation}/markAsRead`),
  );
  await row.click();
  await markedRead;
  await expect(messageList(page).getByText('Are you free at six?')).toBeVisible();
  // The anchors matter here: without them the pattern would also match the name with "unread
  // messages" in it.
  await expect(tab).toHaveAccessibleName(/^Conversations$/);

  // Reads the list straight from the server with the user's own token, so the count below does not
  // depend on what the page shows.
  const answer = await request.get(
    `${e2eEnv.apiUrl}/api/v1/user/${match.user.uuid}/conversations`,
    {
      headers: { Authorization: `Bearer ${match.user.token}` },
    },
  );
  const { data } = (await answer.json()) as { data: { uuid: string; unread_count: number }[] };
  // If the conversation were absent from the answer, `find` would give undefined and the
  // comparison with 0 would fail, so a missing row cannot pass as a read one.
  expect(data.find((c) => c.uuid === match.conversation)?.unread_count).toBe(0);
});

test('a send the server fails shows the grey bubble; "Retry" sends it and the bubble goes', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2 });
  await openConversation(page, match);

  // Armed for the next message of this user, after the conversation is open and before the send.
  // The failure is used up by that send, so "Retry" gets through.
  await dev(request, `/dev/users/${match.user.uuid}/fail-next-message`);
  await typeMessage(page, 'Shall we meet at the gallery?');
  await sendButton(page).click();
  const failed = page.getByTestId('failed-message');
  await expect(failed).toContainText('Shall we meet at the gallery?');
  await expect(failed).toContainText('Failed to send. Retry');
  // The failed text waits in its bubble and not in the composer, so "Retry" is the way to send it
  // again.
  await expect(sendButton(page)).toBeDisabled();

  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed).toHaveCount(0);
  const mine = page
    .getByTestId('message-mine')
    .filter({ hasText: 'Shall we meet at the gallery?' });
  await expect(mine).toContainText(CLOCK_TIME);
  // The retried text must end up as one bubble: a failed copy that stayed beside the sent one, or
  // a second send, would make two.
  await expect(mine).toHaveCount(1);
});

test('a send that fails as the connection drops, and the half-written next one, are there when the conversation is opened again after reconnecting', async ({
  page,
  context,
  request,
}) => {
  const match = await createMatch(request, { messages: 2 });
  // The placeholder lets TypeScript see the variable as assigned. A promise runs its executor at
  // once, so `drop` is already the real resolver before the route below can use it.
  let drop: () => void = () => undefined;
  const dropped = new Promise<void>((done) => {
    drop = done;
  });
  // Holds the first send until `drop` is called and then fails it as a lost connection. With
  // `times: 1` the route is spent after that, so the later "Retry" and the second message reach
  // the server.
  await page.route(
    `**/api/v1/conversations/${match.conversation}/message`,
    async (route) => {
      await dropped;
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  await openConversation(page, match);

  await typeMessage(page, 'See you at eight?');
  await sendButton(page).click();
  // Waiting for "Sending..." shows that the first message has left the composer, so the next text
  // is typed as a separate draft while that send is pending.
  await expect(
    page.getByTestId('message-mine').filter({ hasText: 'See you at eight?' }),
  ).toContainText('Sending...');
  await typeMessage(page, 'And bring the tickets');

  // The connection goes while the send is under way: the offline panel takes the app's place,
  // and the send fails behind it.
  await context.setOffline(true);
  // The panel must be up before `drop` is called; otherwise the send would fail while the
  // conversation was still on screen, which is a different case.
  await expect(page.getByTestId('offline-panel')).toBeVisible();
  drop();
  await context.setOffline(false);
  // After reconnecting, the app is on its activities screen and not back in the conversation, so
  // the test has to open it again by the tab and the row.
  await expect(page).toHaveTitle('Activities');

  await page.getByTestId('tab-conversations').click();
  await conversationRow(page, match).click();
  await expect(conversationTitle(page, match)).toBeVisible();
  // The failed text and the draft both outlive the screen that held them, and each returns to its
  // own place: one as a bubble, the other in the composer.
  await expect(failedBubble(page)).toContainText('See you at eight?');
  await expect(composer(page)).toHaveValue('And bring the tickets');

  // Neither is kept on the device.
  const kept = JSON.stringify(await keptState(page));
  expect(kept).not.toContain('See you at eight?');
  expect(kept).not.toContain('And bring the tickets');

  await failedBubble(page).getByRole('button', { name: 'Retry' }).click();
  await expect(failedBubble(page)).toHaveCount(0);
  await expect(
    messageList(page).getByTestId('message-mine').filter({ hasText: 'See you at eight?' }),
  ).toContainText(CLOCK_TIME);
  // Sends the restored draft without typing anything, which shows that it is real composer content
  // and that the button is enabled for it.
  await sendButton(page).click();
  await expect(
    messageList(page).getByTestId('message-mine').filter({ hasText: 'And bring the tickets' }),
  ).toContainText(CLOCK_TIME);
  await expect(composer(page)).toHaveValue('');
});

test('a message of only spaces cannot be sent; "  hello  " is sent as "hello"', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 1 });
  await openConversation(page, match);

  // The composer is not empty here, yet sending stays disabled: what counts is the text left after
  // trimming.
  await typeMessage(page, '     ');
  await expect(sendButton(page)).toBeDisabled();
  await typeMessage(page, '  hello  ');
  await expect(sendButton(page)).toBeEnabled();
  const sent = page.waitForRequest((r) => r.url().endsWith('/message') && r.method() === 'POST');
  await sendButton(page).click();
  // The body is read from the outgoing request, so this shows that the spaces are cut in the page
  // and not by the server. It also fails if the body has any other field.
  expect((await sent).postDataJSON()).toEqual({ content: 'hello' });
  await expect(page.getByTestId('message-mine').filter({ hasText: /^hello/ })).toContainText(
    CLOCK_TIME,
  );
});

test('character references show as characters in the conversation and as sent on the list; older messages are reached by scrolling', async ({
  page,
  request,
}) => {
  const texts = [
    'Fish &amp; chips at Jack&#39;s?',
    ...Array.from({ length: 39 }, (_, i) => `Line ${i + 2}`),
  ];
  const match = await createMatch(request, { messages: 40, texts });
  await openConversations(page, match);
  await expect(conversationRow(page, match)).toContainText('Line 40');

  // The newest message is the oldest text's last turn; the first text is the first message.
  await conversationRow(page, match).click();
  const list = messageList(page);
  await expect(list.getByText('Line 40')).toBeVisible();
  const oldest = list.getByText("Fish & chips at Jack's?", { exact: true });
  // The conversation opens at its newest message, and the oldest is drawn only after scrolling up
  // to it. Searching for raw references comes afterwards, because before this the text that could
  // contain them might not be drawn.
  await wheelUntilDrawn(page, oldest, list);
  await expect(list.getByText(/&amp;|&#39;/)).toHaveCount(0);
});

test('character references in the latest message are shown as sent on the list row', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 1, texts: ['Tea &amp; cake at Sam&#39;s'] });
  await openConversations(page, match);
  // The same stored text is checked on two screens: the row keeps `&amp;` and `&#39;` as they were
  // sent, while the conversation shows `&` and an apostrophe.
  await expect(conversationRow(page, match)).toContainText('Tea &amp; cake at Sam&#39;s');
  await conversationRow(page, match).click();
  await expect(messageList(page).getByText("Tea & cake at Sam's", { exact: true })).toBeVisible();
});

test('a reload that fails after the first load keeps the user in the conversation', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2, texts: ['See you soon'] });
  await page.clock.install();
  await openConversation(page, match);

  // Armed after the conversation has opened, so that the failure falls on a reload and not on the
  // first load.
  await dev(request, `/dev/conversations/${match.conversation}/fail-next-load`);
  const failed = page.waitForResponse(
    (r) => r.url().endsWith(`/conversations/${match.conversation}`) && r.status() === 503,
  );
  await page.clock.fastForward(RELOAD);
  await failed;
  // Sent only after the failed load has been seen, so this text can reach the page through a later
  // reload alone.
  await reply(request, match, 'Still there?');
  await expect(page).toHaveTitle('Conversation');
  // There are two messages but one text given, so the text may appear twice; `first` avoids
  // Playwright's error for a locator that matches more than one element.
  await expect(messageList(page).getByText('See you soon').first()).toBeVisible();

  // The next reload works again.
  await page.clock.fastForward(RELOAD);
  await expect(messageList(page).getByText('Still there?')).toBeVisible();
});

test('the conversation menu closes with Escape or a tap beside it, which reaches nothing beneath', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2 });
  await openConversation(page, match);
  const options = page.getByRole('button', { name: 'Conversation options' });
  const unmatch = page.getByRole('button', { name: 'Unmatch', exact: true });

  await options.click();
  await expect(unmatch).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(unmatch).toHaveCount(0);
  // Closing with Escape returns focus to the button that opened the menu, so a keyboard user keeps
  // their place.
  await expect(options).toBeFocused();

  // A tap on the header's "Back" while the menu is open only closes the menu.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Measured while the menu is closed, because the taps below use plain coordinates. A locator
  // click would wait for "Back" to receive the pointer and could not press whatever lies over it.
  const box = await back.boundingBox();
  if (!box) throw new Error('no Back button');
  await options.click();
  await expect(unmatch).toBeVisible();
  // Taps the centre of "Back": a box at x 10 with width 40 gives x 30. The menu must take this
  // tap, so the title afterwards is still "Conversation".
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(unmatch).toHaveCount(0);
  await expect(page).toHaveTitle('Conversation');

  // With the menu closed the same tap goes back.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveTitle('Conversations');
});

test('"Unmatch" then "Confirm" returns to a freshly loaded list without that match', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2 });
  await openConversation(page, match);

  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch', exact: true }).click();
  await expect(page.getByRole('heading', { name: `Unmatch with ${match.name}` })).toBeVisible();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page).toHaveTitle('Conversations');
  // Waiting for the empty-list text first gives the next check its meaning: a missing row then
  // means the match is gone, not that the list is still loading.
  await expect(page.getByText('No new conversations yet.')).toBeVisible();
  await expect(conversationRow(page, match)).toHaveCount(0);
});

test('"Unmatch & Report" with "Harassment" and a comment sends both and says so on the list', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2 });
  await openConversation(page, match);

  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch & Report' }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the sheet.
  const sheet = page.getByTestId('unmatch-report-modal');
  await expect(sheet.getByRole('heading', { name: 'Unmatch & Report Conversation' })).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Inappropriate conversation' })).toBeChecked();

  // Cancel keeps the choice for the next opening.
  await sheet.getByRole('radio', { name: 'Harassment' }).click();
  await sheet.getByLabel('Optional comments').fill('Kept asking for my address.');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch & Report' }).click();
  await expect(sheet.getByRole('radio', { name: 'Harassment' })).toBeChecked();
  await expect(sheet.getByLabel('Optional comments')).toHaveValue('Kept asking for my address.');

  // Listening starts before "Confirm" is pressed. The body checked below must carry the choice
  // that was made before the cancel, as nothing is entered again after reopening.
  const reported = page.waitForRequest((r) =>
    r.url().endsWith(`/report/conversation/${match.conversation}`),
  );
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  expect((await reported).postDataJSON()).toEqual({
    reason: 'Harassment',
    comments: 'Kept asking for my address.',
  });
  await expect(page).toHaveTitle('Conversations');
  await expect(page.getByText('Conversation has been reported.')).toBeVisible();
  await expect(conversationRow(page, match)).toHaveCount(0);
});

test('a tapped notification for a conversation opens it', async ({ page, request }) => {
  const match = await createMatch(request, { messages: 1, texts: ['Ping!'] });
  await openConversations(page, match);
  // Leaves the conversations tab first, so the tap has to change the tab as well as open the
  // conversation.
  await page.getByTestId('tab-home').click();
  await expect(page).toHaveTitle('Activities');
  await tapNotification(page, match);
  await expect(page).toHaveTitle('Conversation');
  await expect(conversationTitle(page, match)).toBeVisible();
  await expect(messageList(page).getByText('Ping!')).toBeVisible();
});

test('a tap that starts the app opens its conversation; the conversation, its failed bubble, the menu sheets and the list pass the accessibility check', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 3 });
  // An init script runs before the page's own scripts, so the tap is already pending when the app
  // starts. The id is passed as an argument because the function is serialised into the page and
  // cannot see the test's variables.
  await page.addInitScript((conversation) => {
    window.__ZELVAN_PUSH__ = {
      pending: [{ type: 'new match', conversation_uuid: conversation }],
    } as never;
  }, match.conversation);
  await openSignedIn(page, match.user);
  await expect(page).toHaveTitle('Conversation');
  await expect(conversationTitle(page, match)).toBeVisible();
  await expectAccessible(page, 'Conversation');

  await dev(request, `/dev/users/${match.user.uuid}/fail-next-message`);
  await typeMessage(page, 'Hello?');
  await sendButton(page).click();
  await expect(page.getByTestId('failed-message')).toBeVisible();
  await expectAccessible(page, 'Conversation with a failed message');

  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch & Report' }).click();
  await expect(page.getByRole('dialog', { name: 'Unmatch & Report Conversation' })).toBeVisible();
  await expectAccessible(page, 'Unmatch & Report Conversation');
  // Cancelling here and in the confirmation below keeps the match, which the later profile and
  // list steps still need.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Are you sure?');
  await expectAccessible(page, 'Unmatch confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The title opens the other person's full profile; its back button closes it again.
  await conversationTitle(page, match).click();
  const card = page.getByTestId('profile-details');
  await expect(card).toContainText(new RegExp(`${match.name}, \\d+`));
  await expectAccessible(page, 'Profile card');
  // Searched for within the card, because the conversation has a "Back" button of its own with the
  // same name.
  await page.getByTestId('profile-card').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  await expect(page).toHaveTitle('Conversation');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveTitle('Conversations');
  await expect(conversationRow(page, match)).toBeVisible();
  await expectAccessible(page, 'Conversations');
});

test('before the conversation has loaded, the header shows "..." and its menu entries do nothing', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 1, texts: ['Hi!'] });
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The pattern ends at the id, so sending and marking as read are not held. Once `held` is
  // resolved, later loads pass through this handler without waiting.
  await page.route(`**/api/v1/conversations/${match.conversation}`, async (route) => {
    await held;
    await route.continue();
  });
  await openConversations(page, match);
  await conversationRow(page, match).click();
  await expect(page.getByText('Fetching conversation...')).toBeVisible();
  await expect(page.getByRole('heading', { name: '...' })).toBeVisible();

  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByText('Unmatch', { exact: true }).click();
  // The menu entry was pressed but no confirmation opens, as the conversation it would act on has
  // not arrived yet.
  await expect(page.getByText('Are you sure?')).toHaveCount(0);

  release();
  await expect(conversationTitle(page, match)).toBeVisible();
  await expect(messageList(page).getByText('Hi!')).toBeVisible();
});

test('a notification for another match while a conversation is open opens that one on a screen of its own: its own title, composer, failed message and profile', async ({
  page,
  request,
}) => {
  const robin = await createMatch(request, { messages: 1, texts: ['Hi from Robin'] }, 'Robin');
  // Adds a second match for the same signed-in user, so both conversations belong to one account
  // and one app session.
  const sam = await addMatch(request, robin, { messages: 1, texts: ['Hi from Sam'] }, 'Sam');
  await openConversation(page, robin);

  // A send to Robin fails, and a second text waits in the composer.
  await dev(request, `/dev/users/${robin.user.uuid}/fail-next-message`);
  await typeMessage(page, 'For Robin only');
  await sendButton(page).click();
  await expect(failedBubble(page)).toContainText('For Robin only');
  await typeMessage(page, 'Half-written to Robin');

  // Tapped with Robin's conversation still open, failed bubble and draft included, so anything
  // carried over to Sam's screen would show.
  await tapNotification(page, sam);
  await expect(conversationTitle(page, sam)).toBeVisible();
  await expect(messageList(page).getByText('Hi from Sam')).toBeVisible();
  // These two checks come after Sam's title and message are visible, so they look at Sam's screen
  // and not at Robin's on its way out.
  await expect(failedBubble(page)).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');

  // What is sent here goes to Sam, and the title opens Sam's profile.
  await typeMessage(page, 'Hello Sam');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/message'));
  await sendButton(page).click();
  // The conversation id in the URL decides who gets the message, so this would catch a send still
  // bound to Robin's conversation.
  expect((await sent).url()).toContain(`/conversations/${sam.conversation}/message`);
  await expect(
    messageList(page).getByTestId('message-mine').filter({ hasText: 'Hello Sam' }),
  ).toContainText(CLOCK_TIME);
  await conversationTitle(page, sam).click();
  await expect(page.getByTestId('profile-details')).toContainText(/Sam, \d+/);
});

test('a conversation left open under another tab marks nothing read: the badge shows until the user looks at it again', async ({
  page,
  request,
}) => {
  const match = await createMatch(request, { messages: 2, last_from: 'me' });
  await page.clock.install();
  await openConversation(page, match);
  // Gathers the mark-as-read requests for this conversation from here on; the list must still be
  // empty after both reloads.
  const markedRead: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/conversations/${match.conversation}/markAsRead`))
      markedRead.push(r.url());
  });
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');

  await reply(request, match, 'Still on for tonight?');
  // Two rounds of the conversation's own 20-second reload while the user is elsewhere.
  for (let round = 0; round < 2; round += 1) {
    // Waiting for a response in each round makes them two separate reloads, 42 seconds of page
    // time in all. The URL ending leaves out the `markAsRead` request, which has a longer path.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith(`/api/v1/conversations/${match.conversation}`) && r.ok(),
    );
    await page.clock.fastForward(RELOAD);
    await reloaded;
  }
  const tab = page.getByTestId('tab-conversations');
  await expect(tab).toHaveAccessibleName(/Conversations, unread messages/);
  expect(markedRead).toEqual([]);
  // Asks the server as well, since the badge and the request list show only the page's side.
  expect(await unreadOnServer(request, match)).toBeGreaterThan(0);

  // Back on the conversation: it loads, and now marks the new message read.
  const marked = page.waitForRequest((r) =>
    r.url().endsWith(`/conversations/${match.conversation}/markAsRead`),
  );
  await tab.click();
  await expect(page).toHaveTitle('Conversation');
  await marked;
  await expect(messageList(page).getByText('Still on for tonight?')).toBeVisible();
  await expect(tab).toHaveAccessibleName(/^Conversations$/);
  // Polled because `marked` resolves when the request is sent, and the server may need a moment
  // more to store it.
  await expect.poll(() => unreadOnServer(request, match)).toBe(0);
});
