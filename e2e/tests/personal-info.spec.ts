/*
 * Tests the personal details screen with users created as verified but not onboarded, so sign-in
 * lands there without the sign-up steps. The long test follows the photo ids through the grid, the
 * save request and the stored profile, which must agree on their order. The two camera tests cover
 * a photo that is taken and uploaded, and an access refusal that ends in an alert.
 */
import { expect, test } from '../test';

import { e2eEnv } from '../env';
import { choose, deletePhoto, dragPhoto, keptPhotoIds, uploadFromLibrary } from '../onboarding';
import { createUser, openSignedIn } from '../support';
import { expectAccessible } from '../a11y';

test('a verified new user gives their details and three photos, arranges them and goes on to the day', async ({
  page,
  request,
}) => {
  // With both of today's flags off, this user still has the day to plan, which is why closing the
  // intro at the end leads to Activities.
  const user = await createUser(request, {
    onboarded: false,
    verified: true,
    activities_today: false,
    timeslots_today: false,
    first_name: 'Robin',
  });
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('PersonalInfo');
  await expect(page.getByText('Please tell us about yourself')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  await expectAccessible(page, 'personal info');

  // The display name starts as the first name; the user changes it.
  const name = page.getByLabel('Display name');
  await expect(name).toHaveValue('Robin');
  await name.fill('Robin R');
  await page.getByLabel('Email').fill('robin@example.com');
  await page.getByLabel('Email').blur();

  await choose(page, 'I am a', 'Woman');
  await choose(page, 'Searching for a', 'Man');

  await uploadFromLibrary(page, 'photo-1.jpg', 1);
  await uploadFromLibrary(page, 'photo-2.png', 2);
  // The details are all filled in by now, so only the missing third photo can still hold the
  // button back.
  await expect(confirm).toBeDisabled();
  await uploadFromLibrary(page, 'photo-3.jpg', 3);
  await expect(confirm).toBeEnabled();
  const [first, second, third] = await keptPhotoIds(page);

  // Dragging the third photo to the front saves the new order at once.
  const orderSaved = page.waitForRequest(
    (sent) => sent.method() === 'PUT' && sent.url().endsWith(`/api/v1/profile/${user.uuid}`),
  );
  // The wait for the PUT is set up before the drag; set up afterwards, it could miss a request
  // that had already gone out.
  await dragPhoto(page, 3, 1);
  const saved = (await orderSaved).postDataJSON() as { assets: { id: string }[] };
  // The position in the array carries the order, and each entry holds an id and nothing else.
  // Moving slot 3 to slot 1 pushes the other two back by one.
  expect(saved.assets).toEqual([{ id: third }, { id: first }, { id: second }]);
  await expect.poll(() => keptPhotoIds(page)).toEqual([third, first, second]);
  await expect(page.getByText('Please tell us about yourself')).toBeVisible();

  // Deleting one asks first; a new photo takes its place at the end.
  await deletePhoto(page, 2);
  // After the drag, slot 2 holds `first`, so deleting it turns [third, first, second] into [third,
  // second].
  await expect.poll(() => keptPhotoIds(page)).toEqual([third, second]);
  await expect(confirm).toBeEnabled();
  await uploadFromLibrary(page, 'photo-4.png', 3);
  // The first two ids are known already; only the new photo's id is picked out, for the comparison
  // with the server below.
  const [, , replacement] = await keptPhotoIds(page);

  await confirm.click();
  await expect(page).toHaveTitle('Intro');
  await expect(page.getByTestId('intro')).toBeVisible();
  await expectAccessible(page, 'how-it-works carousel');

  // The server holds the profile as given, with the photos in grid order.
  const profile = await request.get(`${e2eEnv.apiUrl}/api/v1/profile/${user.uuid}`, {
    headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' },
  });
  const { data } = (await profile.json()) as {
    data: {
      display_name: string;
      email_address: string;
      gender: { name: string } | null;
      assets: { uuid: string }[];
    };
  };
  expect(data.display_name).toBe('Robin R');
  expect(data.email_address).toBe('robin@example.com');
  // The server's gender name is in lower case, unlike the label 'Woman' chosen on the screen. A
  // null gender gives undefined here and fails the comparison instead of throwing.
  expect(data.gender?.name).toBe('woman');
  expect(data.assets.map((asset) => asset.uuid)).toEqual([third, second, replacement]);

  await page.getByTestId('intro').getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveTitle('Activities');
  await expectAccessible(page, 'activities');
});

test.describe('the camera', () => {
  test('a photo taken with the camera is uploaded as an image', async ({ page, request }) => {
    const user = await createUser(request, { onboarded: false, verified: true });
    await openSignedIn(page, user);
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect(page.getByTestId('selfie-overlay')).toBeVisible();
    await expectAccessible(page, 'camera');
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect(page.getByTestId('full-screen-camera')).toBeHidden();
    // The photo is awaited in the grid first, because the profile below is read once, without
    // retries.
    await expect(page.getByTestId('photo-1')).toBeVisible();

    const profile = await request.get(`${e2eEnv.apiUrl}/api/v1/profile/${user.uuid}`, {
      headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' },
    });
    const { data } = (await profile.json()) as { data: { assets: { uuid: string }[] } };
    expect(data.assets).toHaveLength(1);
    expect(data.assets[0].uuid).toBe((await keptPhotoIds(page))[0]);
  });

  test('refused camera access closes the camera and says why', async ({ page, request }) => {
    // An init script runs before the page's own scripts, so it has to be added before openSignedIn
    // loads the app. It runs in the browser and can't use variables of the test.
    await page.addInitScript(() => {
      window.__ZELVAN_STAND_INS__ = { camera: 'cancel' };
    });
    const user = await createUser(request, { onboarded: false, verified: true });
    await openSignedIn(page, user);
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect(page.getByText('No camera access granted')).toBeVisible();
    await expect(page.getByText('Please enable this in Settings.')).toBeVisible();
    await expectAccessible(page, 'no camera access alert');
    // A count of zero asks that the camera is gone from the page altogether; toBeHidden would also
    // accept one that is merely invisible.
    await expect(page.getByTestId('full-screen-camera')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('No camera access granted')).toBeHidden();
    await expect(page.getByText('Please tell us about yourself')).toBeVisible();
  });
});
