/*
 * Checks what the seeded people offer a searching user, on two servers: one where they stay in
 * place and one started with travel switched on. A test makes a user, calls plan() to set choices
 * and search settings, and then search() to see who is found. The searches themselves store the
 * user's position and, on the travelling server, can bring seeded people to it, so the order of
 * searches matters there. Other tests read the likes and placements straight from the database or
 * call the reply functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { replyDelay, replyText } from '../src/conversations';
import { REPLIES } from '../src/db/seed';
import { milesBetween } from '../src/location';
import { TRAVEL_SHARE } from '../src/world';
import { call, devUser, reference, startTestServer, type TestServer } from './helpers';

/** The seeded world: who is in it, what they do, and (when told to) how they travel. */

let server: TestServer;
/**
 * A server of its own, because people moved by a search stay moved and would disturb the tests
 * that expect them at home.
 */
let travelling: TestServer;
/**
 * The ids of activities, slots and genders are looked up per server, so plan() does not depend on
 * both servers giving out the same ones.
 */
const refs = new Map<TestServer, Awaited<ReturnType<typeof reference>>>();
const LONDON = { lat: '51.5074', lng: '-0.1278' };
/**
 * Kept as numbers because milesBetween() needs them too; the search accepts either form.
 */
const OSLO = { lat: 59.9139, lng: 10.7522 };

before(async () => {
  [server, travelling] = await Promise.all([
    startTestServer(),
    startTestServer({ seededPeopleTravel: true }),
  ]);
  for (const on of [server, travelling]) refs.set(on, await reference(on));
});
after(async () => Promise.all([server.stop(), travelling.stop()]));

type User = { uuid: string; token: string };

/**
 * Sets everything that narrows a search. The ages from 18 to 100 and the 10 miles are wide, so
 * that activity, slot and gender decide who is found. Tests call it repeatedly for one user and
 * count on each plan taking the place of the one before.
 */
async function plan(
  on: TestServer,
  user: User,
  activities: string[],
  slots: string[],
  gender: 'woman' | 'man' | 'non-binary' | 'person',
) {
  const ref = refs.get(on)!;
  // The three calls write separate things, so they can run together, but all must be done before
  // the search.
  const answers = await Promise.all([
    call(on, 'POST', `/api/v1/user/${user.uuid}/activities`, {
      token: user.token,
      body: { activity_ids: activities.map((name) => ref.activities[name]) },
    }),
    call(on, 'POST', `/api/v1/user/${user.uuid}/timeslots`, {
      token: user.token,
      body: { timeslot_ids: slots.map((from) => ref.timeslots[from]) },
    }),
    call(on, 'PUT', `/api/v1/settings/${user.uuid}`, {
      token: user.token,
      body: {
        min_search_age: 18,
        max_search_age: 100,
        search_distance: 10,
        search_gender_id: ref.genders[gender],
      },
    }),
  ]);
  for (const answer of answers) assert.equal(answer.status, 200, answer.text);
}

async function search(on: TestServer, user: User, at: { lat: unknown; lng: unknown } = LONDON) {
  const answer = await call(on, 'POST', '/api/v1/search/1.1', { token: user.token, body: at });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data as { uuid: string; age: number; [key: string]: unknown }[];
}

describe('a richer world', () => {
  test('ordinary days in London find plenty of people', async () => {
    const user = await devUser(server, { activities_today: false, timeslots_today: false });
    // Activities, slots, gender and the least number of people that must turn up. The figures are
    // lower bounds, so a richer seed does not break them.
    const days: [string[], string[], 'woman' | 'man' | 'non-binary' | 'person', number][] = [
      [['Coffee', 'Drinks', 'Walk in the park'], ['18:00'], 'woman', 8],
      [['Coffee', 'Drinks', 'Walk in the park'], ['18:00'], 'man', 8],
      [['Dinner'], ['18:00', '21:00'], 'person', 10],
      [['Brunch', 'Museum'], ['09:00', '12:00'], 'non-binary', 3],
      [['Cinema'], ['21:00'], 'woman', 3],
      [['Rock climbing', 'Cycling'], ['06:00'], 'man', 2],
    ];
    for (const [activities, slots, gender, least] of days) {
      await plan(server, user, activities, slots, gender);
      const found = await search(server, user);
      const label = `${activities.join(', ')} at ${slots.join(', ')}, ${gender}`;
      assert.ok(found.length >= least, `${label}: ${found.length} people`);
      const ages = new Set(found.map((p) => p.age));
      // Eight people must have at least five different ages between them. Smaller results are left
      // out because a few people can share an age by chance.
      if (found.length >= 8) assert.ok(ages.size >= 5, `${label}: ages ${[...ages]}`);
    }
  });

  test('every pick of one activity, one slot and one gender finds people', async () => {
    const user = await devUser(server, { activities_today: false, timeslots_today: false });
    // Misses are collected instead of failing on the first, so one run lists the combinations that
    // lack people.
    const empty: string[] = [];
    for (const gender of ['woman', 'man', 'non-binary'] as const) {
      for (const activity of Object.keys(refs.get(server)!.activities)) {
        for (const slot of Object.keys(refs.get(server)!.timeslots)) {
          await plan(server, user, [activity], [slot], gender);
          // A single person is not enough: a combination counts as empty below two.
          if ((await search(server, user)).length < 2) empty.push(`${activity} ${slot} ${gender}`);
        }
      }
    }
    assert.deepEqual(empty, []);
  });

  test('every third likes back at once and some liked the user first, so matches come', async () => {
    const user = await devUser(server, { activities_today: false, timeslots_today: false });
    await plan(
      server,
      user,
      ['Coffee', 'Drinks', 'Walk in the park'],
      ['18:00', '21:00'],
      'person',
    );
    const found = await search(server, user);
    // The two flags are compared with what the API does, so they are read from the database and
    // not from the search answer.
    const role = server.db.prepare('SELECT likes_back, likes_first FROM users WHERE uuid = ?');
    // The first parameter is the person who was liked and the second the one who liked. Called
    // with the user first, it asks whether the found person has liked the user; no row gives
    // undefined.
    const likedFirst = server.db.prepare(
      'SELECT 1 FROM decisions WHERE target_id = (SELECT id FROM users WHERE uuid = ?) AND user_id = (SELECT id FROM users WHERE uuid = ?) AND liked = 1',
    );
    let matches = 0;
    let firsts = 0;
    for (const person of found) {
      const { likes_back, likes_first } = role.get(person.uuid) as Record<string, number>;
      // Liked the user as soon as the search offered them, before the user's like.
      assert.equal(likedFirst.get(user.uuid, person.uuid) !== undefined, likes_first === 1);
      // The like comes after the check above, so that check sees the state the search left behind
      // and not a reaction to this like.
      const like = await call(server, 'POST', `/api/v1/match/${person.uuid}/accept`, {
        token: user.token,
      });
      // Either flag is enough for a match: someone who liked first is already waiting, and someone
      // who likes back answers at once.
      assert.equal(like.body.matched, likes_back === 1 || likes_first === 1, person.uuid);
      if (like.body.matched) matches += 1;
      if (likes_first === 1) firsts += 1;
    }
    assert.ok(firsts > 0, 'some liked first');
    // One in three likes back, so nine people give at least three matches; those who liked first
    // can only add to that.
    assert.ok(matches >= found.length / 3, `${matches} matches of ${found.length} likes`);
    const list = await call(server, 'GET', `/api/v1/user/${user.uuid}/conversations`, {
      token: user.token,
    });
    // A conversation without a preview has no message yet, which is how a new match is told from a
    // running chat.
    const newMatches = list.body.data.filter((c: { preview: unknown }) => c.preview === null);
    assert.equal(newMatches.length, matches, 'the new matches are listed');
  });

  test('answers come after a varied delay, with varied words', () => {
    // Twenty delays around a base of 4000, with the two other arguments changing together. Results
    // must lie from half the base up to, but not including, one and a half times it.
    const delays = Array.from({ length: 20 }, (_, i) => replyDelay(4000, 7 + i, i));
    assert.ok(delays.every((d) => d >= 2000 && d < 6000));
    assert.ok(new Set(delays).size >= 15, 'varied');
    // The count of messages, the last text and the pool the answer must come from. A count of 0
    // calls for an opening, a later text with a question mark for an answer to a question, and the
    // rest for the general pool.
    const cases: [number, string, readonly string[]][] = [
      [0, 'Hi!', REPLIES.opening],
      [1, 'Are you free at 7?', REPLIES.question],
      [2, 'I love that place.', REPLIES.other],
    ];
    for (const [theirs, last, pool] of cases) {
      const texts = new Set(Array.from({ length: 9 }, (_, id) => replyText(id, theirs, last)));
      assert.ok(
        [...texts].every((text) => pool.includes(text)),
        last,
      );
      // Nine ids must give at least three texts, or the whole pool where it holds fewer than
      // three.
      assert.ok(texts.size >= Math.min(3, pool.length), `${last}: varied`);
    }
  });
});

describe('seeded people who travel', () => {
  test('off: a search far from everyone finds nobody', async () => {
    const user = await devUser(server, { activities_today: false, timeslots_today: false });
    await plan(server, user, ['Coffee'], ['18:00'], 'person');
    // The counterpart of the next test: with travel off, the same distant place stays empty.
    assert.deepEqual(await search(server, user, OSLO), []);
  });

  test('on: a share comes around a search far from everyone, within its distance, once', async () => {
    const user = await devUser(travelling, { activities_today: false, timeslots_today: false });
    await plan(travelling, user, ['Coffee', 'Drinks'], ['18:00'], 'woman');
    const found = await search(travelling, user, OSLO);
    // Enough people for a choice, but never more than the share that may travel for one search.
    assert.ok(found.length >= 5 && found.length <= TRAVEL_SHARE, `${found.length} people`);
    const at = travelling.db.prepare('SELECT lat, lng, gender_id FROM users WHERE uuid = ?');
    for (const person of found) {
      const row = at.get(person.uuid) as { lat: number; lng: number };
      // The plan searches 10 miles, and the people must stand within 9, which keeps them clear of
      // the edge of the circle.
      assert.ok(milesBetween(OSLO.lat, OSLO.lng, row.lat, row.lng) <= 9, 'within the distance');
    }

    // Nobody more comes while people are there, also for a second user who plans the same.
    const placed = () =>
      (
        travelling.db.prepare('SELECT COUNT(*) AS n FROM users WHERE placed_at > 0').get() as {
          n: number;
        }
      ).n;
    // Taken after the first search, so any further placement would raise it.
    const before = placed();
    const neighbour = await devUser(travelling, {
      activities_today: false,
      timeslots_today: false,
    });
    await plan(travelling, neighbour, ['Coffee', 'Drinks'], ['18:00'], 'woman');
    const theirs = await search(travelling, neighbour, OSLO);
    // The first user now has a position in Oslo and the same plan, so the neighbour finds them
    // too. They are taken out before the comparison and checked separately below.
    assert.deepEqual(
      theirs
        .map((p) => p.uuid)
        .filter((uuid) => uuid !== user.uuid)
        .sort(),
      found.map((p) => p.uuid).sort(),
      'the same people',
    );
    assert.ok(
      theirs.some((p) => p.uuid === user.uuid),
      'and the first user',
    );
    assert.equal(placed(), before);

    // London keeps its own people.
    const londoner = await devUser(travelling);
    // Asks for at least 50 people, so the journeys to Oslo must not have drained London.
    assert.ok((await search(travelling, londoner)).length >= 50);
  });

  test('on: two newcomers in one place find each other first, before the people who came', async () => {
    const place = { lat: 38.7223, lng: -9.1393 }; // Lisbon
    const [ana, ben] = [
      await devUser(travelling, { activities_today: false, timeslots_today: false }),
      await devUser(travelling, { activities_today: false, timeslots_today: false, gender: 'man' }),
    ];
    // Both plan before either searches, so each is already a possible find when the other looks.
    for (const user of [ana, ben]) await plan(travelling, user, ['Coffee'], ['18:00'], 'person');
    // This search stores Ana's position and brings the seeded people. Ben has not searched here
    // yet and cannot be among them, which is why Ana searches again below.
    assert.ok((await search(travelling, ana, place)).length >= 5, 'people came');
    assert.equal((await search(travelling, ben, place))[0]?.uuid, ana.uuid);
    assert.equal((await search(travelling, ana, place))[0]?.uuid, ben.uuid);
  });

  test('on: nobody moves for a user whose search could find none of them', async () => {
    const user = await devUser(travelling, { activities_today: false, timeslots_today: false });
    await plan(travelling, user, ['Coffee'], ['18:00'], 'woman');
    // Narrows the ages to 99 and 100 after the plan. Activity and slot still suit many seeded
    // people, so age is what rules them out.
    await call(travelling, 'PUT', `/api/v1/settings/${user.uuid}`, {
      token: user.token,
      body: { min_search_age: 99, max_search_age: 100, search_distance: 10 },
    });
    // The sum of the times is compared, not the number of placed people, because it also changes
    // when someone who was placed before is moved again.
    const before = travelling.db.prepare('SELECT SUM(placed_at) AS t FROM users').get();
    assert.deepEqual(await search(travelling, user, { lat: -33.8688, lng: 151.2093 }), []);
    assert.deepEqual(travelling.db.prepare('SELECT SUM(placed_at) AS t FROM users').get(), before);
  });
});
