/*
 * Checks that a person on a small screen can scroll to the last control of each listed screen,
 * once with the mouse wheel and once by swiping. The table pairs a way to open a screen with a
 * locator for its last control, and the loops at the end turn each pair into two tests per phone.
 * Screens that depend on a user's progress are reached by creating that user on the server and
 * seeding the browser's storage before the app loads. Only the wheel runs also look for sideways
 * overflow and accessibility problems, so a screen is not audited twice per phone.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '../test';

import {
  expectAccessible,
  expectNothingOffSideways,
  swipeUntilVisible,
  wheelUntilVisible,
} from '../a11y';
import { enterNumberFromFrance, frenchNumber } from '../onboarding';
import { createUser, dev, openSignedOut, PHONES } from '../support';

/** Starts the app with the given slices in the kept state (each as the app keeps it). */
async function openWith(page: Page, slices: Record<string, unknown>) {
  // Each slice is stringified by itself and then again as part of the whole, so `auth` is a JSON
  // string inside the JSON text, and `_persist` has the same form. Passing the slices as plain
  // nested objects would break that layout.
  const kept = JSON.stringify({
    ...Object.fromEntries(
      Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
    _persist: JSON.stringify({ version: 3, rehydrated: true }),
  });
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `goto`. The mark in session storage limits the seeding to the first load in the tab;
  // without it a reload would overwrite what the app had stored since.
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('zelvan-e2e-seeded')) {
      window.localStorage.setItem('root', text);
      window.sessionStorage.setItem('zelvan-e2e-seeded', '1');
    }
  }, kept);
  await page.goto('/');
}

/**
 * Seeded wherever another screen is wanted, because a start with empty storage brings up the
 * regions notice, as the first entry below expects.
 */
const seenRegions = {
  search: { minAge: 18, maxAge: 100, maxDistance: 10, gender: null },
  shownGeoFencingModal: true,
};

interface LongScreen {
  name: string;
  /** Opens the screen; resolves once it is drawn. */
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** The screen's last control, which a person has to scroll to. */
  last: (page: Page) => Locator;
}

const screens: LongScreen[] = [
  {
    name: 'regions notice',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('regions-modal')).toBeVisible();
    },
    last: (page) => page.getByRole('button', { name: 'Close' }),
  },
  {
    name: 'moderation notice',
    open: async (page, request) => {
      const user = await createUser(request, { activities_today: false, timeslots_today: false });
      // Twelve sentences of 31 characters with 11 spaces between them give 383 characters, which
      // makes the notice long. The message is stored on the server before the app opens, so it is
      // already waiting at the first load.
      const message = Array.from({ length: 12 }, () => 'Please keep your photos recent.').join(' ');
      await dev(request, `/dev/users/${user.uuid}/moderation-messages`, { message });
      await openWith(page, {
        auth: { user: user.uuid, token: user.token },
        settings: seenRegions,
      });
      await expect(page.getByTestId('moderation-modal')).toBeVisible();
    },
    last: (page) => page.getByRole('button', { name: 'Acknowledge' }),
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await openSignedOut(page);
      // Attached asks only that the button is in the DOM; whether a control can be brought into
      // view is left to the scrolling step.
      await expect(
        page.getByRole('button', { name: 'Continue with mobile number' }),
      ).toBeAttached();
    },
    last: (page) => page.getByRole('link', { name: 'Privacy Policy' }),
  },
  {
    name: 'welcome carousel',
    open: async (page) => {
      // With no `auth` slice the app starts signed out, and with the regions notice marked as seen
      // the carousel is what comes up.
      await openWith(page, { settings: seenRegions });
      await expect(page.getByTestId('sign-up-intro')).toBeVisible();
    },
    last: (page) =>
      page.getByText('Please use your full name as shown on your ID.', { exact: false }),
  },
  {
    name: 'mobile number',
    open: async (page) => {
      await openSignedOut(page);
      await page.getByRole('button', { name: 'Continue with mobile number' }).click();
      await expect(page.getByPlaceholder('Phone number')).toBeVisible();
    },
    last: (page) => page.getByRole('button', { name: 'Continue' }),
  },
  {
    name: 'code verification',
    open: async (page) => {
      await openSignedOut(page);
      await enterNumberFromFrance(page, frenchNumber());
    },
    last: (page) => page.getByRole('button', { name: 'Confirm' }),
  },
  {
    name: 'identity',
    open: async (page, request) => {
      const user = await createUser(request, { onboarded: false, verified: false });
      await openWith(page, {
        auth: { user: user.uuid, token: user.token },
        settings: seenRegions,
      });
      await expect(page.getByRole('heading', { name: "Let's get verified" })).toBeAttached();
    },
    last: (page) => page.getByRole('button', { name: 'Confirm' }),
  },
  {
    name: 'personal info',
    open: async (page, request) => {
      // Differs from the identity entry only in `verified: true`, which is enough to move the
      // start on to the personal info screen.
      const user = await createUser(request, { onboarded: false, verified: true });
      await openWith(page, {
        auth: { user: user.uuid, token: user.token },
        settings: seenRegions,
      });
      await expect(page.getByText('Please tell us about yourself')).toBeAttached();
    },
    last: (page) => page.getByRole('button', { name: 'Confirm' }),
  },
  {
    name: 'how-it-works carousel',
    open: async (page, request) => {
      const user = await createUser(request, { activities_today: false, timeslots_today: false });
      // The kept `intro: false` flag is what this entry adds to a signed-in start, and the
      // carousel is expected because of it.
      await openWith(page, {
        auth: { user: user.uuid, token: user.token },
        settings: seenRegions,
        loadingflags: { intro: false },
      });
      await expect(page.getByTestId('intro')).toBeVisible();
    },
    last: (page) => page.getByText('from our range of activities.', { exact: false }),
  },
  {
    name: 'sign-in help form',
    open: async (page) => {
      await openSignedOut(page);
      await page.getByRole('link', { name: 'Trouble signing in?' }).click();
      await expect(page.getByRole('heading', { name: 'Get Help Signing In' })).toBeVisible();
    },
    // Scoped to the form so that a Confirm button elsewhere in the page cannot make the locator
    // ambiguous.
    last: (page) => page.getByTestId('sign-in-help').getByRole('button', { name: 'Confirm' }),
  },
];

// The tests are generated while the file loads: ten screens with two ways of scrolling give 20
// tests per phone. Both groups use the same titles, so the surrounding `describe` names are what
// keep them apart.
for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test.describe('with the mouse wheel', () => {
      for (const screen of screens) {
        test(`${screen.name} scrolls to its last control`, async ({ page, request }) => {
          await screen.open(page, request);
          await expectNothingOffSideways(page);
          await wheelUntilVisible(page, screen.last(page));
          // Playwright counts an element below the fold as visible, so only the viewport assertion
          // proves that the scrolling brought it into sight.
          await expect(screen.last(page)).toBeInViewport();
          await expectAccessible(page, screen.name);
        });
      }
    });

    test.describe('with a finger', () => {
      // Touch support is fixed when the browser context is created, so it is set for the whole
      // group and not inside a test.
      test.use({ hasTouch: true });
      for (const screen of screens) {
        test(`${screen.name} scrolls to its last control`, async ({ page, request }) => {
          await screen.open(page, request);
          await swipeUntilVisible(page, screen.last(page));
          await expect(screen.last(page)).toBeInViewport();
        });
      }
    });
  });
}
