import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, devUser, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => server.stop());

type Person = { uuid: string; display_name: string };

async function search(user: { token: string }, at = { lat: 51.5074, lng: -0.1278 }) {
  const answer = await call(server, 'POST', '/api/v1/search/1.1', {
    token: user.token,
    body: at,
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data as { uuid: string; assets: { uuid: string }[] }[];
}

describe('development deck', () => {
  test('an exclusive deck is exactly the people made, first photo reachable, in order', async () => {
    const user = await devUser(server);
    const made = await call(server, 'POST', `/dev/users/${user.uuid}/deck`, {
      body: { count: 4, photos: 2, exclusive: true },
    });
    assert.equal(made.status, 201, made.text);
    const people = made.body.data as Person[];
    const found = await search(user);
    assert.deepEqual(found.map((p) => p.uuid).sort(), people.map((p) => p.uuid).sort());
    for (const candidate of found) assert.equal(candidate.assets.length, 2);
    const photo = await call(server, 'GET', `/api/v1/assets/${found[0]!.assets[0]!.uuid}`, {
      token: user.token,
    });
    assert.equal(photo.status, 302);
  });

  test('a deck made at a spot of its own is what a search there finds, even without exclusive', async () => {
    const user = await devUser(server);
    const spot = { lat: 10.5, lng: 20.25 };
    const made = await call(server, 'POST', `/dev/users/${user.uuid}/deck`, {
      body: { count: 2, photos: 1, ...spot },
    });
    const people = made.body.data as Person[];
    const found = await search(user, spot);
    assert.deepEqual(
      found.map((p) => p.uuid),
      people.map((p) => p.uuid),
    );
    // The spot is now the user's last position: a search without one looks there.
    assert.equal((await search(user, { lat: null, lng: null } as never)).length, 2);
  });

  test('a deck of nobody leaves an empty search', async () => {
    const user = await devUser(server);
    await call(server, 'POST', `/dev/users/${user.uuid}/deck`, {
      body: { count: 0, exclusive: true },
    });
    assert.deepEqual(await search(user), []);
  });

  test('a person made to like the user back turns the like into a match; others do not', async () => {
    const user = await devUser(server);
    const made = await call(server, 'POST', `/dev/users/${user.uuid}/deck`, {
      body: { count: 2, photos: 1, exclusive: true },
    });
    const [fond, other] = made.body.data as Person[];
    const liked = await call(server, 'POST', `/dev/users/${user.uuid}/liked-by`, {
      body: { person: fond!.uuid },
    });
    assert.equal(liked.status, 200, liked.text);
    await search(user); // as the deck does: the likes are of people it offered
    const match = await call(server, 'POST', `/api/v1/match/${fond!.uuid}/accept`, {
      token: user.token,
    });
    assert.equal(match.body.matched, true);
    assert.equal(typeof match.body.conversation.uuid, 'string');
    const plain = await call(server, 'POST', `/api/v1/match/${other!.uuid}/accept`, {
      token: user.token,
    });
    assert.equal(plain.body.matched, false);
  });

  test('bad input is a 4xx with a message', async () => {
    const user = await devUser(server);
    const cases: [string, unknown, number][] = [
      [`/dev/users/${user.uuid}/deck`, { count: -1 }, 422],
      [`/dev/users/${user.uuid}/deck`, { count: 1000 }, 422],
      [`/dev/users/${user.uuid}/deck`, { count: 1, photos: 'x' }, 422],
      [`/dev/users/${user.uuid}/deck`, { count: 1, lat: 10 }, 422],
      [`/dev/users/${user.uuid}/deck`, { count: 1, lat: 95, lng: 0 }, 422],
      ['/dev/users/not-a-user/deck', { count: 1 }, 404],
      [`/dev/users/${user.uuid}/liked-by`, {}, 422],
      [`/dev/users/${user.uuid}/liked-by`, { person: user.uuid }, 404],
      [`/dev/users/${user.uuid}/liked-by`, { person: 'nobody' }, 404],
    ];
    for (const [route, body, status] of cases) {
      const answer = await call(server, 'POST', route, { body });
      assert.equal(answer.status, status, `${route} ${JSON.stringify(body)}: ${answer.text}`);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  test('the clock moves just past the next quarter hour', async () => {
    const before = Date.now();
    const moved = await call(server, 'POST', '/dev/clock/next-quarter-hour', {});
    assert.equal(moved.status, 200, moved.text);
    const now = Date.parse(moved.body.now);
    assert.ok(now > before);
    assert.equal(new Date(now).getUTCMinutes() % 15, 0);
    assert.ok(new Date(now).getUTCSeconds() <= 2);
    await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
  });
});
