/*
 * Runs a test server in this process and drives it over HTTP as several signed-in users, checking
 * how likes turn into conversations and what can then be done in them. The helpers wrap the
 * routes: a match is built from two likes, and its conversation uuid feeds the reads, sends and
 * endings that follow. The tests share one server, database and clock, so they create new users
 * for themselves and put the clock back after moving it. Rows written by one test stay visible to
 * later ones, which matters where a table is queried directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ConversationDetail, ConversationRecord } from '../../src/api/contract';
import {
  call,
  devUser,
  like as likeOffered,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  // A full minute keeps automatic replies out of tests that finish in far less; the reply test
  // moves the server clock instead of waiting.
  server = await startTestServer({ replyDelayMs: 60_000 });
});
after(async () => server.stop());

type User = { uuid: string; token: string };

async function like(from: User, to: string) {
  return likeOffered(server, from, to);
}

/**
 * The order decides the outcome: the like from a is still one-sided, and the one from b completes
 * the pair, so only the second answer carries a conversation. The pair must be able to like each
 * other, otherwise the assertion stops the calling test here.
 */
async function match(a: User, b: User): Promise<string> {
  await like(a, b.uuid);
  const answer = await like(b, a.uuid);
  assert.equal(answer.body.matched, true);
  return answer.body.conversation.uuid;
}

async function conversations(user: User): Promise<ConversationRecord[]> {
  const answer = await call(server, 'GET', `/api/v1/user/${user.uuid}/conversations`, {
    token: user.token,
  });
  assert.equal(answer.status, 200);
  return answer.body.data;
}

/**
 * Asserts 200 itself, so it suits people who belong to the conversation; tests that expect a
 * refusal use call directly.
 */
async function conversation(user: User, uuid: string): Promise<ConversationDetail> {
  const answer = await call(server, 'GET', `/api/v1/conversations/${uuid}`, { token: user.token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data;
}

/**
 * Hands back the raw answer without checking its status, because callers also use it for sends
 * that must end in 404 or 503.
 */
async function send(user: User, uuid: string, content: string) {
  return call(server, 'POST', `/api/v1/conversations/${uuid}/message`, {
    token: user.token,
    body: { content },
  });
}

/**
 * Reads the shared database directly for a prepared person with the wanted likes_back flag. With
 * no such row, get returns undefined and reading uuid throws, so the tests depend on seeding
 * having supplied both kinds.
 */
function seeded(likesBack: boolean): string {
  const row = server.db
    .prepare('SELECT uuid FROM users WHERE seeded = 1 AND likes_back = ? LIMIT 1')
    .get(likesBack ? 1 : 0) as { uuid: string };
  return row.uuid;
}

describe('likes and matches', () => {
  test('a like is a match only once it is returned; the match opens one conversation', async () => {
    const ann = await devUser(server, { display_name: 'Ann', date_of_birth: '1990-01-01' });
    const bob = await devUser(server, { display_name: 'Bob', gender: 'man' });
    const first = await like(ann, bob.uuid);
    assert.deepEqual(first.body, { success: true, matched: false });
    assert.deepEqual(await conversations(ann), []);

    const second = await like(bob, ann.uuid);
    assert.equal(second.status, 200);
    assert.equal(second.body.matched, true);
    const record = second.body.conversation as ConversationRecord;
    // Bob's like completed the match and he reads the answer: he is user_1 here and Ann, who liked
    // first, is user_2.
    assert.equal(record.user_1.uuid, bob.uuid);
    assert.equal(record.user_2.uuid, ann.uuid);
    assert.equal(record.user_2.display_name, 'Ann');
    assert.equal(typeof record.user_2.age, 'number');
    const annProfile = await call(server, 'GET', `/api/v1/profile/${ann.uuid}`, {
      token: ann.token,
    });
    // The expected image comes from Ann's own profile, and deepEqual also demands that it holds
    // nothing besides the uuid of her first asset.
    assert.deepEqual(record.user_2.image, { uuid: annProfile.body.data.assets[0].uuid });
    assert.equal(record.preview, null);
    assert.equal(record.unread_count, 0);

    // Both see it; liking again gives the same conversation, not a second one.
    assert.deepEqual(
      (await conversations(ann)).map((c) => c.uuid),
      [record.uuid],
    );
    assert.deepEqual(
      (await conversations(bob)).map((c) => c.uuid),
      [record.uuid],
    );
    // A repeated like is answered with the existing conversation, so a client may send it twice
    // without creating a duplicate.
    assert.equal((await like(ann, bob.uuid)).body.conversation.uuid, record.uuid);
    assert.equal((await conversations(ann)).length, 1);
  });

  test('seeded people who like back match at once; the others do not', async () => {
    const user = await devUser(server);
    const yes = await like(user, seeded(true));
    assert.equal(yes.body.matched, true);
    assert.ok(yes.body.conversation.uuid);
    const no = await like(user, seeded(false));
    // deepEqual also proves that a one-sided like carries no conversation field.
    assert.deepEqual(no.body, { success: true, matched: false });
  });

  test('like, pass and report need a person one may see: 404 for self, unknown or hidden', async () => {
    const user = await devUser(server);
    const hidden = await signUp(server);
    // Four ways of being unavailable: oneself, a bare sign-up, a well-formed uuid that belongs to
    // nobody, and text that is no uuid at all. They share one status, so the answer does not tell
    // them apart.
    for (const target of [
      user.uuid,
      hidden.uuid,
      '00000000-0000-4000-8000-000000000000',
      'nobody',
    ]) {
      for (const action of ['match/:id/accept', 'match/:id/reject', 'report/profile/:id']) {
        const answer = await call(server, 'POST', `/api/v1/${action.replace(':id', target)}`, {
          token: user.token,
          body: { reason: 'Offensive profile', comments: '' },
        });
        assert.equal(answer.status, 404, `${action} of ${target}`);
      }
    }
  });

  test('a reported profile is not offered again', async () => {
    const user = await devUser(server);
    const target = seeded(false);
    const report = await call(server, 'POST', `/api/v1/report/profile/${target}`, {
      token: user.token,
      body: { reason: 'Suspected bot activity', comments: 'Too perfect.' },
    });
    assert.equal(report.status, 200);
    assert.equal(report.body.success, true);
    const found = await call(server, 'POST', '/api/v1/search/1.1', {
      token: user.token,
      body: { lat: '51.5074', lng: '-0.1278' },
    });
    // Without this check an empty search result would satisfy the next assertion and prove nothing
    // about the report.
    assert.ok(found.body.data.length > 0);
    assert.ok(!found.body.data.some((p: { uuid: string }) => p.uuid === target));
  });
});

describe('conversations', () => {
  test('messages: previews, unread counts, newest first, read marking', async () => {
    const ann = await devUser(server);
    const bob = await devUser(server);
    const uuid = await match(ann, bob);

    const sent = await send(ann, uuid, '  Fancy a coffee & a walk?  ');
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.content, 'Fancy a coffee & a walk?', 'trimmed, not HTML-encoded');
    assert.deepEqual(sent.body.data.sender, { uuid: ann.uuid });
    assert.deepEqual(sent.body.data.recipient, { uuid: bob.uuid });
    await send(ann, uuid, 'Say 6pm?');

    const [bobsView] = await conversations(bob);
    // Destructuring an empty list gives undefined; this check fails clearly then and narrows the
    // type for the lines below.
    assert.ok(bobsView);
    assert.equal(bobsView.unread_count, 2);
    assert.equal(bobsView.preview?.content, 'Say 6pm?');
    assert.equal(bobsView.preview?.read, false);
    assert.equal(bobsView.preview?.recipient.uuid, bob.uuid);
    assert.equal((await conversations(ann))[0]?.unread_count, 0, 'own messages are never unread');

    const detail = await conversation(bob, uuid);
    assert.deepEqual(
      detail.messages.map((m) => m.content),
      ['Say 6pm?', 'Fancy a coffee & a walk?'],
    );
    // Greater or equal, because two quick sends can fall in the same millisecond.
    assert.ok(
      Date.parse(detail.messages[0]!.created_at) >= Date.parse(detail.messages[1]!.created_at),
    );

    const read = await call(server, 'GET', `/api/v1/conversations/${uuid}/markAsRead`, {
      token: bob.token,
    });
    assert.deepEqual(read.body, { success: true });
    // This local name hides the imported after hook for the rest of the test.
    const [after] = await conversations(bob);
    assert.equal(after?.unread_count, 0);
    assert.equal(after?.preview?.read, true);
    // Reading marks only the reader's own incoming messages.
    await send(bob, uuid, 'Perfect');
    // Bob's message is addressed to Ann, so his second marking must leave her count at 1. Marking
    // the whole conversation would drop it to 0.
    await call(server, 'GET', `/api/v1/conversations/${uuid}/markAsRead`, { token: bob.token });
    assert.equal((await conversations(ann))[0]?.unread_count, 1);
  });

  test('the most recently active conversation comes first', async () => {
    const me = await devUser(server);
    const a = await devUser(server);
    const b = await devUser(server);
    // Neither match has messages at first, so the order of creation decides: withB is newer and
    // leads. One message in withA then makes it the most recent and swaps the two.
    const withA = await match(me, a);
    const withB = await match(me, b);
    assert.deepEqual(
      (await conversations(me)).map((c) => c.uuid),
      [withB, withA],
    );
    await send(a, withA, 'hello');
    assert.deepEqual(
      (await conversations(me)).map((c) => c.uuid),
      [withA, withB],
    );
  });

  test('only the two people of a conversation can use it: 403 for others, 404 unknown', async () => {
    const ann = await devUser(server);
    const bob = await devUser(server);
    const uuid = await match(ann, bob);
    const eve = await devUser(server);
    // Each entry is method, path suffix and optional body; the empty suffix is the plain read of
    // the conversation.
    const actions: [string, string, unknown?][] = [
      ['GET', ''],
      ['POST', '/message', { content: 'hi' }],
      ['GET', '/markAsRead'],
      ['GET', '/unmatch'],
    ];
    for (const [method, suffix, body] of actions) {
      const theirs = await call(server, method, `/api/v1/conversations/${uuid}${suffix}`, {
        token: eve.token,
        body,
      });
      assert.equal(theirs.status, 403, `${method} ${suffix} by another user`);
      const unknown = await call(
        server,
        method,
        `/api/v1/conversations/00000000-0000-4000-8000-000000000000${suffix}`,
        {
          token: eve.token,
          body,
        },
      );
      assert.equal(unknown.status, 404, `${method} ${suffix} of an unknown conversation`);
    }
    const report = await call(server, 'POST', `/api/v1/report/conversation/${uuid}`, {
      token: eve.token,
      body: { reason: 'Harassment', comments: '' },
    });
    assert.equal(report.status, 403);
    // This read checks two things: Eve's message was not stored, and her unmatch attempt did not
    // end the conversation, since the helper insists on a 200 for Ann.
    assert.equal((await conversation(ann, uuid)).messages.length, 0, 'nothing was sent');
  });

  test('seeded people answer once the reply delay has passed', async () => {
    const user = await devUser(server);
    const matched = await like(user, seeded(true));
    const uuid = matched.body.conversation.uuid as string;
    await send(user, uuid, 'Hi!');
    await send(user, uuid, 'Are you free later?');
    assert.equal((await conversation(user, uuid)).messages.length, 2, 'no answer yet');
    // An answer comes between half and one and a half times the reply delay (a minute here).
    await call(server, 'POST', '/dev/clock', { body: { offset_ms: 91_000 } });
    // The clock belongs to the shared server, so finally resets it even when an assertion fails;
    // otherwise later tests would run 91 seconds ahead.
    try {
      const [listed] = await conversations(user);
      // The longest delay is 1.5 × 60,000 = 90,000 ms, so at 91,000 ms the answer is due whatever
      // delay was drawn. Both messages together earn one answer, giving 2 + 1 = 3 messages.
      assert.equal(listed?.unread_count, 1, 'one answer for the two messages');
      assert.equal(listed?.preview?.sender.uuid, seeded(true));
      const detail = await conversation(user, uuid);
      assert.equal(detail.messages.length, 3);
      assert.equal(detail.messages[0]?.sender.uuid, seeded(true));
      // Dated when it fell due, half a minute to a minute and a half after the first message.
      const gap =
        Date.parse(detail.messages[0]!.created_at) - Date.parse(detail.messages[2]!.created_at);
      // Messages come newest first, so index 0 is the answer and index 2 the first message. The
      // upper bound leaves one second above the 90,000 ms maximum for the time between requests.
      assert.ok(gap >= 30_000 && gap < 91_000, `${gap} ms`);
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });

  test('a send made to fail stores nothing, and the next one goes through', async () => {
    const ann = await devUser(server);
    const bob = await devUser(server);
    const uuid = await match(ann, bob);
    // The failure is armed for the sender and used up by one send: 'lost' gets 503, while 'found'
    // goes through without any reset.
    await call(server, 'POST', `/dev/users/${ann.uuid}/fail-next-message`);
    const failed = await send(ann, uuid, 'lost');
    assert.equal(failed.status, 503);
    assert.equal(typeof failed.body.message, 'string');
    assert.equal((await conversation(bob, uuid)).messages.length, 0);
    assert.equal((await send(ann, uuid, 'found')).status, 200);
    assert.deepEqual(
      (await conversation(bob, uuid)).messages.map((m) => m.content),
      ['found'],
    );
  });

  test('unmatch and report end the conversation for both, and the pair does not match again', async () => {
    // Each way of ending gets a new pair, since an ended pair cannot match again.
    for (const how of ['unmatch', 'report'] as const) {
      const ann = await devUser(server);
      const bob = await devUser(server);
      const uuid = await match(ann, bob);
      const ended =
        how === 'unmatch'
          ? await call(server, 'GET', `/api/v1/conversations/${uuid}/unmatch`, { token: ann.token })
          : await call(server, 'POST', `/api/v1/report/conversation/${uuid}`, {
              token: ann.token,
              body: { reason: 'Inappropriate conversation', comments: '' },
            });
      assert.equal(ended.status, 200, how);
      assert.equal(ended.body.success, true);
      assert.deepEqual(await conversations(ann), [], how);
      assert.deepEqual(await conversations(bob), [], how);
      // Bob was part of the conversation, yet he gets 404 and not the 403 of an outsider: once
      // ended, it counts as unknown even to its own people.
      assert.equal(
        (await call(server, 'GET', `/api/v1/conversations/${uuid}`, { token: bob.token })).status,
        404,
      );
      assert.equal((await send(bob, uuid, 'still there?')).status, 404);
      assert.equal((await like(bob, ann.uuid)).status, 404, `${how}: no second match`);
    }
    // This reads the whole table, not just this test's rows. One row is expected because
    // unmatching files no report, Eve's refused report stored none, and the earlier profile report
    // has another subject. A further test that successfully reports a conversation before this
    // point would change the result.
    const reports = server.db
      .prepare("SELECT reason FROM reports WHERE subject = 'conversation'")
      .all();
    assert.deepEqual(reports, [{ reason: 'Inappropriate conversation' }]);
  });
});
