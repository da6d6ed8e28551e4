import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';

import { expectAccessible, expectNothingOffSideways, wheelUntilVisible } from './a11y';
import { SMS_CODE } from './env';
import { keptState } from './support';

/** Steps of the onboarding road that several journeys walk. */

export const fixture = (name: string) => join(__dirname, 'fixtures', name);

/** A UK mobile number (without its +44) no other test uses. */
export const ukNumber = () => `7700${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;

/** A French mobile number no other test uses. */
export const frenchNumber = () => `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** From SignUp to the code screen, with the dial code picked from the search. */
export async function enterNumberFromFrance(page: Page, number: string) {
  await expectAccessible(page, 'sign-up');
  await page.getByRole('button', { name: 'Continue with mobile number' }).click();
  await expect(page.getByRole('button', { name: 'Dial code +44' })).toBeVisible();
  await expectAccessible(page, 'mobile number');
  await page.getByRole('button', { name: 'Dial code +44' }).click();
  await expect(page.getByPlaceholder('Search Phone Codes')).toBeVisible();
  await expectAccessible(page, 'dial-code sheet');
  await expectNothingOffSideways(page);
  await page.getByPlaceholder('Search Phone Codes').fill('fra');
  await page.getByRole('button', { name: 'France +33' }).click();
  await expect(page.getByPlaceholder('Search Phone Codes')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Dial code +33' })).toBeVisible();
  await page.getByPlaceholder('Phone number').fill(number);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('Please enter the code we just sent to your phone number'),
  ).toBeVisible();
  await expectAccessible(page, 'code verification');
}

/** Types the code every text message carries in these tests and confirms it. */
export async function confirmCode(page: Page) {
  await page.getByTestId('verification-code').fill(SMS_CODE);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: "Let's get verified" })).toBeVisible();
  await expectAccessible(page, 'identity');
}

/** The identity step: names as on the document, the capture stand-in completes, "OK". */
export async function verifyIdentity(page: Page, first: string, last: string) {
  await page.getByLabel('ID First name').fill(first);
  await page.getByLabel('ID Last name').fill(last);
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText('Thank you for submitting your verification')).toBeVisible();
  await expectAccessible(page, 'verification submitted alert');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Thank you for submitting your verification')).toHaveCount(0);
}

/** The user's photos as the app keeps them, in grid order. */
export async function keptPhotoIds(page: Page): Promise<string[]> {
  const kept = await keptState(page);
  const images = (kept.assets as { images: { uuid: string }[] } | undefined)?.images ?? [];
  return images.map((entry) => entry.uuid).filter((uuid) => uuid !== 'create_new');
}

/** Picks an entry in a choice field's sheet; the sheet closes and the field shows it. */
export async function choose(page: Page, field: string, entry: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}:`) }).click();
  const sheet = page.getByRole('radiogroup', { name: field });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, `choice sheet "${field}"`);
  await expectNothingOffSideways(page);
  if (field === 'I am a') await expect(sheet.getByRole('radio', { name: 'Person' })).toHaveCount(0);
  await sheet.getByRole('radio', { name: entry, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: `${field}: ${entry}` })).toBeVisible();
}

/** Adds a photo through the add tile, "Library" and the browser's file chooser. */
export async function uploadFromLibrary(page: Page, file: string, expectedCount: number) {
  await page.getByRole('button', { name: 'Add photo' }).click();
  await expect(page.getByText('Choose source')).toBeVisible();
  await expectAccessible(page, 'photo source sheet');
  await expectNothingOffSideways(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles(fixture(file));
  await expect(page.getByTestId(`photo-${expectedCount}`)).toBeVisible();
  await expect.poll(async () => (await keptPhotoIds(page)).length).toBe(expectedCount);
}

/** Holds a photo until the grid picks it up, then drags it onto another cell. */
export async function dragPhoto(page: Page, from: number, to: number) {
  await page.getByRole('button', { name: 'Confirm' }).scrollIntoViewIfNeeded();
  const source = await page.getByTestId(`photo-${from}`).boundingBox();
  const target = await page.getByTestId(`photo-${to}`).boundingBox();
  if (!source || !target) throw new Error('photo cells not laid out');
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 20 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Deletes the photo in a grid cell, confirming in the sheet. */
export async function deletePhoto(page: Page, cell: number) {
  await page.getByRole('button', { name: `Delete photo ${cell}` }).click();
  await expect(page.getByText('Delete Image')).toBeVisible();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expectAccessible(page, 'delete confirmation');
  await expectNothingOffSideways(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
}

/** On TimeSlot: the evening slot (it ends at midnight, so it is offered at any hour), "Confirm", the deck. */
export async function chooseEveningSlot(page: Page) {
  const slot = page.getByRole('checkbox', { name: /^9PM - 12AM/ });
  await wheelUntilVisible(page, slot);
  await slot.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveTitle('Swipe');
}
