/*
 * Checks how policy documents and licences reach the user: the prompt about a changed policy, its
 * behaviour when loading fails, the links inside a document, and the lists opened from the
 * settings. The prompt tests share one order of steps: mark the policy as changed on the server,
 * install the fake clock, sign in, wait for the tabs, then jump past the prompt's delay. Requests
 * are recorded or answered by handlers registered before the app opens, so the first one is caught
 * too.
 */
import { expect, test } from '../test';

import { expectAccessible, wheelUntilVisible } from '../a11y';
import { dev, createUser, openSignedIn } from '../support';

/** The frame asks about a changed policy this long after it shows. */
const PROMPT_DELAY_MS = 500;

test('a changed privacy policy is read to the end and accepted, then the changed terms follow', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  // Both policies are changed before sign-in, so the test can show that they are asked about one
  // at a time, privacy first.
  await dev(request, `/dev/users/${user.uuid}/policies/privacy/changed`);
  await dev(request, `/dev/users/${user.uuid}/policies/terms/changed`);
  const answers: unknown[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/v1/policies/accept')) answers.push(sent.postDataJSON());
  });
  // The clock is installed before the app loads, so that the app's timers are set on the clock the
  // test can move.
  await page.clock.install();
  await openSignedIn(page, user);
  // The visible tab shows that the frame is there. A jump made earlier could pass before the
  // prompt's timer had been set.
  await expect(page.getByTestId('tab-settings')).toBeVisible();
  await page.clock.fastForward(PROMPT_DELAY_MS);

  const modal = page.getByTestId('policy-update');
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(modal.getByText('Please read through the policy before continuing.')).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await expectAccessible(page, 'Policy update');

  // Scrolling the document to its end brings the answers.
  const document = modal.getByTestId('policy-update-document');
  await wheelUntilVisible(page, modal.getByText(/^You may ask for a copy of your data/), {
    area: document,
  });
  // The sentence can come into view with some of the document still below it, so the wheel turns a
  // further 300 pixels towards the end.
  await page.mouse.wheel(0, 300);
  const accept = modal.getByRole('button', { name: 'Accept' });
  await expect(accept).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Reject' })).toBeVisible();
  await accept.click();
  await expect(modal).toHaveCount(0);
  // Comparing the whole list shows that one answer was sent, for the privacy policy, and none yet
  // for the terms.
  await expect.poll(() => answers).toEqual([{ policy: 'privacy_policy' }]);

  // The terms come at the next framed screen.
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('settings-scroll')).toBeVisible();
  await page.clock.fastForward(PROMPT_DELAY_MS);
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
});

test('with the policy service failing, the prompt says so with "Try again"; "Not now" lets the user go on, and the prompt comes back once the document can be had', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await dev(request, `/dev/users/${user.uuid}/policies/privacy/changed`);
  // The route handler reads `failing` on each request, so changing it later changes the next
  // answer without a new route. `asked` counts failed and forwarded requests alike: 1 for the
  // first prompt, 2 after "Try again", 3 on Settings and 4 on Profile.
  let failing = true;
  let asked = 0;
  await page.route('**/hosted/policies/privacy.json', async (route) => {
    asked += 1;
    if (!failing) return route.continue();
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Service Unavailable' }),
    });
  });
  await page.clock.install();
  await openSignedIn(page, user);
  await expect(page.getByTestId('tab-settings')).toBeVisible();
  await page.clock.fastForward(PROMPT_DELAY_MS);

  const modal = page.getByTestId('policy-update');
  await expect(modal.getByTestId('policy-update-failed')).toContainText(
    "We couldn't load the policy.",
  );
  await expect(modal.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await expectAccessible(page, 'Policy update that could not be loaded');
  await modal.getByRole('button', { name: 'Try again' }).click();
  // "Try again" is on screen before the click as well, so the count has to reach 2 before the
  // button's presence says anything about the second attempt.
  await expect.poll(() => asked).toBe(2);
  await expect(modal.getByRole('button', { name: 'Try again' })).toBeVisible();

  // The user goes on: the tabs work, and no screen brings the failed prompt back.
  await modal.getByRole('button', { name: 'Not now' }).click();
  await expect(modal).toHaveCount(0);
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveTitle('Settings');
  // Settings does ask for the document again, but the failure stays silent: the request is counted
  // and no modal opens.
  await expect.poll(() => asked).toBe(3);
  // The jump covers 4 × 500 = 2000 ms, well past the delay. Without it the check for no modal
  // could pass simply because the prompt was not due yet.
  await page.clock.fastForward(4 * PROMPT_DELAY_MS);
  await expect(modal).toHaveCount(0);

  // Once the service answers again, the next screen's try fetches it and the prompt opens with it.
  failing = false;
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle('Profile');
  await expect.poll(() => asked).toBe(4);
  await page.clock.fastForward(PROMPT_DELAY_MS);
  await expect(modal.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(modal.getByText('Please read through the policy before continuing.')).toBeVisible();
});

test('a policy document that would move by itself stays put; its links leave only when tapped, an e-mail one for the mail app', async ({
  page,
  context,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await dev(request, `/dev/users/${user.uuid}/policies/privacy/changed`);
  await page.route('**/hosted/policies/privacy.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        content:
          '<meta http-equiv="refresh" content="0;url=https://example.com/elsewhere">' +
          '<h2>Privacy Policy</h2><p>Write to <a href="mailto:privacy@zelvan.example">our team</a> ' +
          'or read <a href="https://example.com/guide">the guide</a>.</p>',
      }),
    }),
  );
  // New tabs are collected here, while the check of page.url() below covers the page itself moving
  // away. The test's own page exists before the listener and is not counted.
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await page.clock.install();
  await openSignedIn(page, user);
  await expect(page.getByTestId('tab-settings')).toBeVisible();
  await page.clock.fastForward(PROMPT_DELAY_MS);

  const modal = page.getByTestId('policy-update');
  await expect(modal.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  const mail = modal.getByRole('link', { name: 'our team' });
  await expect(mail).toHaveAttribute('href', 'mailto:privacy@zelvan.example');
  // The pattern needs at least one character, so a link with no target passes and one that asks
  // for a new tab fails.
  await expect(mail).not.toHaveAttribute('target', /./);
  await expect(modal.getByRole('link', { name: 'the guide' })).toHaveAttribute('target', '_blank');
  // A short document counts as read at once.
  await expect(modal.getByRole('button', { name: 'Accept' })).toBeVisible();
  expect(page.url()).not.toContain('example.com');
  expect(opened).toEqual([]);
});

test('"Guides & Tips" lists the server\'s pages and opens one; the terms open titled "Terms & Conditions"', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  const list = await request.get(`${process.env.E2E_API_URL}/api/v1/policies`, {
    headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' },
  });
  const entries = ((await list.json()) as { data: { name: string; slug: string }[] }).data;
  expect(entries.map((entry) => entry.slug)).toContain('cookie-policy');
  // The check above has already failed on an empty list, so there is a last entry to take.
  const guide = entries[entries.length - 1];

  await openSignedIn(page, user);
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: 'Guides & Tips, Learning Resources' }).click();
  await expect(page).toHaveTitle('PolicyList');
  for (const entry of entries) {
    // The exact match keeps a name that is part of a longer one from finding two buttons, which
    // Playwright would reject.
    await expect(page.getByRole('button', { name: entry.name, exact: true })).toBeVisible();
  }
  await expectAccessible(page, 'Guides & Tips');

  await page.getByRole('button', { name: guide.name, exact: true }).click();
  await expect(page).toHaveTitle('PolicyViewer');
  await expect(page.getByRole('heading', { name: guide.name })).toBeVisible();
  const frame = page.locator(`iframe[title="${guide.name}"]`);
  // The doubled backslash leaves an escaped question mark in the pattern, so the address must end
  // with the slug followed by a literal "?app=1".
  await expect(frame).toHaveAttribute('src', new RegExp(`/policies/${guide.slug}\\?app=1$`));
  // The attribute must be present, and the two lookaheads refuse either permission wherever it
  // stands in the list. "allow-scripts" alone would pass; "allow-scripts allow-same-origin" would
  // not. Longer names that begin with allow-top-navigation are refused too.
  await expect(frame).toHaveAttribute(
    'sandbox',
    /^(?!.*allow-same-origin)(?!.*allow-top-navigation)/,
  );
  // One character that isn't white space is enough: the frame must have loaded something, whatever
  // the guide says.
  await expect(page.frameLocator(`iframe[title="${guide.name}"]`).locator('body')).toContainText(
    /\S/,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('PolicyList');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Terms of Service' }).click();
  await expect(page).toHaveTitle('PolicyViewer');
  // The button in the settings says "Terms of Service", but the viewer's heading has its own
  // wording.
  await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await expectAccessible(page, 'Policy viewer');
});

test('the licences list shows real dependencies with their owners and licences', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { timeslots_today: false });
  await openSignedIn(page, user);
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: 'Licenses' }).click();
  await expect(page).toHaveTitle('Licenses');
  await expect(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
  await expect(page.getByText('axios', { exact: true })).toBeVisible();
  const reactNative = page.getByText('react-native by React', { exact: true });
  // This entry may lie below the visible part of the list, so the page is scrolled to it before
  // its licence link is checked.
  await wheelUntilVisible(page, reactNative);
  await expect(
    page.getByRole('link', { name: 'react-native licence: MIT', exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'Licenses');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveTitle('Settings');
});
