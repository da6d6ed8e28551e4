import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  devUser,
  like,
  reference,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';
import { STREAMS_PER_USER } from '../src/notifications';

/** The event stream that carries to a signed-in browser what a phone gets by push. */

let server: TestServer;
let ref: Awaited<ReturnType<typeof reference>>;
const ORIGIN = 'http://localhost:8081';
const STREAM = '/api/v1/notifications/stream';

before(async () => {
  server = await startTestServer({ replyDelayMs: 300, verificationDelayMs: 300 });
  ref = await reference(server);
});
after(async () => server.stop());

/** An open stream, read as a browser would with fetch, and the events as they come. */
async function listen(token: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}${STREAM}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream', origin: ORIGIN },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  assert.equal(response.headers.get('access-control-allow-origin'), ORIGIN);
  const events: unknown[] = [];
  const waiting: (() => void)[] = [];
  let ended = false;
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          if (block.split('\n').includes('event: notification') && data.length > 0)
            events.push(JSON.parse(data.join('\n')));
        }
        waiting.splice(0).forEach((wake) => wake());
      }
    } catch {
      // aborted
    }
    ended = true;
    waiting.splice(0).forEach((wake) => wake());
  })();
  const until = async (check: () => boolean, ms: number, what: string) => {
    const stop = Date.now() + ms;
    while (!check()) {
      if (Date.now() > stop)
        assert.fail(`${what}: none within ${ms} ms (${JSON.stringify(events)})`);
      await new Promise<void>((wake) => {
        waiting.push(wake);
        setTimeout(wake, 50);
      });
    }
  };
  return {
    events,
    /** Waits for an event equal to `expected`. */
    async expect(expected: object, ms = 3000) {
      await until(
        () => events.some((e) => JSON.stringify(e) === JSON.stringify(expected)),
        ms,
        JSON.stringify(expected),
      );
    },
    async ended(ms = 3000) {
      await until(() => ended, ms, 'the end of the stream');
    },
    close: () => controller.abort(),
  };
}

const likeBackPerson = () =>
  (
    server.db
      .prepare('SELECT uuid FROM users WHERE seeded = 1 AND likes_back = 1 LIMIT 1 OFFSET ?')
      .get(Math.floor(Math.random() * 50)) as { uuid: string }
  ).uuid;

describe('the event stream', () => {
  test('only with a valid token, in the header; preflights from the web app pass', async () => {
    const without: Record<string, string>[] = [
      {},
      { authorization: 'Bearer not-a-token-at-all-xxxxxxxx' },
    ];
    for (const headers of without) {
      const answer = await call(server, 'GET', STREAM, { headers });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
    }
    const preflight = await call(server, 'OPTIONS', STREAM, {
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), ORIGIN);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });

  test("a seeded person's answer arrives as a new message, once it is stored", async () => {
    const user = await devUser(server);
    const stream = await listen(user.token);
    try {
      const liked = await like(server, user, likeBackPerson());
      const uuid = liked.body.conversation.uuid as string;
      await call(server, 'POST', `/api/v1/conversations/${uuid}/message`, {
        token: user.token,
        body: { content: 'Hello!' },
      });
      await stream.expect({ type: 'new message', conversation_uuid: uuid });
      // Stored by the time it is told: the next load shows it.
      const detail = await call(server, 'GET', `/api/v1/conversations/${uuid}`, {
        token: user.token,
      });
      assert.equal(detail.body.data.messages.length, 2);
      assert.notEqual(detail.body.data.messages[0].sender.uuid, user.uuid);
      // (A "match expiring" may come too, when the test runs late in a shared slot.)
      const messages = stream.events.filter((e) => (e as { type: string }).type === 'new message');
      assert.equal(messages.length, 1, 'one answer, told once');
    } finally {
      stream.close();
    }
  });

  test('each user hears of their own messages, matches, checks and moderation messages', async () => {
    const ann = await devUser(server, { activities_today: false, timeslots_today: false });
    const bob = await devUser(server);
    const [annHears, bobHears] = [await listen(ann.token), await listen(bob.token)];
    try {
      await like(server, bob, ann.uuid);
      const match = await like(server, ann, bob.uuid);
      const uuid = match.body.conversation.uuid as string;
      await bobHears.expect({ type: 'new match', conversation_uuid: uuid });
      await call(server, 'POST', `/api/v1/conversations/${uuid}/message`, {
        token: ann.token,
        body: { content: 'Hi Bob' },
      });
      await bobHears.expect({ type: 'new message', conversation_uuid: uuid });

      await call(server, 'POST', `/dev/users/${ann.uuid}/moderation-messages`, {
        body: { message: 'Please keep it friendly.' },
      });
      await annHears.expect({ type: 'new moderation message' });

      const checked = await signUp(server);
      const checkedHears = await listen(checked.token);
      try {
        await call(server, 'POST', '/api/v1/identity/applicant', {
          token: checked.token,
          body: { first_name: 'Cy', last_name: 'Check', application_id: 'com.zelvan.app' },
        });
        await call(server, 'POST', '/api/v1/identity/check', {
          token: checked.token,
          body: { document: {} },
        });
        // Told when the check turns approved, without anyone asking.
        await checkedHears.expect({ type: 'user verified' });
      } finally {
        checkedHears.close();
      }
      assert.deepEqual(annHears.events, [{ type: 'new moderation message' }]);
      assert.equal(bobHears.events.length, 2);
    } finally {
      annHears.close();
      bobHears.close();
    }
  });

  test('a match whose last shared slot ends within half an hour is about to run out, once', async () => {
    // 2027-05-04 is in summer time: London is an hour ahead of UTC.
    const at = (utc: string) =>
      call(server, 'POST', '/dev/clock', {
        body: { offset_ms: Date.parse(`2027-05-04T${utc}Z`) - Date.now() },
      });
    await at('12:00:00');
    try {
      const user = await devUser(server, { activities_today: false, timeslots_today: false });
      await call(server, 'POST', `/api/v1/user/${user.uuid}/timeslots`, {
        token: user.token,
        body: { timeslot_ids: [ref.timeslots['15:00'], ref.timeslots['18:00']] },
      });
      // A person who likes back and is free from 18:00: the match lasts until 21:00.
      const { uuid: person } = server.db
        .prepare(
          `SELECT u.uuid FROM users u JOIN user_timeslots s ON s.user_id = u.id
           JOIN timeslots t ON t.id = s.timeslot_id
           WHERE u.seeded = 1 AND u.likes_back = 1 AND t.starts = '18:00' LIMIT 1`,
        )
        .get() as { uuid: string };
      const liked = await like(server, user, person);
      const uuid = liked.body.conversation.uuid as string;
      const stream = await listen(user.token);
      try {
        await at('19:20:00'); // 20:20 in London: 40 minutes left
        await new Promise((wait) => setTimeout(wait, 200));
        assert.deepEqual(stream.events, [], 'not yet');
        await at('19:40:00'); // 20:40: 20 minutes left
        await stream.expect({ type: 'match expiring', conversation_uuid: uuid });
        await at('19:50:00');
        await new Promise((wait) => setTimeout(wait, 200));
        assert.equal(stream.events.length, 1, 'once');
      } finally {
        stream.close();
      }
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });

  test('a stream beyond the limit closes the oldest, and the server goes on answering', async () => {
    const user = await devUser(server);
    const streams = [];
    for (let i = 0; i < STREAMS_PER_USER + 2; i += 1) streams.push(await listen(user.token));
    await streams[0]!.ended();
    await streams[1]!.ended();
    const flags = await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, {
      token: user.token,
    });
    assert.equal(flags.status, 200);
    for (const stream of streams) stream.close();
  });

  test('a stream closes when its session ends', async () => {
    for (const end of ['revoke', 'delete'] as const) {
      const user = await devUser(server);
      const stream = await listen(user.token);
      if (end === 'revoke') await call(server, 'POST', `/dev/users/${user.uuid}/revoke-tokens`);
      else await call(server, 'DELETE', `/api/v1/user/${user.uuid}`, { token: user.token });
      await stream.ended();
      assert.equal((await call(server, 'GET', STREAM, { token: user.token })).status, 401, end);
    }
  });
});
