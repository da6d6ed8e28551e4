/*
 * Walks through signing up as a new user would, from the first screen to personal info, along with
 * the side paths: a wrong code, a cancelled Facebook login, the help form, going back, and a toast
 * lying over the controls. Most tests start signed out and use a fresh French number to reach the
 * code screen. Results are read from the screen, from the requests the page sends and from the
 * state kept in the browser. The toast test also takes over the page's clock, so its steps depend
 * on their order.
 */
import { expect, test, type Page } from '../test';

import { e2eEnv, SMS_CODE } from '../env';
import { enterNumberFromFrance, frenchNumber } from '../onboarding';
import { keptState, openSignedOut } from '../support';
import { expectAccessible } from '../a11y';

/** How long a toast shows, with its fade-out. */
const TOAST_SHOWN_MS = 3500 + 250;

/** Every request the page sends to the API server from now on. */
function apiRequests(page: Page): string[] {
  // Entries read as method and address, such as "POST" followed by the URL, so a failed comparison
  // shows what was sent. The array keeps growing after it is returned.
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
  await expectAccessible(page, 'identity');
  const kept = await keptState(page);
  // The kept number is the dial code joined directly to the digits as typed.
  expect(kept.device).toMatchObject({ mobile_number: `+33${number}` });
  expect(kept.auth).toMatchObject({ user: expect.any(String), token: expect.any(String) });

  await page.getByLabel('ID First name').fill('Camille');
  await page.getByLabel('ID Last name').fill('Martin');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(page.getByText('Thank you for submitting your verification')).toBeVisible();
  await expectAccessible(page, 'verification submitted alert');
  await page.getByRole('button', { name: 'OK' }).click();
  // Either element counts as arrival, so the test holds whether the personal info screen itself or
  // its placeholder is drawn.
  await expect(
    page.getByTestId('personal-info-scroll').or(page.getByTestId('placeholder-PersonalInfo')),
  ).toBeVisible();
  // Checks that the alert went away with OK and does not linger over the next screen.
  await expect(page.getByText('Thank you for submitting your verification')).toHaveCount(0);
});

test("a wrong code shows the server's message and keeps the code typed", async ({ page }) => {
  await openSignedOut(page);
  await enterNumberFromFrance(page, frenchNumber());
  const code = page.getByTestId('verification-code');
  // Depends on `SMS_CODE` being something other than six zeros.
  await code.fill('000000');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The verification code is invalid.')).toBeVisible();
  await expectAccessible(page, 'code verification with a message');
  await expect(code).toHaveValue('000000');
  await expect(
    page.getByText('Please enter the code we just sent to your phone number'),
  ).toBeVisible();
});

test('a cancelled Facebook login says so and sends nothing to the server', async ({ page }) => {
  // Has to be registered before the app is opened, since the value must be on `window` when the
  // page's own scripts run.
  await page.addInitScript(() => {
    window.__ZELVAN_STAND_INS__ = { facebookLogin: 'cancel' };
  });
  await openSignedOut(page);
  const facebook = page.getByRole('button', { name: 'Continue with Facebook' });
  await expect(facebook).toBeVisible();
  // Attached only once the button is showing, so requests made while the app was starting are not
  // held against the login.
  const sent = apiRequests(page);
  await facebook.click();
  await expect(page.getByText('Continue with Facebook cancelled.')).toBeVisible();
  await expectAccessible(page, 'sign-up with a toast');
  // That nothing is sent cannot be waited for, so half a second is allowed for a stray request to
  // turn up before the list is checked.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
});

test('the sign-in help form explains what is missing, then sends the request', async ({ page }) => {
  await openSignedOut(page);
  await page.getByRole('link', { name: 'Trouble signing in?' }).click();
  await expect(page.getByRole('heading', { name: 'Get Help Signing In' })).toBeVisible();
  await expectAccessible(page, 'sign-in help form');

  // The double dot makes the address invalid, so the email gets the message about its form, while
  // the three empty fields get the one for a missing value.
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
  await expectAccessible(page, 'sign-in help form with its messages');

  await page.getByPlaceholder('First name').fill('Jo');
  await page.getByPlaceholder('Last name').fill('Bloggs');
  // The capitals are deliberate input: an address in mixed case must pass the same check that
  // refused the double dot.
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

test('back from the code screen returns to the number as it was typed, and back again to sign-up', async ({
  page,
}) => {
  const number = frenchNumber();
  await openSignedOut(page);
  await enterNumberFromFrance(page, number);
  // Recording starts after the first code was requested, so only the two round trips below are
  // counted.
  const registered: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/register/mobile')) {
      registered.push((request.postDataJSON() as { mobile_number: string }).mobile_number);
    }
  });

  // Each trip goes back, finds the number and dial code unchanged, and continues, which registers
  // the number again. Two trips therefore leave two equal entries.
  for (let trip = 0; trip < 2; trip += 1) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByPlaceholder('Phone number')).toHaveValue(number);
    await expect(page.getByRole('button', { name: 'Dial code +33' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(
      page.getByText('Please enter the code we just sent to your phone number'),
    ).toBeVisible();
  }
  expect(registered).toEqual([`+33${number}`, `+33${number}`]);
  // Round trips leave one number screen and one code screen: two backs reach sign-up.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Continue with mobile number' })).toBeVisible();
  await expect(page).toHaveTitle('SignUp');
});

test('a toast on the code screen lets taps through to the controls under it', async ({ page }) => {
  // Installed before the app loads so that the app's timers run on the controlled clock. It keeps
  // ticking normally until it is paused further down.
  await page.clock.install();
  await openSignedOut(page);
  await enterNumberFromFrance(page, frenchNumber());
  const resend = page.getByRole('button', { name: "Didn't receive an SMS? Try again" });
  await resend.click();
  const toast = page.getByText('Verification code sent to your mobile number.');
  await expect(toast).toBeVisible();
  await expectAccessible(page, 'code verification with a toast');

  // Once its time is up the toast goes; the next sending brings it back, and the clock stops
  // (once it has faded in) while it is measured and tapped through.
  await page.clock.fastForward(TOAST_SHOWN_MS);
  await expect(toast).toHaveCount(0);
  await resend.click();
  await expect(toast).toBeVisible();
  // The current time is read inside the page because that is the clock being controlled. Stopping
  // 400 ms later is well short of the 3750 ms the toast lasts, so it cannot vanish during the
  // measuring.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 400);

  // The toast stands 50 above the bottom edge.
  const viewport = page.viewportSize()!;
  const box = (await page.getByTestId('toast').boundingBox())!;
  // With a precision of 0 the gap may differ from 50 by less than half a pixel. In a viewport 800
  // high, a toast from 700 to 750 gives exactly 50.
  expect(viewport.height - (box.y + box.height)).toBeCloseTo(50, 0);

  // A tap where the toast overlaps the resend button reaches the button.
  const under = (await resend.boundingBox())!;
  const resent = page.waitForRequest((request) =>
    request.url().endsWith('/api/v1/register/mobile'),
  );
  // Picks a point 4 pixels below the lower of the two top edges. With the toast at 700 to 750 and
  // the button at 690 to 730, `y` is 704, and the next line confirms that it lies above 730, where
  // the overlap ends.
  const y = Math.max(box.y, under.y) + 4;
  expect(y).toBeLessThan(Math.min(box.y + box.height, under.y + under.height));
  // A raw mouse click goes to whatever the browser finds at that point, so the request is sent
  // only if the toast lets the tap through.
  await page.mouse.click(box.x + box.width / 2, y);
  await resent;

  // And Confirm, partly under it too, takes its tap at once.
  await page.getByTestId('verification-code').fill(SMS_CODE);
  // The clock is still stopped, so the toast must be there when Confirm is tapped. `first()`
  // avoids an ambiguous match should the second sending add a toast of its own.
  await expect(toast.first()).toBeVisible();
  // Playwright retries a click while another element would receive it. The short limit makes a
  // toast that blocks the button fail here, where a longer wait might outlast it.
  await page.getByRole('button', { name: 'Confirm' }).click({ timeout: 1500 });
  // Timers in the page stand still while the clock is paused, so it has to run again before the
  // next screen is awaited.
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: "Let's get verified" })).toBeVisible();
});
