/*
 * Checks the two steps of choosing a day, activities and then time slots, when a list fails to
 * load or holds nothing usable, and how the activity grid behaves above its footer. A table pairs
 * an intercepted path with a canned answer and the expected text, and a loop turns its rows into
 * tests that share one route through the app. The canned answer serves a single request, so "Try
 * again" gets the server's own list. The `activities_today` and `timeslots_today` flags given to a
 * new user set which choices are already stored.
 */
import type { Page, Route } from '../test';
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { createUser, openSignedIn } from '../support';

/**
 * The first load of today's activities or time slots, answered once with a failure or with a list
 * that holds nothing usable: the screen says why and offers "Try again", which loads the real list.
 */
const unavailable = (route: Route) =>
  route.fulfill({
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Service Unavailable' }),
  });
/**
 * Takes the rows and returns a route handler: `listOf([])` answers 200 with `{"data":[]}`. The
 * request itself succeeds, so the app has to judge the content.
 */
const listOf = (data: unknown[]) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });

/** Opens the time slots with a choice stored earlier today, by way of a changed activity choice. */
async function toTimeSlots(page: Page) {
  await expect(page).toHaveTitle('Activities');
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  await page.getByRole('button', { name: 'Save activities' }).click();
  await expect(page).toHaveTitle('TimeSlot');
}

/**
 * For a 503 the expected text is the message in the response body; for a 200 without usable rows
 * it is the app's own wording. In the unreadable case one slot has a `from` that is no time and
 * the other has no `from` at all.
 */
const CASES = [
  {
    name: 'activities answered 503',
    path: '**/api/v1/activities',
    answer: unavailable,
    message: 'Service Unavailable',
  },
  {
    name: 'activities answered with an empty list',
    path: '**/api/v1/activities',
    answer: listOf([]),
    message: 'There are no activities to choose from right now.',
  },
  {
    name: 'time slots answered 503',
    path: '**/api/v1/timeslots',
    answer: unavailable,
    message: 'Service Unavailable',
  },
  {
    name: 'time slots answered with none that can be read',
    path: '**/api/v1/timeslots',
    answer: listOf([{ uuid: 'x', from: 'soon' }, { uuid: 'y' }]),
    message: 'There are no time slots to choose from right now.',
  },
];

for (const { name, path, answer, message } of CASES) {
  test(`${name}: the message and "Try again", which loads the list`, async ({ page, request }) => {
    const slots = path.endsWith('timeslots');
    // Without stored activities the app opens on that screen. For the time-slot cases a slot
    // choice is already stored, which is what keeps "Confirm" enabled after the failed load.
    const user = await createUser(request, { activities_today: false, timeslots_today: slots });
    // Registered before signing in, so the first load cannot slip past it.
    await page.route(path, answer, { times: 1 });
    await openSignedIn(page, user);
    if (slots) await toTimeSlots(page);
    else await expect(page).toHaveTitle('Activities');

    const notice = page.getByTestId(slots ? 'time-slots-load-failed' : 'activities-load-failed');
    await expect(notice).toContainText(message);
    if (slots) {
      // Today's stored choice can still be confirmed.
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    } else {
      // The loading text must give way to the notice, or the screen would seem to be still
      // waiting.
      await expect(page.getByText('Fetching activities...')).toHaveCount(0);
    }
    await expectAccessible(page, `${name}`);

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    if (slots) {
      await expect(page.getByText('When do you want to meet?')).toBeVisible();
    } else {
      await expect(page.getByRole('checkbox', { name: 'Coffee' })).toBeVisible();
    }
  });
}

test('a time-slot list that cannot be used still confirms the choice stored earlier today', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: true });
  await page.route('**/api/v1/timeslots', listOf([{ uuid: 'x', from: 'soon' }]), { times: 1 });
  // Collects saves of time slots; checked after "Swipe" is reached, it shows that confirming an
  // unchanged choice sends nothing.
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/timeslots')) saves.push(sent.url());
  });
  await openSignedIn(page, user);
  await toTimeSlots(page);
  await expect(page.getByTestId('time-slots-load-failed')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Swipe');
  expect(saves).toEqual([]);
});

test('with the footer up, no activity lies under it: each one scrolled to the bottom is pressed, not "Save activities"', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && /\/api\/v1\/user\/[^/]+\/activities$/.test(sent.url())) {
      saves.push(sent.url());
    }
  });
  await page.clock.install();
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await page.getByRole('checkbox', { name: 'Coffee' }).click();
  const footer = page.getByTestId('footer-sheet');
  const grid = page.getByTestId('activities-grid');
  // Once the footer has sprung up and come to rest, the grid ends at its top edge.
  await page.clock.runFor(3000);
  const [list, sheet] = [(await grid.boundingBox())!, (await footer.boundingBox())!];
  // One pixel is allowed for fractional layout: a grid ending at 600 passes with a footer starting
  // at 599.5.
  expect(list.y + list.height).toBeLessThanOrEqual(sheet.y + 1);

  // The lowest tile in view, partly scrolled out of the grid, takes a click on its lowest part.
  const gridBox = (await grid.boundingBox())!;
  const bottom = gridBox.y + gridBox.height;
  // Gives the index of the first tile cut by the grid's bottom edge, or -1. With the edge at 600,
  // a tile from 520 to 640 counts, but one starting at 595 does not: more than 8 pixels must show,
  // so that the click 4 pixels above the edge lands on it.
  const crossing = () =>
    grid.getByRole('checkbox').evaluateAll(
      (tiles, edge) =>
        tiles.findIndex((tile) => {
          const box = tile.getBoundingClientRect();
          return box.top < edge - 8 && box.bottom > edge;
        }),
      bottom,
    );
  // The wheel acts on what is under the pointer, so it is placed over the grid first.
  await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + 100);
  let lowest = await crossing();
  // Scrolls in steps of 37 pixels, at most 20 times or 740 pixels, until a tile crosses the edge.
  for (let tries = 0; lowest < 0 && tries < 20; tries += 1) {
    await page.mouse.wheel(0, 37);
    await page.clock.runFor(100);
    lowest = await crossing();
  }
  // Needed before `nth`, which takes -1 as the last element and would pick a wrong tile.
  expect(lowest).toBeGreaterThanOrEqual(0);
  const tile = grid.getByRole('checkbox').nth(lowest);
  const box = (await tile.boundingBox())!;
  // Clicks by coordinates, so whatever is on top at that point gets the press; a footer lying over
  // the tile would take it.
  await page.mouse.click(box.x + box.width / 2, bottom - 4);
  await expect(tile).toBeChecked();
  expect(saves).toEqual([]);
});
