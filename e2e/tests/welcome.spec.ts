/*
 * Walks one new user's start through the browser, from the regions notice to the carousel to
 * sign-up, then reloads to see which steps repeat. The order matters, as each step closes or
 * leaves the screen before it. The expected region names come from the running API, so the test
 * holds no list of its own.
 */
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { e2eEnv } from '../env';
import { keptState } from '../support';

test('a first start shows the served regions, then the welcome carousel, then sign-up', async ({
  page,
  request,
}) => {
  const served = (await (
    await request.get(`${e2eEnv.apiUrl}/api/v1/availableRegions`)
  ).json()) as string[];
  // An empty list would let the later name check pass on a notice that shows no regions.
  expect(served.length).toBeGreaterThan(0);

  await page.goto('/');
  const notice = page.getByTestId('regions-modal');
  await expect(notice).toBeVisible();
  await expect(notice.getByTestId('region-name')).toHaveText(served);
  await expectAccessible(page, 'regions notice');
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  const carousel = page.getByTestId('sign-up-intro');
  await expect(carousel.getByText('Super easy set-up')).toBeInViewport();
  await expect(carousel.getByRole('button', { name: 'Get started' })).not.toBeInViewport();
  await expectAccessible(page, 'welcome carousel');

  // Swipe on to the last page.
  await carousel.getByTestId('welcome-pager').hover();
  // Wheel events go to whatever lies under the mouse, hence the hover first.
  await page.mouse.wheel(400, 0);
  await expect(carousel.getByText('Always safe and secure')).toBeInViewport();
  await expect(carousel.getByText('Super easy set-up')).not.toBeInViewport();
  await expectAccessible(page, 'welcome carousel, last page');
  await carousel.getByRole('button', { name: 'Get started' }).click();

  await expect(page.getByRole('button', { name: 'Continue with mobile number' })).toBeVisible();
  await expect(carousel).toHaveCount(0);
  await expectAccessible(page, 'sign-up');
  await expect
    .poll(async () => (await keptState(page)).settings)
    .toMatchObject({
      shownGeoFencingModal: true,
    });

  // The notice was a one-off: the next start goes straight to the carousel.
  await page.reload();
  // Waiting for the carousel first matters: on a page still loading, the zero count below would
  // pass at once.
  await expect(page.getByTestId('sign-up-intro')).toBeVisible();
  await expect(page.getByTestId('regions-modal')).toHaveCount(0);
});
