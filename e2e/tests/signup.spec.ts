import { expect, test, type Page } from '../test';

import { e2eEnv, SMS_CODE } from '../env';
import { enterNumberFromFrance, frenchNumber } from '../onboarding';
import { keptState, openSignedOut } from '../support';

/** Every request the page sends to the API server from now on. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(e2eEnv.apiUrl)) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

test('a new user signs up with a mobile number, verifies their identity and reaches personal info', async ({
  page,
}) => {
  const number = frenchNumber();
  await openSignedOut(page);
  await enterNumberFromFrance(page, number);

  await page.getByTestId('verification-code').fill(SMS_CODE);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByRole('heading', { name: "Let's get verified" })).toBeVisible();
  const kept = await keptState(page);
  expect(kept.device).toMatchObject({ mobile_number: `+33${number}` });
  expect(kept.auth).toMatchObject({ user: expect.any(String), token: expect.any(String) });

  await page.getByLabel('ID First name').fill('Camille');
  await page.getByLabel('ID Last name').fill('Martin');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(page.getByText('Thank you for submitting your verification')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(
    page.getByTestId('personal-info-scroll').or(page.getByTestId('placeholder-PersonalInfo')),
  ).toBeVisible();
  await expect(page.getByText('Thank you for submitting your verification')).toHaveCount(0);
});

test("a wrong code shows the server's message and keeps the code typed", async ({ page }) => {
  await openSignedOut(page);
  await enterNumberFromFrance(page, frenchNumber());
  const code = page.getByTestId('verification-code');
  await code.fill('000000');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The verification code is invalid.')).toBeVisible();
  await expect(code).toHaveValue('000000');
  await expect(
    page.getByText('Please enter the code we just sent to your phone number'),
  ).toBeVisible();
});

test('a cancelled Facebook login says so and sends nothing to the server', async ({ page }) => {
  await page.addInitScript(() => {
    window.__ZELVAN_STAND_INS__ = { facebookLogin: 'cancel' };
  });
  await openSignedOut(page);
  const facebook = page.getByRole('button', { name: 'Continue with Facebook' });
  await expect(facebook).toBeVisible();
  const sent = apiRequests(page);
  await facebook.click();
  await expect(page.getByText('Continue with Facebook cancelled.')).toBeVisible();
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
});

test('the sign-in help form explains what is missing, then sends the request', async ({ page }) => {
  await openSignedOut(page);
  await page.getByRole('link', { name: 'Trouble signing in?' }).click();
  await expect(page.getByRole('heading', { name: 'Get Help Signing In' })).toBeVisible();

  await page.getByPlaceholder('Email address').fill('jo@example..com');
  await page.getByRole('button', { name: 'Confirm' }).click();
  for (const message of [
    'First name is required',
    'Last name is required',
    'Email must be valid',
    'Description is required',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }

  await page.getByPlaceholder('First name').fill('Jo');
  await page.getByPlaceholder('Last name').fill('Bloggs');
  await page.getByPlaceholder('Email address').fill('Jo@Example.com');
  await page.getByPlaceholder('Description').fill('My code never arrives.');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText(
      'Your support ticket has been received and we will get back to you as soon as possible.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Get Help Signing In' })).toHaveCount(0);
});
