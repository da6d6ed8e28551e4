/*
 * Covers two edges of a session: what the sign-up calls send after a log-out, and how the app
 * takes a foreign page served in place of the sign-up answer. Both tests go through the same
 * number form, one watching real requests and the other replacing the server's reply.
 */
import { expect, test, type Page, type Request } from '../test';

import { e2eEnv } from '../env';
import { ukNumber } from '../onboarding';
import { createUser, openSignedIn, openSignedOut } from '../support';

/** Every request the page sends to the API server from now on. */
function apiRequests(page: Page): Request[] {
  // The returned array is live: the listener goes on adding to it, so it is read only after the
  // steps of interest. Preflight requests are left out.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(e2eEnv.apiUrl) && request.method() !== 'OPTIONS') {
      seen.push(request);
    }
  });
  return seen;
}

async function askForCode(page: Page, number: string) {
  await page.getByRole('button', { name: 'Continue with mobile number' }).click();
  await expect(page.getByRole('button', { name: 'Dial code +44' })).toBeVisible();
  await page.getByPlaceholder('Phone number').fill(number);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('after "Log Out" the sign-up calls carry no Authorization', async ({ page, request }) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveTitle('SignUp');

  const sent = apiRequests(page);
  await askForCode(page, ukNumber());
  await expect(
    page.getByText('Please enter the code we just sent to your phone number'),
  ).toBeVisible();

  const paths = sent.map((entry) => new URL(entry.url()).pathname);
  // Without this check an empty list would let the header loop below pass with nothing examined.
  expect(paths).toEqual(
    expect.arrayContaining(['/sanctum/csrf-cookie', '/api/v1/register/mobile']),
  );
  // `allHeaders` gives header names in lower case, hence the spelling here; the URL names the
  // offending request if one fails.
  for (const entry of sent) {
    expect(await entry.allHeaders(), entry.url()).not.toHaveProperty('authorization');
  }
});

test('a page answered with 200 in place of the sign-up answer is a failure, not a code screen', async ({
  page,
}) => {
  // Only the POST is replaced, so a preflight still reaches the server. The CORS headers let the
  // app read this answer; without them the browser would block it and the test would show a
  // network failure, not a 200 with the wrong content. A request with credentials needs the exact
  // origin, not a wildcard.
  await page.route(`${e2eEnv.apiUrl}/api/v1/register/mobile`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: {
            'Access-Control-Allow-Origin': new URL(e2eEnv.webUrl).origin,
            'Access-Control-Allow-Credentials': 'true',
          },
          body: '<!doctype html><html><body>Sign in to the Wi-Fi to continue</body></html>',
        })
      : route.continue(),
  );
  await openSignedOut(page);
  const number = ukNumber();
  await askForCode(page, number);
  await expect(page.getByText('There was an error processing your request.')).toBeVisible();
  await expect(
    page.getByText('Please enter the code we just sent to your phone number'),
  ).toHaveCount(0);
  await expect(page.getByPlaceholder('Phone number')).toHaveValue(number);
});
