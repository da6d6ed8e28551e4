import { expect, test } from '../test';

import { keptState } from '../support';

test('a first start goes from Loading to the regions notice and writes the kept state', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('AvailableRegionsModal');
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
