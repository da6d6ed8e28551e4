import { expect, test, type Locator, type Page } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { deletePhoto, keptPhotoIds, ukNumber, uploadFromLibrary } from '../onboarding';
import { e2eEnv, SMS_CODE } from '../env';
import { createUser, openSignedIn } from '../support';

/** The profile saves the page sends, in order, with their bodies. */
function watchProfileSaves(page: Page, uuid: string) {
  const saves: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith(`/api/v1/profile/${uuid}`)) {
      saves.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return saves;
}

/** Stops the app's clock a second on from now: from then on it moves only when the test moves it. */
async function pauseAppClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * With the app's clock standing still, lets it run in small steps until `shown` is visible, and
 * gives the time it let pass.
 */
async function stepUntil(page: Page, shown: Locator): Promise<number> {
  for (let passed = 0; passed <= 3000; passed += 50) {
    if (await shown.isVisible()) return passed;
    await page.clock.runFor(50);
  }
  throw new Error('never shown');
}

test('profile edits are saved together after a pause, shown in the public profile, and wait for a third photo', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { display_name: 'Casey', timeslots_today: false });
  const saves = watchProfileSaves(page, user.uuid);
  await page.clock.install();
  await openSignedIn(page, user);
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');
  const name = page.getByLabel('Display Name');
  await expect(name).toHaveValue('Casey');
  await expect(
    page.getByRole('button', { name: /^Today's activities: .+\. Change$/ }),
  ).toBeVisible();
  await expectAccessible(page, 'Profile');

  // A new name and a new gender within three seconds: one save with both, three seconds after
  // the last change.
  await pauseAppClock(page);
  await name.fill('Casey R');
  await name.blur();
  await page.clock.runFor(2000);
  // The choice sheet as a person uses it (its accessibility is checked in onboarding, where the
  // app's clock runs).
  await page.getByRole('button', { name: /^I am a:/ }).click();
  await page
    .getByRole('radiogroup', { name: 'I am a' })
    .getByRole('radio', { name: 'Man', exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'I am a: Man' })).toBeVisible();
  await page.clock.runFor(2999);
  expect(saves).toHaveLength(0);
  await page.clock.runFor(1);
  await stepUntil(page, page.getByText('Profile updated successfully'));
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ display_name: 'Casey R', assets: expect.any(Array) });
  expect(saves[0].gender_id).toEqual(expect.any(String));
  await page.clock.resume();

  // The preview shows what was saved.
  await page.getByRole('button', { name: 'View public profile' }).click();
  const card = page.getByTestId('profile-card');
  await expect(card.getByText(/^Casey R, \d+$/)).toBeVisible();
  await card.getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveCount(0);

  // With two photos an edit waits; the third photo sends it three seconds later.
  await wheelUntilVisible(page, page.getByText('Up to 8 photos can be uploaded.'));
  await deletePhoto(page, 3);
  await expect.poll(async () => (await keptPhotoIds(page)).length).toBe(2);
  await pauseAppClock(page);
  await name.fill('Casey Q');
  await name.blur();
  await page.clock.runFor(4000);
  expect(saves).toHaveLength(1);
  await page.clock.resume();
  await uploadFromLibrary(page, 'photo-1.jpg', 3);
  await page.clock.fastForward(3000);
  await expect.poll(() => saves.length).toBe(2);
  const photos = await keptPhotoIds(page);
  expect(saves[1]).toMatchObject({
    display_name: 'Casey Q',
    assets: photos.map((id) => ({ id })),
  });
});

test('a profile edit waiting at sign-out is never saved into the account signed in next', async ({
  page,
  request,
}) => {
  const first = await createUser(request, { display_name: 'Casey', timeslots_today: false });
  const national = ukNumber();
  const next = await createUser(request, {
    display_name: 'Blake',
    mobile_number: `+44${national}`,
    timeslots_today: false,
  });
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().includes('/api/v1/profile/')) saves.push(sent.url());
  });
  await page.clock.install();
  await openSignedIn(page, first);
  await page.getByTestId('tab-profile').click();
  const name = page.getByLabel('Display Name');
  await expect(name).toHaveValue('Casey');

  // From here the app's clock moves only when the test moves it: the next person is signed in
  // well within the three seconds the edit waits.
  await pauseAppClock(page);
  await name.fill('Casey R');
  await name.blur();
  let passed = 0;
  await page.getByTestId('tab-settings').click();
  passed += await stepUntil(page, page.getByRole('button', { name: 'Log Out' }));
  await page.getByRole('button', { name: 'Log Out' }).click();
  passed += await stepUntil(
    page,
    page.getByRole('button', { name: 'Continue with mobile number' }),
  );
  await page.getByRole('button', { name: 'Continue with mobile number' }).click();
  passed += await stepUntil(page, page.getByPlaceholder('Phone number'));
  await page.getByPlaceholder('Phone number').fill(national);
  await page.getByRole('button', { name: 'Continue' }).click();
  passed += await stepUntil(page, page.getByTestId('verification-code'));
  await page.getByTestId('verification-code').fill(SMS_CODE);
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/register/mobile/verify'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  expect((await signedIn).ok()).toBe(true);
  passed += await stepUntil(page, page.getByTestId('tab-profile'));
  expect(passed).toBeLessThan(2500);

  await page.clock.runFor(5000);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByLabel('Display Name')).toHaveValue('Blake');
  expect(saves).toEqual([]);
  const stored = await request.get(`${e2eEnv.apiUrl}/api/v1/profile/${next.uuid}`, {
    headers: { Authorization: `Bearer ${next.token}`, Accept: 'application/json' },
  });
  expect(((await stored.json()) as { data: { display_name: string } }).data.display_name).toBe(
    'Blake',
  );
});
