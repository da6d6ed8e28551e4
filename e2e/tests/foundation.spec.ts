/*
 * Follows a first visit from opening the app to its kept state.
 */
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { keptState } from '../support';

test('a first start goes from Loading to the regions notice and writes the kept state', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('AvailableRegionsModal');
  await expect(page.getByTestId('regions-modal')).toBeVisible();
  await expectAccessible(page, 'regions notice');
  // Polled because the write may come after the modal shows; both lists are sorted, so order is
  // ignored but a missing or extra key fails.
  await expect
    .poll(async () => Object.keys(await keptState(page)).sort())
    .toEqual(
      [
        '_persist',
        'assets',
        'auth',
        'device',
        'loadingflags',
        'notifications',
        'settings',
        'system',
        'user',
      ].sort(),
    );
});
