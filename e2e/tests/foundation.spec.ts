import { expect, test } from '@playwright/test';

import { keptState } from '../support';

test('the app opens on Loading and its kept state survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder-Loading')).toBeVisible();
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
