import { expect, test, type Page } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { choose, deletePhoto, keptPhotoIds, uploadFromLibrary } from '../onboarding';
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

test('profile edits are saved together after a pause, shown in the public profile, and wait for a third photo', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { display_name: 'Casey', timeslots_today: false });
  const saves = watchProfileSaves(page, user.uuid);
  await openSignedIn(page, user);
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');
  const name = page.getByLabel('Display Name');
  await expect(name).toHaveValue('Casey');
  await expect(
    page.getByRole('button', { name: /^Today's activities: .+\. Change$/ }),
  ).toBeVisible();
  await expectAccessible(page, 'Profile');

  // A new name and a new gender within three seconds: one save with both.
  await name.fill('Casey R');
  await name.blur();
  await choose(page, 'I am a', 'Man');
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ display_name: 'Casey R', assets: expect.any(Array) });
  expect(saves[0].gender_id).toEqual(expect.any(String));

  // The preview shows what was saved.
  await page.getByRole('button', { name: 'View public profile' }).click();
  const card = page.getByTestId('profile-card');
  await expect(card.getByText(/^Casey R, \d+$/)).toBeVisible();
  await card.getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveCount(0);

  // With two photos an edit waits; the third photo sends it.
  await wheelUntilVisible(page, page.getByText('Up to 8 photos can be uploaded.'));
  await deletePhoto(page, 3);
  await expect.poll(async () => (await keptPhotoIds(page)).length).toBe(2);
  await name.fill('Casey Q');
  await name.blur();
  await page.waitForTimeout(4000);
  expect(saves).toHaveLength(1);
  await uploadFromLibrary(page, 'photo-1.jpg', 3);
  await expect.poll(() => saves.length, { timeout: 8000 }).toBe(2);
  const photos = await keptPhotoIds(page);
  expect(saves[1]).toMatchObject({
    display_name: 'Casey Q',
    assets: photos.map((id) => ({ id })),
  });
});
