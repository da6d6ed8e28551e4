import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  call,
  devUser,
  filesUnder,
  jpeg,
  like,
  photoForm,
  reference,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let ref: Awaited<ReturnType<typeof reference>>;

before(async () => {
  server = await startTestServer({ verificationDelayMs: 5_000 });
  ref = await reference(server);
});
after(async () => server.stop());

/** Moves the server's clock so that it reads `iso` now. */
async function setClock(iso: string) {
  const answer = await call(server, 'POST', '/dev/clock', {
    body: { offset_ms: Date.parse(iso) - Date.now() },
  });
  assert.equal(answer.status, 200);
}

async function flags(user: { uuid: string; token: string }) {
  const answer = await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, {
    token: user.token,
  });
  assert.equal(answer.status, 200);
  return answer.body;
}

async function upload(user: { token: string }, count: number): Promise<string[]> {
  const uuids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await call(server, 'POST', '/api/v1/assets', {
      token: user.token,
      form: photoForm(await jpeg()),
    });
    assert.equal(answer.status, 200, answer.text);
    uuids.push(answer.body.data.uuid);
  }
  return uuids;
}

describe('the flags follow what the user has done', () => {
  after(() => call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } }));

  test('from sign-up to a planned day, and back to choosing on the next day', async () => {
    await setClock('2027-03-10T09:00:00Z');
    const user = await signUp(server);
    const token = user.token;
    assert.deepEqual(await flags(user), {
      verification_submitted: false,
      liveness_submitted: false,
      basic_info_submitted: false,
      search_settings_submitted: false,
      activities_selected: false,
      timeslots_selected: false,
      new_privacy_policy: true,
      new_terms_policy: true,
    });
    assert.equal(
      (await call(server, 'GET', `/api/v1/user/${user.uuid}/verification`, { token })).status,
      404,
    );

    // Identity: applicant, then the capture result.
    const applicant = await call(server, 'POST', '/api/v1/identity/applicant', {
      token,
      body: { first_name: 'Jo', last_name: 'Bloggs', application_id: 'com.zelvan.app' },
    });
    assert.equal(applicant.status, 200);
    const parts = applicant.body.sdk_token.split('.');
    assert.equal(parts.length, 3);
    assert.ok(parts.every((p: string) => /^[A-Za-z0-9_-]+$/.test(p)));
    assert.equal(JSON.parse(Buffer.from(parts[0], 'base64url').toString()).typ, 'JWT');
    assert.equal(
      (await call(server, 'GET', `/api/v1/user/${user.uuid}/verification`, { token })).status,
      404,
    );

    const check = await call(server, 'POST', '/api/v1/identity/check', {
      token,
      body: { document: { front: { id: 'doc-1' } }, face: { id: 'face-1', variant: 'standard' } },
    });
    assert.equal(check.status, 200);
    assert.deepEqual(check.body.data, {
      credas_registration_id: applicant.body.applicant_id,
      identity_status: 'PENDING',
      liveness_status: 'PENDING',
    });
    const partly = await flags(user);
    assert.equal(partly.verification_submitted, true);
    assert.equal(partly.liveness_submitted, true);

    await setClock('2027-03-10T09:00:06Z');
    const verification = await call(server, 'GET', `/api/v1/user/${user.uuid}/verification`, {
      token,
    });
    assert.equal(verification.body.data.identity_status, 'APPROVED');
    assert.equal(verification.body.data.liveness_status, 'APPROVED');

    // Settings, then the profile with three photos.
    const settings = await call(server, 'PUT', `/api/v1/settings/${user.uuid}`, {
      token,
      body: { min_search_age: 25, max_search_age: 40, search_distance: 5 },
    });
    assert.equal(settings.status, 200);
    assert.equal((await flags(user)).search_settings_submitted, true);

    const photos = await upload(user, 2);
    const profile = {
      display_name: 'Jo',
      gender_id: ref.genders.woman,
      search_gender_id: ref.genders.man,
    };
    await call(server, 'PUT', `/api/v1/profile/${user.uuid}`, { token, body: profile });
    assert.equal((await flags(user)).basic_info_submitted, false, 'two photos are not enough');
    photos.push(...(await upload(user, 1)));
    const saved = await call(server, 'PUT', `/api/v1/profile/${user.uuid}`, {
      token,
      body: { ...profile, assets: photos.map((id) => ({ id })) },
    });
    assert.equal(saved.status, 200);
    assert.equal((await flags(user)).basic_info_submitted, true);

    // Today's choices.
    await call(server, 'POST', `/api/v1/user/${user.uuid}/activities`, {
      token,
      body: { activity_ids: [ref.activities.Coffee, ref.activities.Cinema] },
    });
    await call(server, 'POST', `/api/v1/user/${user.uuid}/timeslots`, {
      token,
      body: { timeslot_ids: [ref.timeslots['18:00']] },
    });
    const planned = await flags(user);
    assert.equal(planned.activities_selected, true);
    assert.equal(planned.timeslots_selected, true);

    // Late the same evening the choice still holds; after midnight it is gone.
    await setClock('2027-03-10T23:59:00Z');
    assert.equal((await flags(user)).activities_selected, true);
    await setClock('2027-03-11T00:00:30Z');
    const nextDay = await flags(user);
    assert.equal(nextDay.activities_selected, false);
    assert.equal(nextDay.timeslots_selected, false);
    assert.equal(nextDay.basic_info_submitted, true, 'the profile stays submitted');
    const activities = await call(server, 'GET', `/api/v1/user/${user.uuid}/activities`, { token });
    assert.deepEqual(activities.body.data, []);
  });

  test('"today" follows the time zone the device reported', async () => {
    // 09:00 in London is 23:00 in Kiritimati (UTC+14); 90 minutes later only Kiritimati has a new day.
    await setClock('2027-03-10T09:00:00Z');
    const london = await signUp(server);
    const kiritimati = await signUp(server);
    const zone = await call(server, 'PUT', `/api/v1/user/${kiritimati.uuid}/initialise`, {
      token: kiritimati.token,
      body: { timezone: 'Pacific/Kiritimati' },
    });
    assert.equal(zone.status, 200);
    assert.deepEqual(zone.body, { success: true, data: { timezone: 'Pacific/Kiritimati' } });
    for (const user of [london, kiritimati]) {
      await call(server, 'POST', `/api/v1/user/${user.uuid}/activities`, {
        token: user.token,
        body: { activity_ids: [ref.activities.Drinks] },
      });
    }
    await setClock('2027-03-10T10:30:00Z');
    assert.equal((await flags(london)).activities_selected, true);
    assert.equal((await flags(kiritimati)).activities_selected, false);
  });

  test('a new time zone: a choice from a day that is over there is dropped, others follow the zone', async () => {
    // 23:30 in London is 08:30 the next day in Tokyo and 18:30 the same day in New York.
    await setClock('2027-03-10T23:30:00Z');
    const [tokyo, newYork] = [await signUp(server), await signUp(server)];
    for (const user of [tokyo, newYork]) {
      await call(server, 'POST', `/api/v1/user/${user.uuid}/activities`, {
        token: user.token,
        body: { activity_ids: [ref.activities.Picnic] },
      });
    }
    for (const [user, timezone] of [
      [tokyo, 'Asia/Tokyo'],
      [newYork, 'America/New_York'],
    ] as const) {
      await call(server, 'PUT', `/api/v1/user/${user.uuid}/initialise`, {
        token: user.token,
        body: { timezone },
      });
    }
    assert.equal((await flags(tokyo)).activities_selected, false);
    await setClock('2027-03-11T01:00:00Z'); // past midnight in London, 20:00 in New York
    assert.equal((await flags(newYork)).activities_selected, true);
    await setClock('2027-03-11T05:01:00Z'); // past midnight in New York
    assert.equal((await flags(newYork)).activities_selected, false);
  });
});

describe('profile', () => {
  test('what is saved is what the profile answers, fields left out are kept, null clears', async () => {
    const user = await signUp(server);
    const token = user.token;
    const [a, b, c] = await upload(user, 3);
    const put = await call(server, 'PUT', `/api/v1/profile/${user.uuid}`, {
      token,
      body: {
        display_name: '  Sam  ',
        gender_id: ref.genders['non-binary'],
        search_gender_id: ref.genders.person,
        pronoun_id: ref.pronouns['they/them'],
        email_address: ' Sam@Example.com ',
        mobile_number: '+44 7700 900 321',
        assets: [{ id: c }, { id: a }, { id: c }],
      },
    });
    assert.equal(put.status, 200);
    // The answer is the public profile.
    assert.deepEqual(Object.keys(put.body.data).sort(), [
      'activities',
      'age',
      'assets',
      'display_name',
      'gender',
      'pronoun',
      'timeslots',
      'uuid',
    ]);
    assert.deepEqual(
      put.body.data.assets.map((x: { uuid: string }) => x.uuid),
      [c, a, b],
    );

    const read = await call(server, 'GET', `/api/v1/profile/${user.uuid}`, { token });
    const profile = read.body.data;
    // The photos' look-ups, in their order, are named before the body too.
    assert.equal(
      read.headers.get('link'),
      [c, a, b].map((id) => `</api/v1/assets/${id}>; rel="item"`).join(', '),
    );
    assert.equal(profile.display_name, 'Sam');
    assert.deepEqual(profile.gender, {
      uuid: ref.genders['non-binary'],
      name: 'non-binary',
      user_can_be: true,
    });
    assert.deepEqual(profile.pronoun, { uuid: ref.pronouns['they/them'], name: 'they/them' });
    assert.equal(profile.search_gender_id, ref.genders.person);
    assert.equal(profile.email_address, 'Sam@Example.com');
    assert.equal(profile.mobile_number, '+447700900321');
    assert.deepEqual(
      profile.assets.map((x: { uuid: string; sort_order: number }) => [x.uuid, x.sort_order]),
      [
        [c, 1],
        [a, 2],
        [b, 3],
      ],
    );

    await call(server, 'PUT', `/api/v1/profile/${user.uuid}`, {
      token,
      body: { pronoun_id: null, email_address: '', mobile_number: '' },
    });
    const cleared = (await call(server, 'GET', `/api/v1/profile/${user.uuid}`, { token })).body
      .data;
    assert.equal(cleared.pronoun, null);
    assert.equal(cleared.email_address, null);
    assert.equal(cleared.mobile_number, null);
    assert.equal(cleared.display_name, 'Sam', 'left out, so kept');
  });

  test('search settings: the answer shape; a gender left out is kept, null searches everyone', async () => {
    const user = await signUp(server);
    const url = `/api/v1/settings/${user.uuid}`;
    const initial = await call(server, 'GET', url, { token: user.token });
    assert.deepEqual(initial.body, {
      data: { age_range: { min: 18, max: 100 }, search_distance: 10, search_gender_id: null },
    });
    const body = { min_search_age: 30, max_search_age: 30, search_distance: 12 };
    await call(server, 'PUT', url, {
      token: user.token,
      body: { ...body, search_gender_id: ref.genders.woman },
    });
    const kept = await call(server, 'PUT', url, { token: user.token, body });
    assert.deepEqual(kept.body.data, {
      age_range: { min: 30, max: 30 },
      search_distance: 12,
      search_gender_id: ref.genders.woman,
    });
    const everyone = await call(server, 'PUT', url, {
      token: user.token,
      body: { ...body, search_gender_id: null },
    });
    assert.equal(everyone.body.data.search_gender_id, null);
  });

  test('public profiles: anyone shown to others, and the people one talks to; nobody else', async () => {
    const viewer = await devUser(server);
    const seeded = server.db.prepare('SELECT uuid FROM users WHERE seeded = 1 LIMIT 1').get() as {
      uuid: string;
    };
    const answer = await call(server, 'GET', `/api/v1/profile/${seeded.uuid}/public`, {
      token: viewer.token,
    });
    assert.equal(answer.status, 200);
    const profile = answer.body.data;
    assert.equal(typeof profile.age, 'number');
    assert.ok(
      profile.activities.length >= 2 &&
        profile.activities.every((a: { icon: string }) => a.icon.startsWith('http')),
    );
    assert.ok(
      profile.timeslots.every(
        (t: { from: string; to: string }) => /^\d\d:00$/.test(t.from) && /^\d\d:00$/.test(t.to),
      ),
    );
    assert.ok(profile.assets.length >= 3);

    const hidden = await signUp(server); // not onboarded: shown to no one
    const refused = await call(server, 'GET', `/api/v1/profile/${hidden.uuid}/public`, {
      token: viewer.token,
    });
    assert.equal(refused.status, 404);
    const own = await call(server, 'GET', `/api/v1/profile/${hidden.uuid}/public`, {
      token: hidden.token,
    });
    assert.equal(own.status, 200);
  });
});

describe('account', () => {
  test('deleting the account ends its tokens, its photos and its conversations', async () => {
    const user = await devUser(server);
    const partner = await devUser(server);
    await like(server, partner, user.uuid);
    const liked = await like(server, user, partner.uuid);
    assert.ok(liked.body.conversation);
    const uploads = path.join(server.dir, 'files', 'uploads');
    const before = filesUnder(uploads).length;

    const deleted = await call(server, 'DELETE', `/api/v1/user/${user.uuid}`, {
      token: user.token,
    });
    assert.deepEqual(deleted.body, { success: true });
    assert.equal(filesUnder(uploads).length, before - 3);
    assert.equal(
      (await call(server, 'GET', `/api/v1/profile/${user.uuid}`, { token: user.token })).status,
      401,
    );
    const list = await call(server, 'GET', `/api/v1/user/${partner.uuid}/conversations`, {
      token: partner.token,
    });
    assert.deepEqual(list.body.data, []);
  });

  test('a push token belongs to the last account that registered it', async () => {
    const first = await signUp(server);
    const second = await signUp(server);
    const device = { device_id: 'ExponentPushToken[abc123]', operating_system: 'ios' };
    for (const user of [first, second, second]) {
      const answer = await call(server, 'POST', '/api/v1/devices', {
        token: user.token,
        body: device,
      });
      assert.deepEqual(answer.body, { success: true });
    }
    const rows = server.db
      .prepare('SELECT user_id FROM devices WHERE device_id = ?')
      .all(device.device_id);
    assert.equal(rows.length, 1);
  });
});
