import { expect, test, watchContext, type BrowserContext, type Page } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { composer, messageList } from '../conversations';
import { e2eEnv } from '../env';
import {
  choose,
  chooseEveningSlot,
  confirmCode,
  enterNumberFromFrance,
  frenchNumber,
  uploadFromLibrary,
  verifyIdentity,
} from '../onboarding';
import { openSignedOut } from '../support';

/**
 * Somewhere around Paris, a spot of this test's own (newcomers of another run stand elsewhere): far
 * from London, where nobody was seeded.
 */
const somewhereAroundParis = () => ({
  latitude: Math.round((48.5 + Math.random() * 0.6) * 1e4) / 1e4,
  longitude: Math.round((1.8 + Math.random() * 1.1) * 1e4) / 1e4,
});

test.use({ permissions: ['geolocation'] });

/** A first name of this run's own, so each newcomer's card can be told apart. */
const nameOf = (base: string) =>
  `${base}${Array.from({ length: 4 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;

/** Every request a context sends to a development route of the server (there must be none). */
function devRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(`${e2eEnv.apiUrl}/dev/`)) seen.push(request.url());
  });
  return seen;
}

/** From sign-up by mobile number to today's activities, as a newcomer walks it. */
async function signUp(page: Page, name: string, gender: string, seeking: string) {
  await openSignedOut(page);
  await enterNumberFromFrance(page, frenchNumber());
  await confirmCode(page);
  await verifyIdentity(page, name, 'Newcomer');
  await expect(page).toHaveTitle('PersonalInfo');
  await page.getByLabel('Display name').fill(name);
  await page.getByLabel('Email').fill(`${name.toLowerCase()}@example.com`);
  await page.getByLabel('Email').blur();
  await choose(page, 'I am a', gender);
  await choose(page, 'Searching for a', seeking);
  await wheelUntilVisible(page, page.getByRole('button', { name: 'Add photo' }));
  await uploadFromLibrary(page, 'photo-1.jpg', 1);
  await uploadFromLibrary(page, 'photo-2.png', 2);
  await uploadFromLibrary(page, 'photo-3.jpg', 3);
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await wheelUntilVisible(page, confirm);
  await confirm.click();
  await expect(page).toHaveTitle('Intro');
  await page.getByTestId('intro').getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveTitle('Activities');
}

/** Today's plan: coffee, in the evening slot that is offered at any hour; then the deck. */
async function planTheDay(page: Page) {
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('TimeSlot');
  await chooseEveningSlot(page);
}

/** The deck's card of a person: the name line (with the age) is its heading. */
const cardOf = (page: Page, name: string) =>
  page.getByRole('heading', { name: new RegExp(`^${name}, \\d+$`) });

/**
 * Passes the people on the deck until `name` comes up. People where the user stands come first
 * (nearest first, then the oldest account), but seeded people brought for someone else's search
 * nearby may stand in the same place.
 */
async function passUntil(page: Page, name: string) {
  const wanted = cardOf(page, name);
  const anyCard = page.getByRole('heading', { name: /, \d+$/ });
  for (let passed = 0; passed < 20; passed += 1) {
    await expect(anyCard.first()).toBeVisible();
    if (await wanted.isVisible()) return;
    const shown = (await anyCard.first().textContent()) ?? '';
    await page.getByRole('button', { name: 'Pass' }).click();
    await expect(page.getByRole('heading', { name: shown, exact: true })).toHaveCount(0);
  }
  await expect(wanted).toBeVisible();
}

/**
 * `from` sends `text` in the open conversation; it shows on `to`'s open conversation soon after
 * the server has stored it. Returns how long that took, in milliseconds.
 */
async function sendAndTime(from: Page, to: Page, text: string): Promise<number> {
  const stored = from.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/conversations\/[^/]+\/message$/.test(r.url()),
  );
  await composer(from).click();
  await from.keyboard.type(text);
  await from.keyboard.press('Enter');
  expect((await stored).ok()).toBe(true);
  const storedAt = Date.now();
  await expect(messageList(to).getByText(text)).toBeVisible({ timeout: 5000 });
  return Date.now() - storedAt;
}

test('two newcomers far from London sign up by mobile number, plan the same day, find and like each other, and talk', async ({
  page,
  browser,
}) => {
  test.setTimeout(300_000);
  const paris = somewhereAroundParis();
  await page.context().setGeolocation(paris);
  const other = await browser.newContext({
    geolocation: paris,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  const watched = await watchContext(other);
  await journey(page, other, watched);
  await other.close();
});

async function journey(
  page: Page,
  other: BrowserContext,
  watched: Awaited<ReturnType<typeof watchContext>>,
) {
  const devCalls = [devRequests(page.context()), devRequests(other)];
  const him = await other.newPage();
  const her = page;
  const herName = nameOf('Ines');
  const hisName = nameOf('Hugo');

  await Promise.all([signUp(her, herName, 'Woman', 'Man'), signUp(him, hisName, 'Man', 'Woman')]);

  // He plans first: the deck holds the seeded people the server brought to Paris.
  await planTheDay(him);
  await expect(him.getByRole('heading', { name: /, \d+$/ }).first()).toBeVisible();
  await expectAccessible(him, 'Swipe in Paris');

  // She plans next: he stands where she does, so he comes (all but) first; she likes him.
  await planTheDay(her);
  await passUntil(her, hisName);
  await her.getByRole('button', { name: 'Like' }).click();
  await expect(
    her.getByText(`You have liked ${hisName}'s profile, let's hope you get a match!`),
  ).toBeVisible();

  // Back on his deck (which searches again when it comes into view) she comes up.
  await him.getByTestId('tab-conversations').click();
  await expect(him).toHaveTitle('Conversations');
  await him.getByTestId('tab-home').click();
  await passUntil(him, herName);
  await him.getByRole('button', { name: 'Like' }).click();
  await expect(him.getByText("Congratulations! \n It's a match!")).toBeVisible();
  await him.getByRole('button', { name: 'Send them a message' }).click();
  await expect(him).toHaveTitle('Conversation');

  // She finds the match on her conversations tab and opens it.
  await her.getByTestId('tab-conversations').click();
  await expect(her).toHaveTitle('Conversations');
  const tile = her.getByRole('button', { name: new RegExp(hisName) }).first();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(her).toHaveTitle('Conversation');
  await expect(composer(her)).toBeVisible();

  // Messages both ways arrive at once, long before the 20-second reload.
  expect(await sendAndTime(him, her, `Coffee at nine, ${herName}?`)).toBeLessThan(2000);
  expect(await sendAndTime(her, him, 'Nine is perfect, see you there')).toBeLessThan(2000);
  await expectAccessible(her, 'Conversation between newcomers');

  expect(devCalls.flat(), 'development routes called').toEqual([]);
  expect(await watched.leaks(), 'secrets that would leave the device').toEqual([]);
}
