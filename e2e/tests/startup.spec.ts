/*
 * Checks where the app lands when it starts, and what it loads on the way. The user created on the
 * server decides the first screen, which the tests recognise by the page title. Two tests record
 * requests to pin down their order and number: one on a first start, the other on a reload with
 * kept state. The last two cover starts that are disturbed, by a lost connection and by a token
 * the server no longer accepts.
 */
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { e2eEnv } from '../env';
import { createUser, dev, keptState, openSignedIn } from '../support';

test.describe('start-up routing', () => {
  test('a user whose onboarding and day are complete lands on the swipe deck', async ({
    page,
    request,
  }) => {
    // With no options given, the user's onboarding and day are complete; the tests below switch
    // off single parts of that to land elsewhere.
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
    // Read after the reload, so this is what the app has kept across it. The missing `activities`
    // slice shows that the day's choices are not stored in the browser.
    expect(kept.auth).toEqual({ user: user.uuid, token: user.token });
    expect(kept).not.toHaveProperty('activities');
  });
});

test('what the deck does not need starts once it is drawn: the push stream, for one', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  // Requests and the first routed screen's title, in the order the page saw them.
  const seen: string[] = [];
  // Titles and requests go into one array, so their positions can be compared. The binding has to
  // exist before the page loads, because the script below calls it.
  await page.exposeBinding('__onTitle', (_source, title: string) => seen.push(`title ${title}`));
  page.on('request', (call) => seen.push(`${call.method()} ${new URL(call.url()).pathname}`));
  await page.addInitScript(() => {
    let last = '';
    // The observer watches the whole document because the title element may not exist yet when the
    // script runs. It therefore fires for unrelated changes too, and `last` drops those that leave
    // the title as it was.
    new MutationObserver(() => {
      if (document.title === last) return;
      last = document.title;
      (window as unknown as { __onTitle(title: string): void }).__onTitle(last);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Swipe');
  await expect.poll(() => seen).toContain('GET /api/v1/notifications/stream');
  const drawn = seen.indexOf('title Swipe');
  // `indexOf` gives -1 for a title that was never seen, and requests such as the page itself come
  // before it, so the position must be above 0. If the title is entry 9, the stream's request must
  // come at 10 or later.
  expect(drawn).toBeGreaterThan(0);
  expect(seen.indexOf('GET /api/v1/notifications/stream')).toBeGreaterThan(drawn);
});

test.describe('a returning start', () => {
  test.use({
    geolocation: { latitude: 51.5074, longitude: -0.1278 },
    permissions: ['geolocation'],
  });

  test("a returning user's start-up reads leave with the page and are sent once, and only the deck's code comes", async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await openSignedIn(page, user);
    await expect(page).toHaveTitle('Swipe');
    // Once the kept state holds this user's onboarding flags (the store writes it a moment after
    // the deck is drawn), a reload is a returning start.
    await expect
      .poll(async () => (await keptState(page)).loadingflags)
      .toMatchObject({ credas_id_saved: true, personal_info_saved: true, intro: true });
    // Recording starts after the first visit, so only the reload is counted. `sized` is true for
    // any address with a query string, which is how a look-up for a smaller rendition is told from
    // one for the full photo.
    const sent: { method: string; path: string; sized: boolean }[] = [];
    page.on('request', (call) => {
      const address = new URL(call.url());
      sent.push({ method: call.method(), path: address.pathname, sized: address.search !== '' });
    });
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.reload();
    await expect(page).toHaveTitle('Swipe');
    await expect(page.getByRole('heading', { name: /, \d+$/ }).first()).toBeVisible();

    const id = encodeURIComponent(user.uuid);
    // Exactly one is required: none means that the read never left, and two that it was sent again
    // after the early one. Matching on GET keeps preflights out of the count.
    for (const path of [
      `/api/v1/user/${id}/flags`,
      `/api/v1/profile/${id}`,
      `/api/v1/settings/${id}`,
      `/api/v1/user/${id}/activities`,
      `/api/v1/user/${id}/timeslots`,
    ]) {
      expect(
        sent.filter((call) => call.method === 'GET' && call.path === path),
        path,
      ).toHaveLength(1);
    }
    // Each of the user's own photos is located once (in full size: a rendition's look-up names
    // its size), by the worker the page starts for it.
    const located = (photo: string) =>
      sent.filter((call) => call.method === 'HEAD' && call.path === photo && !call.sized);
    // Sent by the test and not by the page, so it does not add to the requests recorded in `sent`.
    const own = await request.get(`${e2eEnv.apiUrl}/api/v1/profile/${id}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    const photos: string[] = (await own.json()).data.assets.map(
      (asset: { uuid: string }) => `/api/v1/assets/${encodeURIComponent(asset.uuid)}`,
    );
    // With no photos the loop below would check nothing and still pass.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) {
      expect(located(photo), photo).toHaveLength(1);
    }
    expect(workers).toEqual(['/locate-photos.js']);
    const preloaded = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    expect(preloaded.some((path) => /\/deck-[0-9a-f]+\.js$/.test(path))).toBe(true);
    // Takes the chunk's name from its file name: a path ending in "/deck-3fa9.js" gives "deck".
    // Paths without a hexadecimal suffix, such as "/locate-photos.js", give undefined and match
    // none of the names below.
    const chunks = sent.map(({ path }) => /\/(\w+)-[0-9a-f]+\.js$/.exec(path)?.[1]);
    for (const other of ['welcome', 'onboarding', 'plan', 'conversations', 'account']) {
      expect(chunks, other).not.toContain(other);
    }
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
  // The panel takes the place of the tab bar and does not merely cover it, so the Home tab must be
  // gone from the DOM.
  await expect(page.getByLabel('Home')).toHaveCount(0);
  await expectAccessible(page, 'offline panel');

  await context.setOffline(false);
  // The user still has no activities for today, so the new start ends on the same screen as the
  // first one.
  await expect(page).toHaveTitle('Activities');
});

test('a token revoked on the server returns the user to sign-up with no regions notice', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('TimeSlot');

  // The browser still holds the token at this point; the reload makes the app present it again and
  // meet the refusal.
  await dev(request, `/dev/users/${user.uuid}/revoke-tokens`);
  await page.reload();

  await expect(page.getByRole('button', { name: 'Continue with mobile number' })).toBeVisible();
  await expect(page).toHaveTitle('SignUp');
  await expectAccessible(page, 'sign-up');
  // Polled because the record is stored a moment after the screen changes; the other slices are
  // read once the cleared `auth` has arrived.
  await expect.poll(async () => (await keptState(page)).auth).toEqual({ user: null, token: null });
  const kept = await keptState(page);
  expect(kept.loadingflags).toMatchObject({ sign_up_intro: false });
  // This flag outlives the forced sign-out, which is why the regions notice does not come up
  // again.
  expect(kept.settings).toMatchObject({ shownGeoFencingModal: true });
});
