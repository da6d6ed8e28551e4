import { expect, test, type APIRequestContext, type Page, type Request, type Route } from '../test';

import type { DevCreateUserAnswer } from '../../src/api/contract';
import { expectAccessible } from '../a11y';
import { chooseEveningSlot } from '../onboarding';
import { timedMouseDrag } from '../pointer';
import { createUser, dev, openSignedIn } from '../support';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };

test.use({ geolocation: LONDON, permissions: ['geolocation'] });

type Person = { uuid: string; display_name: string };
type Spot = { latitude: number; longitude: number };

/** A place of a test's own, far from anyone else's (four decimals, as a phone might give). */
const ownSpot = (): Spot => ({
  latitude: Math.round((Math.random() * 120 - 60) * 1e4) / 1e4,
  longitude: Math.round((Math.random() * 340 - 170) * 1e4) / 1e4,
});

/**
 * People made for the user's deck, with no one else in it: they stand at a spot of this test's
 * own, far from anyone else's, and the browser reports that spot as its position.
 */
async function makeDeck(
  page: Page,
  request: APIRequestContext,
  user: DevCreateUserAnswer,
  count: number,
  spot = ownSpot(),
): Promise<Person[]> {
  await page.context().setGeolocation(spot);
  const answer = await dev<{ data: Person[] }>(request, `/dev/users/${user.uuid}/deck`, {
    count,
    photos: 2,
    exclusive: true,
    lat: spot.latitude,
    lng: spot.longitude,
  });
  return answer.data;
}

const likeBack = (request: APIRequestContext, user: DevCreateUserAnswer, person: Person) =>
  dev(request, `/dev/users/${user.uuid}/liked-by`, { person: person.uuid });

/** The deck's card of a person: the name line is its heading. */
const cardOf = (page: Page, person: Person) =>
  page.getByRole('heading', { name: new RegExp(`^${person.display_name}, \\d+$`) });

/** Every request the page sends whose path matches. */
function recordRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/**
 * Drags the card to the right with the mouse, starting on the details card: `steps` moves
 * `interval` milliseconds apart. The events carry their own times, so the speed the card sees
 * is the one asked for even on a busy machine.
 */
async function dragCard(page: Page, dx: number, steps: number, interval: number) {
  const details = page.getByTestId('profile-details');
  // The card slides in from below first.
  await expect(page.getByTestId('profile-card')).toBeInViewport({ ratio: 0.99 });
  const box = await details.boundingBox();
  if (!box) throw new Error('no details card');
  await timedMouseDrag(page, { x: box.x + 60, y: box.y + 60 }, dx, steps, interval);
}

test('a new user plans the day, passes one person and matches with one who likes back', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const [first, second] = await makeDeck(page, request, user, 3);
  await likeBack(request, user, second!);
  const passes = recordRequests(page, /\/api\/v1\/match\/[^/]+\/reject$/);
  const saves = recordRequests(page, /\/api\/v1\/user\/[^/]+\/activities$/);

  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await expect(page.getByText('What would you like to do today?')).toBeVisible();
  await expectAccessible(page, 'Activities');

  // One activity picked from the grid, one found by searching.
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  const search = page.getByLabel('Search activities...');
  await search.fill('BOWL');
  await expect(page.getByRole('checkbox', { name: 'Coffee' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Bowling' }).click();
  await page.getByLabel('Clear search').click();
  await expect(page.getByRole('checkbox', { name: 'Coffee' })).toBeChecked();
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('TimeSlot');
  expect(saves.at(-1)?.postDataJSON()).toEqual({ activity_ids: expect.any(Array) });
  expect(saves.at(-1)?.postDataJSON().activity_ids).toHaveLength(2);

  // The slot that ends at midnight is offered at any hour.
  await expect(page.getByText('When do you want to meet?')).toBeVisible();
  await expectAccessible(page, 'TimeSlot');
  await chooseEveningSlot(page);

  await expect(cardOf(page, first!)).toBeVisible();
  await expect(page.getByText(/^Available at .*9PM - 12AM$/)).toBeVisible();
  await expect(page.getByTestId('activities-full')).toContainText('Coffee, Drinks');
  await expect(page.getByTestId('activities-short')).toHaveText('Coffee + 20 other activities', {
    useInnerText: true,
  });
  await expectAccessible(page, 'Swipe');

  await page.getByRole('button', { name: 'Pass' }).click();
  await expect(cardOf(page, second!)).toBeVisible();
  expect(passes.map((r) => new URL(r.url()).pathname)).toEqual([
    `/api/v1/match/${first!.uuid}/reject`,
  ]);

  await page.getByRole('button', { name: 'Like' }).click();
  await expect(page.getByText("Congratulations! \n It's a match!")).toBeVisible();
  await expect(page.getByTestId('small-profile-image')).toHaveCount(2);
  await expectAccessible(page, 'Match popup');
  await page.getByRole('button', { name: 'Send them a message' }).click();
  await expect(page).toHaveTitle('Conversation');
});

test('a like that is not mutual says so and the next person comes', async ({ page, request }) => {
  const user = await createUser(request);
  const [first, second] = await makeDeck(page, request, user, 3);
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();
  await page.getByRole('button', { name: 'Like' }).click();
  await expect(
    page.getByText(`You have liked ${first!.display_name}'s profile, let's hope you get a match!`),
  ).toBeVisible();
  await expect(cardOf(page, second!)).toBeVisible();
});

test('a fast drag to the right likes; a slow one glides back and sends nothing', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const [first, second] = await makeDeck(page, request, user, 3);
  const decisions = recordRequests(page, /\/api\/v1\/match\/[^/]+\/(accept|reject)$/);
  await page.clock.install();
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();

  await dragCard(page, 150, 10, 150);
  // Long enough for the glide back.
  await page.clock.runFor(600);
  await expect(cardOf(page, first!)).toBeInViewport();
  expect(decisions).toHaveLength(0);

  await dragCard(page, 250, 10, 10);
  await expect(cardOf(page, second!)).toBeVisible();
  expect(decisions.map((r) => new URL(r.url()).pathname)).toEqual([
    `/api/v1/match/${first!.uuid}/accept`,
  ]);
});

test('reporting a profile from the card menu sends the reason and opens the conversation list', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const [first] = await makeDeck(page, request, user, 2);
  const reports = recordRequests(page, /\/api\/v1\/report\/profile\//);
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  await expect(page.getByText('Report Profile')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Offensive profile' })).toBeChecked();
  await expectAccessible(page, 'Report Profile');
  await page.getByRole('radio', { name: 'Suspected bot activity' }).click();
  await page.getByLabel('Optional comments').fill('Same photo as another profile');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Conversations');
  expect(reports).toHaveLength(1);
  expect(new URL(reports[0]!.url()).pathname).toBe(`/api/v1/report/profile/${first!.uuid}`);
  expect(reports[0]!.postDataJSON()).toEqual({
    reason: 'Suspected bot activity',
    comments: 'Same photo as another profile',
  });
});

test('a deck with nobody left offers to reload', async ({ page, request }) => {
  const user = await createUser(request);
  await makeDeck(page, request, user, 0);
  const searches = recordRequests(page, /\/api\/v1\/search\/1\.1$/);
  await openSignedIn(page, user);
  await expect(page.getByText('No matches found.')).toBeVisible();
  await expectAccessible(page, 'Empty deck');
  const before = searches.length;
  await page.getByRole('button', { name: 'Reload Matches' }).click();
  await expect.poll(() => searches.length).toBe(before + 1);
  await expect(page.getByText('No matches found.')).toBeVisible();
});

test.describe('without the position', () => {
  test.use({ permissions: [] });

  test('a refused position shows the alert and the no-location view', async ({ page, request }) => {
    const user = await createUser(request);
    await page.addInitScript(() => {
      window.__ZELVAN_STAND_INS__ = { ...window.__ZELVAN_STAND_INS__, location: 'failure' };
    });
    await openSignedIn(page, user);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Location Permissions');
    await expect(alert).toContainText(
      'Zelvan requires access to your device location to match you with other users.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('No location Set.')).toBeVisible();
    await expectAccessible(page, 'No location');

    await page.getByRole('button', { name: 'Update Settings' }).click();
    await expect(page.getByText(/site settings/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Asking again asks the browser again, and says so again.
    await page.getByRole('button', { name: 'Reload Matches' }).click();
    await expect(page.getByText('Location Permissions')).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger swiping across the photos, from their edge too, pages them and leaves the card', async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await makeDeck(page, request, user, 2);
    const decisions = recordRequests(page, /\/api\/v1\/match\//);
    await openSignedIn(page, user);
    await expect(page.getByTestId('profile-card')).toBeInViewport({ ratio: 0.99 });
    // The click zones of a mouse are not there to catch the finger.
    await expect(page.getByRole('button', { name: 'Next photo' })).toHaveCount(0);
    const width = page.viewportSize()!.width;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 200 }],
      });
    await touch('touchStart', width - 20);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', width - 20 - step * 25);
    await touch('touchEnd', 0);
    const scrolled = () =>
      page.getByTestId('profile-photos').evaluate((list) => {
        const scroller = list.scrollWidth > list.clientWidth ? list : list.firstElementChild;
        return Math.round((scroller?.scrollLeft ?? 0) / list.clientWidth);
      });
    await expect.poll(scrolled).toBe(1);
    expect(decisions).toHaveLength(0);
  });
});

test('with the location allowed but no position to be had, the deck says so and how to go on', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  // The browser allows the position but has none to give (as on many desktop computers).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setGeolocationOverride', {});
  await openSignedIn(page, user);
  await expect(page.getByText('No location Set.')).toBeVisible();
  await expect(page.getByTestId('position-hint')).toHaveText(
    'Your location is allowed, but your device could not tell where you are.',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectAccessible(page, 'No position to be had');

  await page.getByRole('button', { name: 'Update Settings' }).click();
  const help = page.getByRole('alertdialog');
  await expect(help).toContainText('Turn on location services for the browser');
  await help.getByRole('button', { name: 'OK' }).click();

  // Once there is a position, "Reload Matches" finds it and the people there.
  const [first] = await makeDeck(page, request, user, 2);
  await page.getByRole('button', { name: 'Reload Matches' }).click();
  await expect(cardOf(page, first!)).toBeVisible();
});

test('back on the activities, saving the same choice goes straight to the deck with no request', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false });
  const [first] = await makeDeck(page, request, user, 2);
  const saves = recordRequests(page, /\/api\/v1\/user\/[^/]+\/(activities|timeslots)$/);
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('TimeSlot');
  // Today's slots were chosen already: confirming them again sends nothing.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Swipe');
  await expect(cardOf(page, first!)).toBeVisible();
  const posted = () => saves.filter((r) => r.method() === 'POST');
  expect(posted().map((r) => new URL(r.url()).pathname.split('/').at(-1))).toEqual(['activities']);

  await page.getByLabel('Home').click();
  await expect(page).toHaveTitle('Activities');
  // A toggle there and back brings up the save button with the same choice.
  const coffee = page.getByRole('checkbox', { name: 'Coffee' });
  await expect(coffee).toBeChecked();
  await coffee.click();
  await coffee.click();
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('Swipe');
  await expect(cardOf(page, first!)).toBeVisible();
  expect(posted()).toHaveLength(1);
});

/** Opens the card's menu and its report sheet. */
async function openReport(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  await expect(page.getByText('Report Profile')).toBeVisible();
}

test('a report goes to the person the menu was opened on, though a search answers meanwhile with someone else', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const [first, second] = await makeDeck(page, request, user, 2);
  const reports = recordRequests(page, /\/api\/v1\/report\/profile\//);
  // The second search (the silent one after a like) is held back until the test lets it answer.
  let searches = 0;
  const held = new Promise<Route>((resolve) => {
    void page.route('**/api/v1/search/1.1', async (route) => {
      searches += 1;
      if (searches === 2) resolve(route);
      else await route.continue();
    });
  });
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();
  await page.getByRole('button', { name: 'Like' }).click();
  await expect(cardOf(page, second!)).toBeVisible();
  const search = await held;

  await openReport(page);
  await page.getByRole('radio', { name: 'Inappropriate profile image' }).click();
  await page.getByLabel('Optional comments').fill('Not a real person');
  // Someone new has come near, and the second person is gone from the answer.
  const [newcomer] = (
    await dev<{ data: Person[] }>(request, `/dev/users/${user.uuid}/deck`, {
      count: 1,
      photos: 0,
    })
  ).data;
  const real = await search.fetch();
  const found = ((await real.json()) as { data: Person[] }).data;
  expect(found.map((person) => person.uuid)).toContain(newcomer!.uuid);
  const answered = page.waitForResponse(/\/api\/v1\/search\/1\.1$/);
  await search.fulfill({
    response: real,
    json: { data: found.filter((person) => person.uuid !== second!.uuid) },
  });
  await answered;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

  await expect(page.getByLabel('Optional comments')).toHaveValue('Not a real person');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Conversations');
  expect(reports.map((r) => new URL(r.url()).pathname)).toEqual([
    `/api/v1/report/profile/${second!.uuid}`,
  ]);
  expect(reports[0]!.postDataJSON()).toEqual({
    reason: 'Inappropriate profile image',
    comments: 'Not a real person',
  });
});

test('a half-written report survives the quarter-hour refresh, and the deck refreshes once it is put away', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const [first] = await makeDeck(page, request, user, 2);
  const searches = recordRequests(page, /\/api\/v1\/search\/1\.1$/);
  const reports = recordRequests(page, /\/api\/v1\/report\/profile\//);
  // A minute before a quarter hour, today.
  const start = new Date();
  start.setMinutes(14, 0, 0);
  await page.clock.install({ time: start });
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();
  await expect.poll(() => searches.length).toBe(1);

  await openReport(page);
  await page.getByRole('radio', { name: 'Suspected bot activity' }).click();
  await page.getByLabel('Optional comments').fill('Same photo as');
  // Past the quarter hour: the clock check falls due while the sheet is open.
  await page.clock.fastForward('01:30');
  await expect(page.getByLabel('Optional comments')).toHaveValue('Same photo as');
  await expect(page.getByRole('radio', { name: 'Suspected bot activity' })).toBeChecked();
  expect(searches).toHaveLength(1);

  // Put away, the refresh runs and draws the card again; the report is still half-written.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => searches.length).toBe(2);
  await expect(cardOf(page, first!)).toBeVisible();
  await openReport(page);
  await expect(page.getByLabel('Optional comments')).toHaveValue('Same photo as');
  await expect(page.getByRole('radio', { name: 'Suspected bot activity' })).toBeChecked();
  await page.getByLabel('Optional comments').fill('Same photo as another profile');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Conversations');
  expect(reports[0]!.postDataJSON()).toEqual({
    reason: 'Suspected bot activity',
    comments: 'Same photo as another profile',
  });
});

test('the next search carries the position the browser gives now, as decimal text', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const spot = ownSpot();
  const [first] = await makeDeck(page, request, user, 1, spot);
  const searches = recordRequests(page, /\/api\/v1\/search\/1\.1$/);
  await openSignedIn(page, user);
  await expect(cardOf(page, first!)).toBeVisible();
  const firstRead = Date.now();
  expect(searches.at(-1)?.postDataJSON()).toEqual({
    lat: String(spot.latitude),
    lng: String(spot.longitude),
  });

  // About a kilometre north (the server takes a move of up to 5 km at once).
  const moved = {
    latitude: Math.round((spot.latitude + 0.01) * 1e4) / 1e4,
    longitude: spot.longitude,
  };
  await page.context().setGeolocation(moved);
  // The browser may answer from a fix up to two seconds old: the move is seen after that.
  const fixAge = Date.now() - firstRead;
  if (fixAge < 2500) await page.waitForTimeout(2500 - fixAge);
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');
  await page.getByTestId('tab-home').click();
  await expect(page).toHaveTitle('Swipe');
  await expect
    .poll(() => searches.at(-1)?.postDataJSON())
    .toEqual({ lat: String(moved.latitude), lng: String(moved.longitude) });
  await expect(cardOf(page, first!)).toBeVisible();
});

test('the details card stands where it should on small and large phones, on the deck and on the profile preview', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await makeDeck(page, request, user, 1);
  await openSignedIn(page, user);
  await expect(page.getByTestId('profile-card')).toBeVisible();
  const sizes = [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
    { width: 390, height: 844 },
  ];
  /**
   * Where the card and its details card stand once the page has been laid out at `size`: the card
   * across the page and ending at the tab bar, and how far the details card's top is from where
   * it should be (`expected`: its distance above the card's bottom, from the card's height).
   */
  const placement = async (
    card: ReturnType<Page['getByTestId']>,
    size: { width: number },
    expected: (cardHeight: number) => number,
  ) => {
    const outer = await card.boundingBox();
    const details = await card.getByTestId('profile-details').boundingBox();
    const tabs = await page.getByTestId('tab-home').boundingBox();
    if (!outer || !details || !tabs || outer.width !== size.width) return 'not laid out yet';
    const bottom = outer.y + outer.height;
    if (Math.abs(bottom - tabs.y) > 1) return `card ends at ${bottom}, tab bar at ${tabs.y}`;
    const off = Math.abs(bottom - details.y - expected(outer.height));
    return off <= 1 ? 'in place' : `details card ${off} points off`;
  };

  const deckCard = page.getByTestId('profile-card');
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Expanded on the deck: half the card's height, less 110.
    await expect
      .poll(() => placement(deckCard, size, (height) => height / 2 - 110))
      .toBe('in place');
    // The name line is clear of the pass and like buttons.
    const name = await page.getByRole('heading', { name: /, \d+$/ }).boundingBox();
    const bar = await page.getByTestId('profile-actions-bar').boundingBox();
    expect(name!.y + name!.height).toBeLessThanOrEqual(bar!.y);
  }

  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'View public profile' }).click();
  const preview = page.getByTestId('profile-card').last();
  await expect(preview.getByText(/, \d+$/)).toBeVisible();
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Minimised elsewhere: 150 above the bottom of the screen it covers (above the tab bar).
    await expect.poll(() => placement(preview, size, () => 150)).toBe('in place');
  }
});
