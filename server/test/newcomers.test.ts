import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ageOn } from '../src/clock';
import {
  call,
  jpeg,
  photoForm,
  reference,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/** Two people who sign up by mobile number, far from the seeded world, and meet. */

let server: TestServer;
let ref: Awaited<ReturnType<typeof reference>>;
const OSLO = { lat: '59.9139', lng: '10.7522' };

before(async () => {
  server = await startTestServer({ verificationDelayMs: 0 });
  ref = await reference(server);
});
after(async () => server.stop());

/** Every onboarding step through the app's own requests; the capture result carries no date of birth. */
async function newcomer(name: string, gender: 'woman' | 'man', searching: 'woman' | 'man') {
  const user = await signUp(server);
  assert.equal(user.date_of_birth, null, 'a mobile number says nothing about age');
  const token = user.token;
  const send = async (method: string, route: string, body?: unknown, form?: FormData) => {
    const answer = await call(server, method, route, { token, body, form });
    assert.equal(answer.status, 200, `${method} ${route}: ${answer.text}`);
    return answer.body;
  };
  await send('POST', '/api/v1/identity/applicant', {
    first_name: name,
    last_name: 'Newcomer',
    application_id: 'com.zelvan.app',
  });
  await send('POST', '/api/v1/identity/check', {
    document: { front: { id: 'web-document-front' } },
    face: { id: 'web-face-photo', variant: 'PHOTO' },
  });
  const assets = [];
  for (let i = 0; i < 3; i += 1)
    assets.push({
      id: (await send('POST', '/api/v1/assets', undefined, photoForm(await jpeg()))).data.uuid,
    });
  await send('PUT', `/api/v1/profile/${user.uuid}`, {
    display_name: name,
    gender_id: ref.genders[gender],
    search_gender_id: ref.genders[searching],
    assets,
  });
  await send('POST', `/api/v1/user/${user.uuid}/activities`, {
    activity_ids: [ref.activities.Coffee],
  });
  await send('POST', `/api/v1/user/${user.uuid}/timeslots`, {
    timeslot_ids: [ref.timeslots['18:00']],
  });
  return { ...user, name, send };
}

test('the identity check gives a mobile sign-up an adult age, so two newcomers find and match each other', async () => {
  const ana = await newcomer('Ana', 'woman', 'man');
  const ben = await newcomer('Ben', 'man', 'woman');
  const today = new Date().toISOString().slice(0, 10);
  for (const user of [ana, ben]) {
    const own = (await user.send('GET', `/api/v1/profile/${user.uuid}`)).data;
    assert.ok(ageOn(own.date_of_birth, today) >= 18, `${user.name}: ${own.date_of_birth}`);
    assert.equal(own.age, ageOn(own.date_of_birth, today));
  }
  await ben.send('POST', '/api/v1/search/1.1', OSLO); // Ben's position, where Ana finds him
  const found = (await ana.send('POST', '/api/v1/search/1.1', OSLO)).data;
  const card = found.find((p: { uuid: string }) => p.uuid === ben.uuid);
  assert.ok(card, 'Ana finds Ben');
  assert.ok(card.age >= 18);
  const back = (await ben.send('POST', '/api/v1/search/1.1', OSLO)).data;
  assert.ok(
    back.some((p: { uuid: string }) => p.uuid === ana.uuid),
    'Ben finds Ana',
  );

  assert.equal((await ana.send('POST', `/api/v1/match/${ben.uuid}/accept`)).matched, false);
  const match = await ben.send('POST', `/api/v1/match/${ana.uuid}/accept`);
  assert.equal(match.matched, true);
  assert.equal(match.conversation.user_2.uuid, ana.uuid);
  assert.ok(match.conversation.user_2.age >= 18);
});

test('a date of birth the capture result carries is the one kept, also over a later check', async () => {
  const user = await signUp(server);
  const token = user.token;
  await call(server, 'POST', '/api/v1/identity/applicant', {
    token,
    body: { first_name: 'Cy', last_name: 'Read', application_id: 'com.zelvan.app' },
  });
  for (const date_of_birth of ['1991-04-02', undefined]) {
    const check = await call(server, 'POST', '/api/v1/identity/check', {
      token,
      body: { document: {}, ...(date_of_birth ? { date_of_birth } : {}) },
    });
    assert.equal(check.status, 200);
  }
  const own = await call(server, 'GET', `/api/v1/profile/${user.uuid}`, { token });
  assert.equal(own.body.data.date_of_birth, '1991-04-02');
});
