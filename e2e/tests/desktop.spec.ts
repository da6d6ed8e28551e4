import { expect, test, type Locator, type Page } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { chooseEveningSlot } from '../onboarding';
import { timedMouseDrag } from '../pointer';
import { composer, messageList } from '../conversations';
import { createUser, dev, openSignedIn } from '../support';

type Person = { uuid: string; display_name: string };

/** A place of this test's own, far from anyone else's. */
const SPOT = {
  latitude: Math.round((Math.random() * 100 - 50) * 1e4) / 1e4,
  longitude: Math.round((Math.random() * 300 - 150) * 1e4) / 1e4,
};

test.use({
  viewport: { width: 1280, height: 800 },
  geolocation: SPOT,
  permissions: ['geolocation'],
});

/** The deck's card of a person: the name line is its heading. */
const cardOf = (page: Page, person: Person) =>
  page.getByRole('heading', { name: new RegExp(`^${person.display_name}, \\d+$`) });

/** How far the photo strip on screen is scrolled, in photos of the column's width. */
const photoShown = (page: Page) =>
  page
    .getByTestId('profile-photos')
    .filter({ visible: true })
    .evaluate((list) => {
      // The scrolling element is the list itself or its only child.
      const scroller = list.scrollWidth > list.clientWidth ? list : list.firstElementChild;
      return scroller ? Math.round(scroller.scrollLeft / list.clientWidth) + 1 : 0;
    });

/**
 * A mouse drag from the middle of `from`, `dx` sideways in ten moves ten milliseconds apart (a
 * fast drag). The events carry their own times, so the speed the app sees is the one asked for.
 */
async function mouseDrag(page: Page, from: Locator, dx: number) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  // (The photos stand partly above the window while the details card is up.)
  const y = Math.max(box.y, 0) + Math.min(box.height / 4, 150);
  await timedMouseDrag(page, { x, y }, dx, 10, 10);
}

test('on a desktop window, mouse and keyboard plan the day, work the deck and its photos, write in a conversation and fill the report forms', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const { data: people } = await dev<{ data: Person[] }>(request, `/dev/users/${user.uuid}/deck`, {
    count: 3,
    photos: 3,
    exclusive: true,
    lat: SPOT.latitude,
    lng: SPOT.longitude,
  });
  const [first, second, third] = people as [Person, Person, Person];
  await dev(request, `/dev/users/${user.uuid}/liked-by`, { person: second.uuid });
  const decisions: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (/\/api\/v1\/match\/[^/]+\/(accept|reject)$/.test(path)) decisions.push(path);
  });

  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  // A phone-sized column in the middle of the window.
  const column = await page.getByTestId('activities-grid').boundingBox();
  expect(column!.width).toBeLessThanOrEqual(430);
  expect(column!.x).toBeGreaterThan(300);

  // The day's plan, the last activity reached with the wheel.
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  const tiles = page.getByTestId('activities-grid').getByRole('checkbox');
  const last = tiles.last();
  await wheelUntilVisible(page, last, { area: page.getByTestId('activities-grid') });
  await last.click();
  await expect(last).toBeChecked();
  await expectAccessible(page, 'Activities at 1280×800');
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('TimeSlot');
  await chooseEveningSlot(page);

  // The photos page by their side zones and by the arrow keys.
  await expect(cardOf(page, first)).toBeVisible();
  await expect(page.getByTestId('profile-card')).toBeInViewport({ ratio: 0.99 });
  await expectAccessible(page, 'Swipe at 1280×800');
  expect(await photoShown(page)).toBe(1);
  await expect(page.getByRole('button', { name: 'Previous photo' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Next photo' }).click();
  await expect.poll(() => photoShown(page)).toBe(2);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => photoShown(page)).toBe(3);
  await expect(page.getByRole('button', { name: 'Next photo' })).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => photoShown(page)).toBe(2);
  await page.getByRole('button', { name: 'Previous photo' }).click();
  await expect.poll(() => photoShown(page)).toBe(1);
  // A click on the middle of a photo is a tap: the slideshow, where the same keys page.
  await page.getByRole('button', { name: 'Show the photos full screen' }).first().click();
  await expect(page.getByTestId('photo-counter')).toHaveText('1 of 3');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('photo-counter')).toHaveText('2 of 3');
  await page.getByRole('button', { name: 'Close photos' }).click();
  await expect(page.getByTestId('photo-counter')).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => photoShown(page)).toBe(1);

  // A fast drag that starts on the photo passes, and does not open the slideshow.
  await mouseDrag(page, page.getByTestId('profile-photos'), -250);
  await expect(cardOf(page, second)).toBeVisible();
  await expect(page.getByTestId('photo-counter')).toHaveCount(0);
  expect(decisions).toEqual([`/api/v1/match/${first.uuid}/reject`]);

  // One on the details card likes: the person liked back.
  await expect(page.getByTestId('profile-card')).toBeInViewport({ ratio: 0.99 });
  await mouseDrag(page, page.getByTestId('profile-details'), 250);
  await expect(page.getByText("Congratulations! \n It's a match!")).toBeVisible();
  expect(decisions).toEqual([
    `/api/v1/match/${first.uuid}/reject`,
    `/api/v1/match/${second.uuid}/accept`,
  ]);
  await page.getByRole('button', { name: 'Send them a message' }).click();
  await expect(page).toHaveTitle('Conversation');

  // Enter sends; Shift+Enter starts a new line.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/api\/v1\/conversations\/[^/]+\/messages?$/.test(r.url()),
  );
  await composer(page).click();
  await page.keyboard.type('Free at nine?');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('Or later');
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ content: 'Free at nine?\nOr later' });
  await expect(page.getByTestId('message-mine').filter({ hasText: 'Or later' })).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expect(messageList(page)).toBeVisible();
  await expectAccessible(page, 'Conversation at 1280×800');

  // The other person's card, opened from the title, pages with the keys too.
  await page.getByRole('button', { name: new RegExp(`^${second.display_name}, \\d+$`) }).click();
  const card = page.getByTestId('profile-card').filter({ visible: true });
  await expect(card.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => photoShown(page)).toBe(2);
  await card.getByRole('button', { name: 'Back', exact: true }).click();

  // "Unmatch & Report", its comment clicked into and typed.
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Unmatch & Report' }).click();
  const unmatchSheet = page.getByTestId('unmatch-report-modal');
  await expect(unmatchSheet).toBeVisible();
  await expectAccessible(page, 'Unmatch & Report at 1280×800');
  await unmatchSheet.getByRole('radio', { name: 'Harassment' }).click();
  const unmatchComment = unmatchSheet.getByLabel('Optional comments');
  await unmatchComment.click();
  await page.keyboard.type('Rude from the start.');
  await expect(unmatchComment).toBeFocused();
  await expect(unmatchComment).toHaveValue('Rude from the start.');
  const unmatchReport = page.waitForRequest((r) => r.url().includes('/report/conversation/'));
  await unmatchSheet.getByRole('button', { name: 'Confirm' }).click();
  expect((await unmatchReport).postDataJSON()).toEqual({
    reason: 'Harassment',
    comments: 'Rude from the start.',
  });
  await expect(page).toHaveTitle('Conversations');

  // The profile report, from the deck card's menu.
  await page.getByTestId('tab-home').click();
  await expect(cardOf(page, third)).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  await expect(page.getByText('Report Profile')).toBeVisible();
  await expectAccessible(page, 'Report Profile at 1280×800');
  await page.getByRole('radio', { name: 'Suspected bot activity' }).click();
  const comment = page.getByLabel('Optional comments').filter({ visible: true });
  await comment.click();
  await page.keyboard.type('Same photo as another profile.');
  await expect(comment).toBeFocused();
  const profileReport = page.waitForRequest((r) => r.url().includes('/report/profile/'));
  await page.getByRole('button', { name: 'Confirm' }).filter({ visible: true }).click();
  expect((await profileReport).postDataJSON()).toEqual({
    reason: 'Suspected bot activity',
    comments: 'Same photo as another profile.',
  });
  await expect(page).toHaveTitle('Conversations');

  // The issue report of the settings, its fields clicked into and typed.
  await page.getByTestId('tab-settings').click();
  const reportIssue = page.getByRole('button', { name: 'Report Issue' });
  await wheelUntilVisible(page, reportIssue);
  await reportIssue.click();
  const form = page.getByTestId('report-issue');
  await expect(form.getByRole('heading', { name: 'Report an issue' })).toBeVisible();
  await expectAccessible(page, 'Report an issue at 1280×800');
  const description = form.getByLabel('Describe your issue');
  await description.click();
  await page.keyboard.type('Photos page with the arrow keys.');
  await expect(description).toBeFocused();
  await form.getByRole('checkbox', { name: /happy to be contacted/ }).click();
  const email = form.getByLabel('Email address');
  await email.click();
  await page.keyboard.type('desk@example.com');
  await expect(email).toBeFocused();
  const issue = page.waitForRequest((r) => r.url().endsWith('/api/v1/support/report-issue'));
  await form.getByRole('button', { name: 'Confirm' }).click();
  expect((await issue).postDataJSON()).toMatchObject({
    description: 'Photos page with the arrow keys.',
    email: 'desk@example.com',
    email_checkbox: true,
  });
  await expect(form).toHaveCount(0);
});
