/*
 * Follows one moderation message from the server to the app and back. A development route stores
 * it before sign-in, the modal must show its exact text, and acknowledging it must uncover the
 * activities screen. The last step asks the API with the same user's token, so the test passes
 * only if the acknowledgement was stored and not merely shown.
 */
import { expect, test } from '../test';

import { expectAccessible } from '../a11y';
import { e2eEnv } from '../env';
import { createUser, dev, openSignedIn } from '../support';

test('a moderation message from the server opens the moderation modal; "Acknowledge" closes it', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  const text = 'Please keep your profile photos recent and of yourself.';
  await dev(request, `/dev/users/${user.uuid}/moderation-messages`, { message: text });

  await openSignedIn(page, user);
  const modal = page.getByTestId('moderation-modal');
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading', { name: 'Zelvan Notice' })).toBeVisible();
  await expect(modal.getByTestId('moderation-message')).toHaveText(text);
  await expectAccessible(page, 'moderation notice');

  await modal.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.getByText('What would you like to do today?')).toBeVisible();
  await expectAccessible(page, 'activities');

  const answer = await request.get(`${e2eEnv.apiUrl}/api/v1/moderation-messages`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const { data } = (await answer.json()) as {
    data: { moderationMessages: { message: string; acknowledged: boolean }[] };
  };
  // The one-item array fails on a second message as well as on none, while objectContaining lets
  // the message carry further fields.
  expect(data.moderationMessages).toEqual([
    expect.objectContaining({ message: text, acknowledged: true }),
  ]);
});
