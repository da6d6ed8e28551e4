import { expect, test, type Request } from '../test';

import type { DevConversationAnswer } from '../../src/api/contract';
import {
  messageList,
  openConversation,
  sendButton,
  typeMessage,
  type Match,
} from '../conversations';
import { e2eEnv } from '../env';
import { createUser, dev } from '../support';

const STREAM = '/api/v1/notifications/stream';

test("a seeded person's answer shows in the open conversation at once, not at the next reload", async ({
  page,
  request,
}) => {
  const user = await createUser(request, { activities_today: false, timeslots_today: false });
  // A match with a seeded person, who answers each message on their own after a moment.
  const made = await dev<DevConversationAnswer>(request, `/dev/users/${user.uuid}/conversations`, {
    messages: 2,
    last_from: 'them',
  });
  const match: Match = {
    user,
    other: { uuid: made.person.uuid, token: '' },
    conversation: made.conversation,
    name: made.person.display_name ?? '',
  };
  const streams: Request[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === STREAM) streams.push(sent);
  });
  await openConversation(page, match);
  await expect(page.getByTestId('message-theirs')).toHaveCount(1);

  // The stream is open for this session, with the token in the header and never in the address.
  expect(streams.length).toBeGreaterThan(0);
  expect(streams[0]!.headers().authorization).toBe(`Bearer ${user.token}`);
  expect(streams[0]!.url()).not.toContain(user.token);

  await typeMessage(page, 'Are you free tonight?');
  await sendButton(page).click();
  await expect(page.getByTestId('message-mine').getByText('Are you free tonight?')).toBeVisible();
  await expect(page.getByTestId('message-theirs')).toHaveCount(2, { timeout: 5000 });
  const shownAt = Date.now();

  const answer = await request.get(`${e2eEnv.apiUrl}/api/v1/conversations/${match.conversation}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const { data } = (await answer.json()) as {
    data: { messages: { content: string; created_at: string; sender: { uuid: string } }[] };
  };
  const newest = data.messages[0]!;
  expect(newest.sender.uuid).toBe(match.other.uuid);
  await expect(messageList(page).getByText(newest.content).first()).toBeVisible();
  // Stored when it fell due; shown within two seconds of that, long before the 20-second reload.
  expect(shownAt - Date.parse(newest.created_at)).toBeLessThan(2000);
});
