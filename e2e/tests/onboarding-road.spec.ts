import { expect, test } from '../test';

import {
  choose,
  confirmCode,
  deletePhoto,
  dragPhoto,
  enterNumberFromFrance,
  frenchNumber,
  keptPhotoIds,
  uploadFromLibrary,
  verifyIdentity,
} from '../onboarding';
import { openSignedOut } from '../support';

test('a new user walks the whole road from sign-up to the first choice of the day', async ({
  page,
}) => {
  await openSignedOut(page);
  await enterNumberFromFrance(page, frenchNumber());
  await confirmCode(page);
  await expect(page).toHaveTitle('Identity');

  await verifyIdentity(page, 'Camille', 'Martin');
  await expect(page).toHaveTitle('PersonalInfo');

  await page.getByLabel('Display name').fill('Camille');
  await page.getByLabel('Email').fill('camille@example.com');
  await page.getByLabel('Email').blur();
  await choose(page, 'I am a', 'Woman');
  await choose(page, 'Searching for a', 'Man');
  await uploadFromLibrary(page, 'photo-1.jpg', 1);
  await uploadFromLibrary(page, 'photo-2.png', 2);
  await uploadFromLibrary(page, 'photo-3.jpg', 3);
  const [first, second, third] = await keptPhotoIds(page);
  await dragPhoto(page, 3, 1);
  await expect.poll(() => keptPhotoIds(page)).toEqual([third, first, second]);
  await deletePhoto(page, 3);
  await expect.poll(() => keptPhotoIds(page)).toEqual([third, first]);
  await uploadFromLibrary(page, 'photo-4.png', 3);

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Intro');
  await page.getByTestId('intro').getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveTitle('Activities');
});
