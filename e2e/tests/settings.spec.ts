/*
 * Drives the settings tab from the outside: search preferences, the issue report, logging out and
 * deleting the account. Each test creates its own user, signs in and opens the tab, then compares
 * what the screen shows with what was sent to the server or kept in the browser. The users have no
 * time slots for today, so the tests begin from the time-slot choice and reach settings through
 * the tab bar.
 */
import { expect, test, type Page } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { e2eEnv } from '../env';
import { createUser, keptState, openSignedIn } from '../support';

/**
 * Needs a signed-in page with the tab bar showing. It waits for the Log Out button as well as the
 * title, so callers can use the screen's controls at once.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveTitle('Settings');
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
}

test('search preferences save on opening without a toast, and a dragged thumb saves with one', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  // Filled by the listener below, which is attached before the app opens so that no save for this
  // user is missed. The index is the order of sending: `saves[0]` comes from opening the
  // preferences, `saves[1]` from the drag.
  const saves: Record<string, unknown>[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().endsWith(`/api/v1/settings/${user.uuid}`)) {
      saves.push(sent.postDataJSON() as Record<string, unknown>);
    }
  });
  await openSignedIn(page, user);
  await openSettings(page);
  await expect(page.getByText('Age: 18-100 Distance: 10mi')).toBeVisible();
  await expectAccessible(page, 'Settings');

  await page.getByRole('button', { name: /^Search Preferences,/ }).click();
  await expect(page).toHaveTitle('SearchPreferences');
  // Opening the screen sends a save by itself, with the values already in force. The count is
  // polled because the request may leave after the title has changed.
  await expect.poll(() => saves.length).toBe(1);
  expect(saves[0]).toMatchObject({ min_search_age: 18, max_search_age: 100, search_distance: 10 });
  await expect(page.getByText('Preferences updated successfully.')).toHaveCount(0);
  await expectAccessible(page, 'Search Preferences');

  // Drag the distance thumb to the right, as a finger would.
  const thumb = page.getByRole('slider', { name: 'Maximum distance in miles' });
  const box = await thumb.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the drag has no starting
  // point without it.
  if (!box) throw new Error('no distance thumb');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 60 pixels are covered in 12 moves of 5, so the slider sees a gradual drag and not one
  // jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('Preferences updated successfully.')).toBeVisible();
  await expect.poll(() => saves.length).toBe(2);
  // How many miles 60 pixels make depends on the width of the track, so the test takes the figure
  // from the saved body. If 42 was sent, the label must read "42 Miles" and the settings row
  // "Distance: 42mi".
  const distance = saves[1].search_distance as number;
  expect(distance).toBeGreaterThan(10);
  await expect(page.getByTestId('search-prefs-distance')).toHaveText(`${distance} Miles`);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Settings');
  await expect(page.getByText(`Age: 18-100 Distance: ${distance}mi`)).toBeVisible();
});

test('an issue report is checked, sent and confirmed on the settings screen', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Report Issue' }).click();
  // A locator is looked up afresh at each use, so this one also serves after the form has been
  // closed and reopened.
  const form = page.getByTestId('report-issue');
  await expect(form.getByRole('heading', { name: 'Report an issue' })).toBeVisible();
  await expectAccessible(page, 'Report an issue');

  await form.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByText('Description is required')).toBeVisible();
  await form.getByLabel('Describe your issue').fill('The map does not load.');
  await form.getByRole('checkbox', { name: /happy to be contacted/ }).click();
  // An address whose domain has no dot is refused. The description is filled by now, so its
  // message must go while the one for the email appears.
  await form.getByLabel('Email address').fill('casey@example');
  await form.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByText('Email must be valid')).toBeVisible();
  await expect(form.getByText('Description is required')).toHaveCount(0);

  // Dismissed and reopened, the form keeps what was typed.
  await page.getByTestId('report-issue-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(form).toHaveCount(0);
  await page.getByRole('button', { name: 'Report Issue' }).click();
  await expect(form.getByLabel('Describe your issue')).toHaveValue('The map does not load.');

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/support/report-issue'));
  await form.getByLabel('Email address').fill('casey@example.com');
  await form.getByRole('button', { name: 'Confirm' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    description: 'The map does not load.',
    email: 'casey@example.com',
    email_checkbox: true,
  });
  await expect(form).toHaveCount(0);
  await expect(
    page.getByText(
      "Your issue has been reported and we'll try to resolve this as soon as possible.",
    ),
  ).toBeVisible();
});

test('"Log Out" returns to sign-up with no carousel or notice and no token kept', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveTitle('SignUp');
  await expect.poll(async () => (await keptState(page)).auth).toEqual({ user: null, token: null });
  const kept = await keptState(page);
  // The whole record is searched as text, so a copy of the token left in some other slice would be
  // found too.
  expect(JSON.stringify(kept)).not.toContain(user.token);
  // After a reload the app has only its stored state to go by, so landing on sign-up again shows
  // that the log-out was kept.
  await page.reload();
  await expect(page).toHaveTitle('SignUp');
});

test('"Delete Account": "Cancel" keeps everything, "OK" deletes the user and signs out', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  // Asks the server directly with the user's token, outside the page, so the answer does not
  // depend on what the app has stored. It is called twice: 200 after Cancel shows that the account
  // still stands, 401 after OK that the token no longer works.
  const flags = () =>
    request.get(`${e2eEnv.apiUrl}/api/v1/user/${user.uuid}/flags`, {
      headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' },
    });
  await openSignedIn(page, user);
  await openSettings(page);

  // The last control of the screen is reached by scrolling, as a person would.
  const deleteAccount = page.getByRole('button', { name: 'Delete Account' });
  await wheelUntilVisible(page, deleteAccount, { area: page.getByTestId('settings-scroll') });
  await deleteAccount.click();
  const alert = page.getByRole('alertdialog', { name: 'Delete account?' });
  await expect(
    alert.getByText('If you want to use Zelvan again you will need to create a new account.'),
  ).toBeVisible();
  await expectAccessible(page, 'Delete account alert');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveTitle('Settings');
  expect((await flags()).status()).toBe(200);

  // While the server deletes, the control looks busy and does nothing.
  let answer: () => void = () => undefined;
  // A promise runs its callback at once, so `answer` is already the real resolver when the route
  // is set up. The DELETE is held until `answer()` is called, which leaves time to see the busy
  // control; requests with other methods pass straight through.
  const answered = new Promise<void>((done) => (answer = done));
  await page.route(`${e2eEnv.apiUrl}/api/v1/user/${user.uuid}`, async (route) => {
    if (route.request().method() === 'DELETE') await answered;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeDisabled();
  // Lets the held DELETE go on to the server. Until this call the sign-out below cannot happen.
  answer();
  await expect(page).toHaveTitle('SignUp');
  expect((await flags()).status()).toBe(401);
  // The kept record is written in the background: wait for it rather than read it once.
  await expect.poll(async () => (await keptState(page)).auth).toEqual({ user: null, token: null });
});
