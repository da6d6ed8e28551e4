import { expect, test } from '@playwright/test';

import { watchContext } from '../test';
import { createUser, openSignedIn } from '../support';

// The check every test runs when it ends (e2e/test.ts), shown to catch what it is for: a token
// inside a logged record, in the console and in the crash reporter's breadcrumbs.
test('the secrets check finds a bearer token in a logged record and in the crash-report breadcrumbs', async ({
  context,
  page,
  request,
}) => {
  const watch = await watchContext(context);
  const user = await createUser(request);
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Swipe');
  expect(await watch.leaks()).toEqual([]);
  // The crash reporter starts once the first screen is drawn.
  await expect.poll(() => watch.outletsBy('crash-report').length).toBeGreaterThan(0);

  await page.evaluate((token) => console.log('Saved', { session: { auth: [token] } }), user.token);

  const leaks = await watch.leaks();
  expect(
    leaks.some((leak) => leak.startsWith('bearer token') && leak.includes('console.log')),
  ).toBe(true);
  expect(leaks.some((leak) => leak.includes('crash-report breadcrumb'))).toBe(true);
});
