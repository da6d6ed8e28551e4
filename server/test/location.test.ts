import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm, GRID_KM, KM_PER_MILE, type Position, snapToGrid } from '../src/location';
import { call, devUser, startTestServer, type TestServer } from './helpers';

/**
 * Positions: kept only as grid-cell centres, moved no faster than a traveller, searched over at
 * least the radius floor; and what that leaves to an attacker who searches a hundred times.
 * Each test works in a town of its own, at midday of a fixed day (so today's choices hold).
 */

let server: TestServer;
let offset = 0;
const MINUTE = 60_000;

before(async () => {
  server = await startTestServer();
  offset = Date.parse('2027-05-04T11:00:00Z') - Date.now();
  await call(server, 'POST', '/dev/clock', { body: { offset_ms: offset } });
});
after(async () => server.stop());

async function moveClock(ms: number) {
  offset += ms;
  await call(server, 'POST', '/dev/clock', { body: { offset_ms: offset } });
}

/** A position `north` and `east` km from `from`. */
function away(from: Position, north: number, east: number): Position {
  const lat = from.lat + north / 111.195;
  return { lat, lng: from.lng + east / (111.195 * Math.cos((from.lat * Math.PI) / 180)) };
}

type User = { uuid: string; token: string };

const searchAt = (user: User, at: Position | null) =>
  call(server, 'POST', '/api/v1/search/1.1', {
    token: user.token,
    body: at ? { lat: String(at.lat), lng: String(at.lng) } : { lat: null, lng: null },
  });

/** A verified, onboarded person with every plan today, who last searched at `at`. */
async function personAt(at: Position, name = 'Someone'): Promise<User> {
  const user = await devUser(server, { display_name: name });
  assert.equal((await searchAt(user, at)).status, 200);
  return user;
}

function kept(user: User): Position {
  return server.db.prepare('SELECT lat, lng FROM users WHERE uuid = ?').get(user.uuid) as Position;
}

async function setDistance(user: User, miles: number) {
  const answer = await call(server, 'PUT', `/api/v1/settings/${user.uuid}`, {
    token: user.token,
    body: { min_search_age: 18, max_search_age: 100, search_distance: miles },
  });
  assert.equal(answer.status, 200);
}

describe('positions', () => {
  test('only the centre of the ~1 km cell is kept, never the fix the device sent', async () => {
    const fix = { lat: 57.4778123, lng: -4.2247456 }; // Inverness
    const user = await personAt(fix);
    const stored = kept(user);
    assert.deepEqual(stored, snapToGrid(fix));
    assert.notDeepEqual(stored, fix);
    assert.ok(distanceKm(fix, stored) <= (GRID_KM * Math.SQRT2) / 2 + 0.01);
    // Anywhere else in the cell is kept as the same position.
    await searchAt(user, away(stored, 0.4, -0.4));
    assert.deepEqual(kept(user), stored);
  });

  test('a position further than a traveller could have gone since the last one is refused', async () => {
    const start = { lat: 56.462, lng: -2.9707 }; // Dundee
    const user = await personAt(start);
    const refusal =
      /^Your location has changed further than you could have travelled since your last search\. Please try again in \d+ minutes\.$/;
    const moves: [string, number, number, boolean][] = [
      // [what, km north of the last kept position, minutes waited, taken]
      ['a few km at once: a fix wanders', 4, 0, true],
      ['100 km at once', 100, 0, false],
      ['100 km seven minutes later (900 km/h)', 100, 7, true],
      ['1000 km half an hour later', 1000, 30, false],
      ['1000 km seventy minutes later', 1000, 70, true],
    ];
    for (const [what, north, minutes, taken] of moves) {
      await moveClock(minutes * MINUTE);
      const before = kept(user);
      const answer = await searchAt(user, away(before, north, 0));
      if (taken) {
        assert.equal(answer.status, 200, `${what}: ${answer.text}`);
        assert.ok(distanceKm(kept(user), away(before, north, 0)) < 1, what);
      } else {
        assert.equal(answer.status, 422, what);
        assert.match(answer.body.message, refusal, what);
        assert.deepEqual(kept(user), before, `${what}: the last position stays`);
        // Without a position the search goes on around the last one.
        assert.equal((await searchAt(user, null)).status, 200, what);
      }
    }
    // A position placed by a development route holds nobody back.
    const placed = await devUser(server);
    assert.equal((await searchAt(placed, { lat: -33.8688, lng: 151.2093 })).status, 200);
  });

  test('a search covers at least two miles, whatever the distance setting', async () => {
    const centre = snapToGrid({ lat: 53.9591, lng: -1.0815 }); // York
    const near = away(centre, 1.5 * KM_PER_MILE, 0);
    const far = away(centre, 3.2 * KM_PER_MILE, 0);
    const miles = (p: Position) => distanceKm(centre, snapToGrid(p)) / KM_PER_MILE;
    assert.ok(miles(near) > 1.05 && miles(near) < 1.95, `near is ${miles(near)} miles away`);
    assert.ok(miles(far) > 2.1, `far is ${miles(far)} miles away`);
    const nearby = await personAt(near, 'Near');
    const beyond = await personAt(far, 'Far');
    const me = await devUser(server);
    await setDistance(me, 1);
    const found = (await searchAt(me, centre)).body.data.map((p: { uuid: string }) => p.uuid);
    assert.ok(found.includes(nearby.uuid), 'within the floor of two miles');
    assert.ok(!found.includes(beyond.uuid));
  });

  test('trilateration: 100 searches cannot tell apart two people at opposite corners of a cell', async (t) => {
    const centre = snapToGrid({ lat: 52.2053, lng: 0.1218 }); // Cambridge
    const a = away(centre, 0.45, 0.45);
    const b = away(centre, -0.45, -0.45);
    assert.deepEqual([snapToGrid(a), snapToGrid(b)], [centre, centre], 'one cell');
    const alice = await personAt(a, 'Alice');
    const bea = await personAt(b, 'Bea');
    const attacker = await devUser(server);
    await setDistance(attacker, 2);
    const radiusKm = 2 * KM_PER_MILE;

    // The attacker walks out from a first guess along eight bearings and bisects for the point
    // where the target drops out of the search; the centre of those points is the estimate.
    const guess = away(a, 0.3, -0.2);
    let searches = 0;
    const seen = { alice: 0, bea: 0 };
    const finds = async (at: Position) => {
      await moveClock(MINUTE); // the attacker waits as long as the travel rule asks
      const answer = await searchAt(attacker, at);
      assert.equal(answer.status, 200, answer.text);
      searches += 1;
      const found = new Set(answer.body.data.map((p: { uuid: string }) => p.uuid));
      assert.equal(found.has(alice.uuid), found.has(bea.uuid), `search ${searches}`);
      if (found.has(alice.uuid)) seen.alice += 1;
      if (found.has(bea.uuid)) seen.bea += 1;
      return found.has(alice.uuid);
    };
    const boundary: { east: number; north: number }[] = [];
    for (let k = 0; k < 8; k += 1) {
      const angle = (k * Math.PI) / 4;
      const [east, north] = [Math.cos(angle), Math.sin(angle)];
      let inside = 0;
      let outside = radiusKm + 2;
      for (let step = 0; step < 12; step += 1) {
        const d = (inside + outside) / 2;
        if (await finds(away(guess, north * d, east * d))) inside = d;
        else outside = d;
      }
      const d = (inside + outside) / 2;
      boundary.push({ east: east * d, north: north * d });
    }
    while (searches < 100) await finds(guess);
    // Opposite bearings give the centre's place along each axis.
    const estimate = { east: 0, north: 0 };
    for (const point of boundary) {
      estimate.east += point.east / boundary.length;
      estimate.north += point.north / boundary.length;
    }
    const placed = away(guess, estimate.north, estimate.east);
    const errors = [distanceKm(placed, a), distanceKm(placed, b)];
    t.diagnostic(
      `estimate ${errors[0]!.toFixed(2)} km from Alice, ${errors[1]!.toFixed(2)} km from Bea, ` +
        `${distanceKm(placed, centre).toFixed(2)} km from their cell's centre`,
    );
    assert.equal(searches, 100);
    assert.ok(seen.alice > 0 && seen.alice < 100, 'the searches did find and lose them');
    // Every answer was the same for both, so any estimate is as good for one as for the other:
    // one of them is at least half their distance (1.27 km) away from it.
    assert.ok(Math.max(...errors) >= distanceKm(a, b) / 2);
    assert.ok(Math.max(...errors) >= 0.6);
  });
});
