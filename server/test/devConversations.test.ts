import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ConversationDetail, ConversationRecord } from '../../src/api/contract';
import { call, devUser, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => server.stop());

type User = { uuid: string; token: string };

async function seed(user: User, body: Record<string, unknown> = {}) {
  const answer = await call(server, 'POST', `/dev/users/${user.uuid}/conversations`, { body });
  assert.equal(answer.status, 201, answer.text);
  return answer.body as { conversation: string; person: { uuid: string } };
}

async function load(user: User, uuid: string) {
  return call<{ data: ConversationDetail }>(server, 'GET', `/api/v1/conversations/${uuid}`, {
    token: user.token,
  });
}

describe('development routes for conversations', () => {
  test('a seeded match: none, or N alternating messages ending with the chosen sender, texts kept as given', async () => {
    const user = await devUser(server);
    const empty = await seed(user);
    const texts = ['Fish &amp; chips?', 'Jack&#39;s place'];
    const full = await seed(user, { messages: 5, last_from: 'me', read: false, texts });
    assert.notEqual(empty.person.uuid, full.person.uuid, 'each match is with another person');

    const list = (
      await call<{ data: ConversationRecord[] }>(
        server,
        'GET',
        `/api/v1/user/${user.uuid}/conversations`,
        { token: user.token },
      )
    ).body.data;
    assert.deepEqual(
      list.map((c) => c.uuid).sort(),
      [empty.conversation, full.conversation].sort(),
    );
    assert.equal(list.find((c) => c.uuid === empty.conversation)?.preview, null);

    const { messages } = (await load(user, full.conversation)).body.data;
    assert.deepEqual(
      messages.map((m) => [m.content, m.sender.uuid === user.uuid ? 'me' : 'them']),
      [
        ['Fish &amp; chips?', 'me'],
        ['Jack&#39;s place', 'them'],
        ['Fish &amp; chips?', 'me'],
        ['Jack&#39;s place', 'them'],
        ['Fish &amp; chips?', 'me'],
      ],
    );
    const times = messages.map((m) => Date.parse(m.created_at));
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
      'newest first',
    );
    assert.equal(list.find((c) => c.uuid === full.conversation)?.unread_count, 2);
  });

  test('a reply now; a load made to fail fails once; bad input is a 4xx', async () => {
    const user = await devUser(server);
    const { conversation, person } = await seed(user);
    const reply = await call(server, 'POST', `/dev/conversations/${conversation}/reply`, {
      body: { content: 'Hi from the other side' },
    });
    assert.equal(reply.status, 201, reply.text);
    const [latest] = (await load(user, conversation)).body.data.messages;
    assert.equal(latest?.content, 'Hi from the other side');
    assert.equal(latest?.sender.uuid, person.uuid);

    const fail = await call(server, 'POST', `/dev/conversations/${conversation}/fail-next-load`);
    assert.equal(fail.status, 200);
    assert.equal((await load(user, conversation)).status, 503);
    assert.equal((await load(user, conversation)).status, 200, 'only once');

    const bad = [
      { messages: -1 },
      { messages: 10_001 },
      { texts: 'not a list' },
      { texts: [''] },
      { last_from: 'nobody' },
    ];
    for (const body of bad) {
      const answer = await call(server, 'POST', `/dev/users/${user.uuid}/conversations`, { body });
      assert.equal(answer.status, 422, JSON.stringify(body));
    }
    // A match with a person of one's own choosing, who answers only when told to.
    const other = await devUser(server);
    const chosen = await seed(user, { person: other.uuid });
    assert.equal(chosen.person.uuid, other.uuid);
    const unnamed = await call(server, 'POST', `/dev/conversations/${chosen.conversation}/reply`);
    assert.equal(unnamed.status, 422, 'neither of the two is seeded');
    const named = await call(server, 'POST', `/dev/conversations/${chosen.conversation}/reply`, {
      body: { from: other.uuid, content: 'Yes!' },
    });
    assert.equal(named.status, 201, named.text);
    const stranger = await call(server, 'POST', `/dev/conversations/${chosen.conversation}/reply`, {
      body: { from: person.uuid },
    });
    assert.equal(stranger.status, 422);

    const unknown = await call(
      server,
      'POST',
      '/dev/conversations/00000000-0000-4000-8000-000000000000/reply',
    );
    assert.equal(unknown.status, 404);
  });
});
