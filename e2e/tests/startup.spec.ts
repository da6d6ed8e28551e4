import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { createUser, dev, keptState, openSignedIn } from '../support';

test.describe('start-up routing', () => {
  test('a user whose onboarding and day are complete lands on the swipe deck', async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await openSignedIn(page, user);
    await expect(page).toHaveTitle('Swipe');
    await expectAccessible(page, 'swipe deck');
  });

  test("a user without today's activities lands on the activity choice", async ({
    page,
    request,
  }) => {
    const user = await createUser(request, { activities_today: false, timeslots_today: false });
    await openSignedIn(page, user);
    await expect(page).toHaveTitle('Activities');
    await expectAccessible(page, 'activities');
  });

  test("a user without today's time slots lands on the time-slot choice, and the kept state survives a reload", async ({
    page,
    request,
  }) => {
    const user = await createUser(request, { timeslots_today: false });
    await openSignedIn(page, user);
    await expect(page).toHaveTitle('TimeSlot');
    await expectAccessible(page, 'time slots');
    await page.reload();
    await expect(page).toHaveTitle('TimeSlot');
    const kept = await keptState(page);
    expect(kept.auth).toEqual({ user: user.uuid, token: user.token });
    expect(kept).not.toHaveProperty('activities');
  });
});

test('going offline shows the offline panel; coming back starts again at Loading', async ({
  page,
  context,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Activities');
  await expect(page.getByLabel('Home')).toBeVisible();

  await context.setOffline(true);
  const panel = page.getByTestId('offline-panel');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('No internet connection available.');
  await expect(panel).toContainText(
    'Zelvan will reconnect when you have a working internet connection.',
  );
  await expect(page.getByLabel('Home')).toHaveCount(0);
  await expectAccessible(page, 'offline panel');

  await context.setOffline(false);
  await expect(page).toHaveTitle('Activities');
});

test('a token revoked on the server returns the user to sign-up with no regions notice', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('TimeSlot');

  await dev(request, `/dev/users/${user.uuid}/revoke-tokens`);
  await page.reload();

  await expect(page.getByRole('button', { name: 'Continue with mobile number' })).toBeVisible();
  await expect(page).toHaveTitle('SignUp');
  await expectAccessible(page, 'sign-up');
  await expect.poll(async () => (await keptState(page)).auth).toEqual({ user: null, token: null });
  const kept = await keptState(page);
  expect(kept.loadingflags).toMatchObject({ sign_up_intro: false });
  expect(kept.settings).toMatchObject({ shownGeoFencingModal: true });
});
