/*
 * Walks sign-up once for each phone in PHONES, from the phone number to the activities screen. It
 * is a single long test because each screen is reached by finishing the one before it. Page titles
 * mark the arrivals, and checks for sideways overflow and accessibility run on the way.
 */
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
import { openSignedOut, PHONES } from '../support';
import { expectAccessible, expectNothingOffSideways, wheelUntilVisible } from '../a11y';

for (const phone of PHONES) {
  // The phone's name keeps the full test titles apart, since Playwright refuses duplicates within
  // a file. The block also limits the viewport to this phone.
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('a new user walks the whole road from sign-up to the first choice of the day', async ({
      page,
    }) => {
      await openSignedOut(page);
      await expectNothingOffSideways(page);
      await enterNumberFromFrance(page, frenchNumber());
      await expectNothingOffSideways(page);
      await confirmCode(page);
      await expect(page).toHaveTitle('Identity');
      await expectNothingOffSideways(page);

      await verifyIdentity(page, 'Camille', 'Martin');
      await expect(page).toHaveTitle('PersonalInfo');
      await expect(page.getByText('Please tell us about yourself')).toBeVisible();
      await expectNothingOffSideways(page);
      await expectAccessible(page, 'personal info');

      await page.getByLabel('Display name').fill('Camille');
      await page.getByLabel('Email').fill('camille@example.com');
      await page.getByLabel('Email').blur();
      await choose(page, 'I am a', 'Woman');
      await choose(page, 'Searching for a', 'Man');
      await wheelUntilVisible(page, page.getByRole('button', { name: 'Add photo' }));
      await uploadFromLibrary(page, 'photo-1.jpg', 1);
      await uploadFromLibrary(page, 'photo-2.png', 2);
      await uploadFromLibrary(page, 'photo-3.jpg', 3);
      // The ids are read before the drag, because afterwards a position no longer tells which
      // photo it was.
      const [first, second, third] = await keptPhotoIds(page);
      await dragPhoto(page, 3, 1);
      await expect.poll(() => keptPhotoIds(page)).toEqual([third, first, second]);
      // Slot 3 holds `second` after the drag, so that is the photo that goes. Two remain, and the
      // next upload is number 3 again.
      await deletePhoto(page, 3);
      await expect.poll(() => keptPhotoIds(page)).toEqual([third, first]);
      await uploadFromLibrary(page, 'photo-4.png', 3);

      const confirm = page.getByRole('button', { name: 'Confirm' });
      await wheelUntilVisible(page, confirm);
      await confirm.click();
      await expect(page).toHaveTitle('Intro');
      await expect(page.getByTestId('intro')).toBeVisible();
      await expectNothingOffSideways(page);
      await expectAccessible(page, 'how-it-works carousel');
      await page.getByTestId('intro').getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveTitle('Activities');
      await expectAccessible(page, 'activities');
    });
  });
}
