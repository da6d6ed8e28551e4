import { join } from 'node:path';

import { expect, test } from '../test';

import { createUser, openSignedIn } from '../support';

/** Paris: far from the seeded world in London, which comes to the user. */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

test.use({
  geolocation: PARIS,
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

test('the deck of a newcomer in Paris, for the README', async ({ page, request }) => {
  const user = await createUser(request);
  await openSignedIn(page, user);
  await expect(page).toHaveTitle('Swipe');
  await expect(page.getByTestId('profile-card')).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByRole('heading', { name: /, \d+$/ })).toBeVisible();
  // The first photo drawn, then a moment for the card to come to rest.
  await page.waitForFunction(() => performance.getEntriesByName('deck-card-drawn').length > 0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(__dirname, '..', '..', 'docs', 'deck.png') });
});
