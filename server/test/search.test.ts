/*
 * Drives the search endpoint over HTTP against one test server that the whole file shares.
 * person() makes a user who fits the default searcher except where the options differ, and places
 * them by running a search as them. searcher() makes the user who looks, with fixed age, distance
 * and gender settings, and search() returns the people found. Nobody is removed between tests, so
 * people and searchers from earlier tests stay on the map. The first test counts its results
 * exactly and so has to run before the others fill Edinburgh, while later ones check membership or
 * order, or move to Glasgow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm, KM_PER_MILE, snapToGrid } from '../src/location';
import {
  call,
  devUser,
  jpeg,
  like,
  photoForm,
  reference,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The search rules, in a corner of the map (Edinburgh) where no seeded person lives, with the
 * clock fixed so that ages fall on known birthdays. Positions are kept as the centres of cells
 * about 1 km (0.62 miles) across, so a distance may come out up to 0.9 miles off the one meant:
 * the cases below stand further than that from the edge of the circle.
 */

let server: TestServer;
let ref: Awaited<ReturnType<typeof reference>>;
const EDINBURGH = { lat: 55.9533, lng: -3.1883 };
/**
 * Degrees of latitude in one mile. With north: 4 a person stands 4 / 69.09 = 0.058 degrees above
 * the centre, at about 56.011.
 */
const MILE_LAT = 1 / 69.09;
/**
 * Degrees of longitude shrink with the cosine of the latitude. At Edinburgh the cosine is about
 * 0.56, so a mile east is about 0.0258 degrees against 0.0145 for a mile north. The factor belongs
 * to this latitude, so an east offset from another centre would be slightly off.
 */
const MILE_LNG = 1 / (69.09 * Math.cos((EDINBURGH.lat * Math.PI) / 180));
/**
 * The birthdays in the first test are counted from this date, so changing it means changing them
 * too.
 */
const TODAY = '2027-03-10';

before(async () => {
  server = await startTestServer();
  ref = await reference(server);
  // The dev clock takes an offset from the real time, not a date, so the offset is worked out at
  // the moment of the call. Noon UTC leaves hours on both sides before the calendar date would
  // change.
  await call(server, 'POST', '/dev/clock', {
    body: { offset_ms: Date.parse(`${TODAY}T12:00:00Z`) - Date.now() },
  });
});
after(async () => server.stop());

interface PersonOptions {
  name: string;
  born?: string;
  gender?: 'woman' | 'man' | 'non-binary';
  activities?: string[];
  /**
   * Start times such as '18:00', which are the keys of ref.timeslots.
   */
  slots?: string[];
  /** Miles north and east of the centre. */
  north?: number;
  east?: number;
  centre?: { lat: number; lng: number };
}

/**
 * The defaults fit what searcher() looks for: a woman of 30 on the test date, with Coffee at
 * 18:00, at the centre. A case therefore changes just the one property it is about.
 */
async function person(options: PersonOptions) {
  const user = await devUser(server, {
    display_name: options.name,
    date_of_birth: options.born ?? '1997-01-01',
    gender: options.gender ?? 'woman',
    activities_today: false,
    timeslots_today: false,
  });
  await choose(user, options.activities ?? ['Coffee'], options.slots ?? ['18:00']);
  // Searching stores the device's position, which is where others find the person.
  const centre = options.centre ?? EDINBURGH;
  await call(server, 'POST', '/api/v1/search/1.1', {
    token: user.token,
    body: {
      lat: String(centre.lat + (options.north ?? 0) * MILE_LAT),
      lng: String(centre.lng + (options.east ?? 0) * MILE_LNG),
    },
  });
  // The name goes along with the account so that a failed assertion can say which person it was
  // about.
  return { ...user, name: options.name };
}

/**
 * Sets today's activities and slots, translating readable names into this server's ids. The
 * choices are stored under the server's current date, so the clock must be right before this is
 * called.
 */
async function choose(
  user: { uuid: string; token: string },
  activities: string[],
  slots: string[],
) {
  const a = await call(server, 'POST', `/api/v1/user/${user.uuid}/activities`, {
    token: user.token,
    body: { activity_ids: activities.map((name) => ref.activities[name]) },
  });
  const t = await call(server, 'POST', `/api/v1/user/${user.uuid}/timeslots`, {
    token: user.token,
    body: { timeslot_ids: slots.map((from) => ref.timeslots[from]) },
  });
  // Stops at once if a choice was refused. Otherwise the person would simply be missing from a
  // later search, and a test that expects them to be missing would pass for the wrong reason.
  assert.equal(a.status, 200);
  assert.equal(t.status, 200);
}

/**
 * The coordinates are typed unknown so that tests can send null or numbers as well as the usual
 * strings.
 */
async function search(
  user: { token: string },
  at: { lat: unknown; lng: unknown } = { lat: String(EDINBURGH.lat), lng: String(EDINBURGH.lng) },
) {
  const answer = await call(server, 'POST', '/api/v1/search/1.1', { token: user.token, body: at });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data as { uuid: string; display_name: string; [key: string]: unknown }[];
}

/**
 * The limits are ages 25 to 35 and 5 miles. Two activities and two slots are chosen so that a
 * person sharing just one of each can be told from a person sharing none. A null gender is sent as
 * null, meaning no preference.
 */
async function searcher(searchGender: 'woman' | 'person' | null) {
  const user = await devUser(server, {
    display_name: 'Searcher',
    activities_today: false,
    timeslots_today: false,
  });
  await choose(user, ['Coffee', 'Cinema'], ['18:00', '21:00']);
  const settings = await call(server, 'PUT', `/api/v1/settings/${user.uuid}`, {
    token: user.token,
    body: {
      min_search_age: 25,
      max_search_age: 35,
      search_distance: 5,
      search_gender_id: searchGender ? ref.genders[searchGender] : null,
    },
  });
  assert.equal(settings.status, 200);
  return user;
}

describe('who a search finds', () => {
  test('shared activity and slot, distance, age, gender; not liked, passed or oneself', async () => {
    // Each entry is a person and whether they must be found. The corner case is 4.4 miles along
    // both axes, inside a 5 mile box, but sqrt(4.4² + 4.4²) = 6.2 miles away, outside the circle.
    // On 2027-03-10 someone born 2002-03-10 is 25 and fits, while a day later in 2002 still means
    // 24. At the top, 1991-03-11 is still 35 and fits, and 1991-03-10 is already 36.
    const cases: [PersonOptions, boolean][] = [
      [{ name: 'match' }, true],
      [{ name: 'other activity', activities: ['Museum'] }, false],
      [{ name: 'other slot', slots: ['09:00'] }, false],
      [
        {
          name: 'one of several shared',
          activities: ['Museum', 'Cinema'],
          slots: ['06:00', '21:00'],
        },
        true,
      ],
      [{ name: '4 miles', north: 4 }, true],
      [{ name: '6.5 miles', north: 6.5 }, false],
      [{ name: 'box corner, 6.2 miles', north: 4.4, east: 4.4 }, false],
      [{ name: 'turns 25 today', born: '2002-03-10' }, true],
      [{ name: 'turns 25 tomorrow', born: '2002-03-11' }, false],
      [{ name: 'turns 36 tomorrow', born: '1991-03-11' }, true],
      [{ name: 'turns 36 today', born: '1991-03-10' }, false],
      [{ name: 'man', gender: 'man' }, false],
      [{ name: 'non-binary', gender: 'non-binary' }, false],
    ];
    const me = await searcher('woman');
    const people = [];
    for (const [options, expected] of cases) people.push({ ...(await person(options)), expected });
    const liked = await person({ name: 'liked' });
    const passed = await person({ name: 'passed' });
    await like(server, me, liked.uuid);
    // The searcher has not searched yet, so nobody has been offered to them. This records the
    // offer that the rejection on the next line answers.
    await call(server, 'POST', `/dev/users/${me.uuid}/offered`, { body: { person: passed.uuid } });
    await call(server, 'POST', `/api/v1/match/${passed.uuid}/reject`, { token: me.token });
    const hidden = await signUp(server); // never onboarded
    await choose(hidden, ['Coffee'], ['18:00']);

    const found = new Set((await search(me)).map((p) => p.uuid));
    for (const p of people) assert.equal(found.has(p.uuid), p.expected, p.name);
    for (const uuid of [liked.uuid, passed.uuid, hidden.uuid, me.uuid]) assert.ok(!found.has(uuid));
    // Exactly the five expected people and nobody else. The size catches a stranger that the
    // checks by uuid would not notice.
    assert.equal(found.size, people.filter((p) => p.expected).length);
  });

  test('any gender when none is searched for, or the search-only gender', async () => {
    const woman = await person({ name: 'w', north: 0.5 });
    const man = await person({ name: 'm', gender: 'man', north: 0.5 });
    const other = await person({ name: 'n', gender: 'non-binary', north: 0.5 });
    // Each setting gets a new searcher. The three people stand half a mile out, and just their
    // presence is checked, since the matches of the previous test are still around.
    for (const gender of [null, 'person'] as const) {
      const found = new Set((await search(await searcher(gender))).map((p) => p.uuid));
      for (const p of [woman, man, other]) assert.ok(found.has(p.uuid), `${gender}: ${p.name}`);
    }
  });

  test('nearest first, in the same order every time; the public profile shape', async () => {
    const me = await searcher('woman');
    const far = await person({ name: 'far', north: 3 });
    const near = await person({ name: 'near', north: 0.2 });
    const first = await search(me);
    // The second search has to repeat the whole sequence, not merely the same set of people.
    assert.deepEqual(
      (await search(me)).map((p) => p.uuid),
      first.map((p) => p.uuid),
    );
    // findIndex gives -1 for someone who is missing. A missing far person fails here, but a
    // missing near one would pass, which is why the card is asserted to exist below.
    assert.ok(
      first.findIndex((p) => p.uuid === near.uuid) < first.findIndex((p) => p.uuid === far.uuid),
    );
    const card = first.find((p) => p.uuid === near.uuid);
    assert.ok(card);
    // The exact list of keys is compared, so any field added to the public profile, such as a
    // position or a birth date, fails here.
    assert.deepEqual(Object.keys(card).sort(), [
      'activities',
      'age',
      'assets',
      'display_name',
      'gender',
      'pronoun',
      'timeslots',
      'uuid',
    ]);
    // Born on 1997-01-01, the default of person(), and so 30 on 2027-03-10.
    assert.equal(card.age, 30);
    assert.deepEqual(card.timeslots, [
      { uuid: ref.timeslots['18:00'], from: '18:00', to: '21:00' },
    ]);
    assert.deepEqual(
      (card.activities as { name: string }[]).map((a) => a.name),
      ['Coffee'],
    );
    assert.equal((card.assets as unknown[]).length, 3);
  });

  test('more people than one answer holds: the nearest, by whole miles, then the oldest account', async () => {
    // Twelve people in each of the first four miles, then three in the fifth: each group at one
    // spot whose cell centre lies well inside its mile.
    const glasgow = snapToGrid({ lat: 55.8642, lng: -4.2518 });
    // A position is moved to its cell centre when stored, so the real distance differs a little
    // from the one asked for. The mile is taken from the snapped spot: one that lands at 2.47
    // miles counts as mile 3. The assertion keeps spots at least 0.05 miles from a whole mile,
    // where rounding could put them in the neighbouring group.
    const spots = [0.5, 1.5, 2.5, 3.5, 4.5].map((miles) => {
      const spot = { lat: glasgow.lat + miles * MILE_LAT, lng: glasgow.lng };
      const apart = distanceKm(glasgow, snapToGrid(spot)) / KM_PER_MILE;
      assert.ok(apart % 1 > 0.05 && apart % 1 < 0.95, `${miles} miles lands at ${apart}`);
      return { mile: Math.ceil(apart), north: miles };
    });
    // The 48 people are made at the same time and i % 4 deals twelve to each spot. Their order of
    // creation is not known, so nothing below depends on it.
    const inner = await Promise.all(
      Array.from({ length: 48 }, (_, i) =>
        person({ name: `p${i}`, north: spots[i % 4]!.north, centre: glasgow }),
      ),
    );
    // These three are made one after another, because the age of their accounts decides which two
    // of them still fit.
    const fifth = [];
    for (let i = 0; i < 3; i += 1)
      fifth.push(await person({ name: `fifth ${i}`, north: spots[4]!.north, centre: glasgow }));
    const me = await searcher('woman');
    const found = await search(me, { lat: String(glasgow.lat), lng: String(glasgow.lng) });
    assert.equal(found.length, 50);
    // The position in the joined list tells the spot: the first 48 were dealt by i % 4, the rest
    // stand in the fifth mile.
    const mile = new Map(
      [...inner, ...fifth].map((p, i) => [p.uuid, spots[i < 48 ? i % 4 : 4]!.mile]),
    );
    const miles = found.map((p) => mile.get(p.uuid));
    // sort() compares as text, which is right here because the miles are single digits. Someone
    // from outside both groups would have no mile and would leave the counts below short.
    assert.deepEqual(miles, [...miles].sort(), 'nearer miles first');
    // Four full miles take 48 of the 50 places, which leaves two for the fifth.
    assert.deepEqual(
      spots.map((spot) => miles.filter((x) => x === spot.mile).length),
      [12, 12, 12, 12, 2],
    );
    assert.deepEqual(
      found.slice(48).map((p) => p.uuid),
      [fifth[0]!.uuid, fifth[1]!.uuid],
    );
  });

  test('a person found again shows their photos and activities as they are now', async () => {
    const me = await searcher('woman');
    const them = await person({ name: 'changing', north: 0.3, activities: ['Coffee'] });
    // Searches anew at each call, so the two cards come from separate answers to the same
    // searcher.
    const card = async () => (await search(me)).find((p) => p.uuid === them.uuid)!;
    const first = await card();
    assert.deepEqual(
      (first.activities as { name: string }[]).map((a) => a.name),
      ['Coffee'],
    );

    await choose(them, ['Cinema', 'Coffee'], ['18:00']);
    const added = await call(server, 'POST', '/api/v1/assets', {
      token: them.token,
      form: photoForm(await jpeg()),
    });
    assert.equal(added.status, 200);
    // The new photo goes in front of the old ones, so the check covers the order as well as the
    // number of photos.
    const photos = [
      added.body.data.uuid,
      ...(first.assets as { uuid: string }[]).map((a) => a.uuid),
    ];
    const moved = await call(server, 'PUT', `/api/v1/profile/${them.uuid}`, {
      token: them.token,
      body: { assets: photos.map((id) => ({ id })) },
    });
    assert.equal(moved.status, 200);

    const again = await card();
    assert.deepEqual(
      (again.activities as { name: string }[]).map((a) => a.name),
      ['Cinema', 'Coffee'],
    );
    assert.deepEqual(
      (again.assets as { uuid: string }[]).map((a) => a.uuid),
      photos,
    );
  });

  test('nothing without today’s choices; a position of null searches at the last one sent', async () => {
    const me = await searcher('woman');
    const near = await person({ name: 'near' });
    // Stores the position that the search with nulls then falls back on.
    await search(me);
    const found = await search(me, { lat: null, lng: null });
    assert.ok(
      found.some((p) => p.uuid === near.uuid),
      'around the position of the last search',
    );

    const nowhere = await devUser(server, { display_name: 'Nowhere' });
    // The position is cleared directly in the database so that this account has none to fall back
    // on.
    server.db.prepare('UPDATE users SET lat = NULL, lng = NULL WHERE uuid = ?').run(nowhere.uuid);
    const refused = await call(server, 'POST', '/api/v1/search/1.1', {
      token: nowhere.token,
      body: { lat: null, lng: null },
    });
    assert.equal(refused.status, 422, 'no position sent yet');
    // This account can search, but has chosen nothing today. The answer is an empty list with
    // status 200, not an error.
    const fresh = await devUser(server, { activities_today: false, timeslots_today: false });
    assert.deepEqual(await search(fresh), [], 'no choices, nobody');
    assert.deepEqual(
      await search(fresh, { lat: 55.9533, lng: -3.1883 }),
      [],
      'numbers accepted too',
    );
  });

  test('yesterday’s choices do not count', async () => {
    // Chosen while the clock still stands at 10 March. The person keeps their position and the
    // choices made that day, so the date alone has to exclude them.
    const yesterday = await person({ name: 'chose yesterday' });
    await call(server, 'POST', '/dev/clock', {
      body: { offset_ms: Date.parse('2027-03-11T12:00:00Z') - Date.now() },
    });
    try {
      // Made after the clock has moved. Finding this person shows that the search works on the new
      // day, so the other's absence is due to the old choices.
      const today = await person({ name: 'chose today' });
      const found = new Set((await search(await searcher('woman'))).map((p) => p.uuid));
      assert.ok(found.has(today.uuid));
      assert.ok(!found.has(yesterday.uuid));
    } finally {
      // The clock is shared by the file, so it goes back even when an assertion above fails.
      await call(server, 'POST', '/dev/clock', {
        body: { offset_ms: Date.parse(`${TODAY}T12:00:00Z`) - Date.now() },
      });
    }
  });
});

test('the seeded world: people near central London with today’s choices, every day', async () => {
  // Two days months apart, so choices seeded for a single fixed date would leave at least one of
  // the searches empty.
  for (const day of ['2027-03-10', '2027-07-01']) {
    await call(server, 'POST', '/dev/clock', {
      body: { offset_ms: Date.parse(`${day}T12:00:00Z`) - Date.now() },
    });
    const user = await devUser(server); // all activities and slots, searching every gender, in London
    const found = await search(user, { lat: '51.5074', lng: '-0.1278' });
    assert.ok(found.length >= 25, `${day}: ${found.length} people`);
    assert.ok(
      found.every(
        (p) => (p.timeslots as unknown[]).length > 0 && (p.activities as unknown[]).length > 0,
      ),
    );
  }
});
