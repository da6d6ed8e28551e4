import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, freshNumber, SMS_CODE, signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => server.stop());

describe('sign-up by mobile number', () => {
  test('a code, then a token; the same number signs in to the same account', async () => {
    const number = freshNumber();
    const first = await signUp(server, number);
    assert.match(first.uuid, /^[0-9a-f-]{36}$/);
    assert.ok(first.token.length >= 43, 'a token of at least 32 random bytes');
    assert.deepEqual(
      { ...first, uuid: undefined, token: undefined },
      {
        uuid: undefined,
        token: undefined,
        first_name: null,
        last_name: null,
        date_of_birth: null,
        gender: null,
        min_search_age: 18,
        max_search_age: 100,
        search_distance: 10,
        search_gender_id: null,
      },
    );
    // Typed with blanks, as a person might: the same number.
    const again = await signUp(
      server,
      `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`,
    );
    assert.equal(again.uuid, first.uuid);
    assert.notEqual(again.token, first.token);
    for (const token of [first.token, again.token]) {
      const flags = await call(server, 'GET', `/api/v1/user/${first.uuid}/flags`, { token });
      assert.equal(flags.status, 200);
    }
  });

  test('tokens and codes are stored only as hashes', async () => {
    const { token } = await signUp(server);
    const rows = server.db.prepare('SELECT hash FROM tokens').all() as { hash: Buffer }[];
    const dump =
      JSON.stringify(server.db.prepare('SELECT * FROM sms_codes').all()) +
      rows.map((r) => r.hash.toString('latin1')).join();
    assert.ok(!dump.includes(token));
    assert.ok(rows.every((r) => r.hash.length === 32));
  });

  test('a wrong code is refused, and after five wrong tries even the right one', async () => {
    const number = freshNumber();
    await call(server, 'POST', '/api/v1/register/mobile', { body: { mobile_number: number } });
    for (let i = 0; i < 5; i += 1) {
      const wrong = await call(server, 'POST', '/api/v1/register/mobile/verify', {
        body: { mobile_number: number, verification_code: '000000' },
      });
      assert.equal(wrong.status, 422);
      assert.equal(wrong.body.message, 'The verification code is invalid.');
    }
    const right = await call(server, 'POST', '/api/v1/register/mobile/verify', {
      body: { mobile_number: number, verification_code: SMS_CODE },
    });
    assert.equal(right.status, 422);
    assert.match(right.body.message, /Too many attempts/);
    // A new code starts afresh.
    assert.ok((await signUp(server, number)).token);
  });

  test('a code works once, and not for another number or after ten minutes', async () => {
    const number = freshNumber();
    await signUp(server, number);
    const reused = await call(server, 'POST', '/api/v1/register/mobile/verify', {
      body: { mobile_number: number, verification_code: SMS_CODE },
    });
    assert.equal(reused.status, 422);

    const other = freshNumber();
    await call(server, 'POST', '/api/v1/register/mobile', { body: { mobile_number: number } });
    const elsewhere = await call(server, 'POST', '/api/v1/register/mobile/verify', {
      body: { mobile_number: other, verification_code: SMS_CODE },
    });
    assert.equal(elsewhere.status, 422);

    await call(server, 'POST', '/dev/clock', { body: { offset_ms: 11 * 60 * 1000 } });
    try {
      const late = await call(server, 'POST', '/api/v1/register/mobile/verify', {
        body: { mobile_number: number, verification_code: SMS_CODE },
      });
      assert.equal(late.status, 422);
      assert.match(late.body.message, /expired/);
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });

  test('the development route tells the last code sent to a number', async () => {
    const number = freshNumber();
    await call(server, 'POST', '/api/v1/register/mobile', { body: { mobile_number: number } });
    const code = await call(
      server,
      'GET',
      `/dev/sms-codes/latest?mobile_number=${encodeURIComponent(number)}`,
    );
    assert.equal(code.status, 200);
    assert.equal(code.body.code, SMS_CODE);
    const none = await call(
      server,
      'GET',
      `/dev/sms-codes/latest?mobile_number=${encodeURIComponent(freshNumber())}`,
    );
    assert.equal(none.status, 404);
  });
});

describe('sign-up with the web stand-ins of Facebook and Apple', () => {
  test('Facebook: the stand-in token of the same id signs in, with the Graph names', async () => {
    const graph = await call(
      server,
      'GET',
      '/dev/graph/v13.0/me?fields=id,first_name,last_name,gender&access_token=dev-facebook-token:fb-1001',
    );
    assert.equal(graph.status, 200);
    assert.equal(graph.body.id, 'fb-1001');
    const answer = await call(server, 'POST', '/api/v1/register/facebook', {
      body: { facebook_account_id: 'fb-1001', facebook_access_token: 'dev-facebook-token:fb-1001' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.first_name, graph.body.first_name);
    assert.equal(answer.body.last_name, graph.body.last_name);
    assert.match(answer.body.gender, /^[0-9a-f-]{36}$/);
    const again = await call(server, 'POST', '/api/v1/register/facebook', {
      body: { facebook_account_id: 'fb-1001', facebook_access_token: 'dev-facebook-token:fb-1001' },
    });
    assert.equal(again.body.uuid, answer.body.uuid);
  });

  test('Facebook: a token for another id, or any other token, is refused', async () => {
    for (const token of ['dev-facebook-token:fb-2', 'EAAB-real-looking-token', '']) {
      const answer = await call(server, 'POST', '/api/v1/register/facebook', {
        body: { facebook_account_id: 'fb-1', facebook_access_token: token },
      });
      assert.ok([401, 422].includes(answer.status), `${token}: ${answer.status}`);
    }
  });

  test('Apple: names come from the first sign-in and are kept after', async () => {
    const first = await call(server, 'POST', '/api/v1/register/apple', {
      body: {
        apple_access_token: 'dev-apple-token:001234.abc',
        user_data: { givenName: 'Ada', familyName: 'Lovelace' },
      },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.first_name, 'Ada');
    const later = await call(server, 'POST', '/api/v1/register/apple', {
      body: {
        apple_access_token: 'dev-apple-token:001234.abc',
        user_data: { givenName: null, familyName: null },
      },
    });
    assert.equal(later.body.uuid, first.body.uuid);
    assert.equal(later.body.last_name, 'Lovelace');
    const bad = await call(server, 'POST', '/api/v1/register/apple', {
      body: { apple_access_token: 'eyJhbGciOi.not.ours', user_data: null },
    });
    assert.equal(bad.status, 401);
  });

  test('without DEV_LOGINS neither stand-in is accepted and the Graph stand-in is absent', async () => {
    const strict = await startTestServer({ devLogins: false, devRoutes: false });
    try {
      const facebook = await call(strict, 'POST', '/api/v1/register/facebook', {
        body: { facebook_account_id: 'fb-1', facebook_access_token: 'dev-facebook-token:fb-1' },
      });
      assert.equal(facebook.status, 401);
      const apple = await call(strict, 'POST', '/api/v1/register/apple', {
        body: { apple_access_token: 'dev-apple-token:x', user_data: null },
      });
      assert.equal(apple.status, 401);
      assert.equal(
        (await call(strict, 'GET', '/dev/graph/me?access_token=dev-facebook-token:1')).status,
        404,
      );
      assert.equal((await call(strict, 'POST', '/dev/users', { body: {} })).status, 404);
    } finally {
      await strict.stop();
    }
  });
});

test('the request-token cookie', async () => {
  const answer = await call(server, 'GET', '/sanctum/csrf-cookie');
  assert.equal(answer.status, 204);
  assert.match(answer.headers.get('set-cookie') ?? '', /^XSRF-TOKEN=[A-Za-z0-9_-]{20,};.*Path=\//);
});

describe('authentication of every operation on behalf of a user', () => {
  // [method, path] with :me for the user's own id; bodies do not matter: auth comes first.
  const routes: [string, string][] = [
    ['GET', '/api/v1/user/:me/flags'],
    ['GET', '/api/v1/user/:me/verification'],
    ['PUT', '/api/v1/user/:me/initialise'],
    ['DELETE', '/api/v1/user/:me'],
    ['GET', '/api/v1/profile/:me'],
    ['PUT', '/api/v1/profile/:me'],
    ['GET', '/api/v1/profile/:me/public'],
    ['GET', '/api/v1/settings/:me'],
    ['PUT', '/api/v1/settings/:me'],
    ['GET', '/api/v1/user/:me/activities'],
    ['POST', '/api/v1/user/:me/activities'],
    ['GET', '/api/v1/user/:me/timeslots'],
    ['POST', '/api/v1/user/:me/timeslots'],
    ['GET', '/api/v1/user/:me/conversations'],
    ['POST', '/api/v1/identity/applicant'],
    ['POST', '/api/v1/identity/check'],
    ['POST', '/api/v1/search/1.1'],
    ['POST', '/api/v1/match/:me/accept'],
    ['POST', '/api/v1/match/:me/reject'],
    ['POST', '/api/v1/report/profile/:me'],
    ['GET', '/api/v1/moderation-messages'],
    ['POST', '/api/v1/policies/accept'],
    ['POST', '/api/v1/policies/reject'],
    ['POST', '/api/v1/support/report-issue'],
    ['POST', '/api/v1/devices'],
    ['POST', '/api/v1/assets'],
    ['GET', '/api/v1/assets/:me'],
    ['DELETE', '/api/v1/assets/:me'],
  ];

  test('401 without a token, with an unknown token, and with a revoked one', async () => {
    const user = await signUp(server);
    await call(server, 'POST', `/dev/users/${user.uuid}/revoke-tokens`);
    const cases: [string, Record<string, string>][] = [
      ['none', {}],
      ['unknown', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['not bearer', { authorization: `Basic ${user.token}` }],
      ['revoked', { authorization: `Bearer ${user.token}` }],
    ];
    for (const [method, route] of routes) {
      for (const [name, headers] of cases) {
        const answer = await call(server, method, route.replace(':me', user.uuid), {
          headers,
          body: {},
        });
        assert.equal(answer.status, 401, `${method} ${route} with ${name} token`);
        assert.equal(answer.body.message, 'Unauthenticated.');
      }
    }
  });

  test('403 for another user’s data, 404 for an unknown user', async () => {
    const me = await signUp(server);
    const other = await signUp(server);
    const own = routes.filter(
      ([, route]) =>
        route.startsWith('/api/v1/user/:me') ||
        ['/api/v1/profile/:me', '/api/v1/settings/:me'].includes(route),
    );
    for (const [method, route] of own) {
      const theirs = await call(server, method, route.replace(':me', other.uuid), {
        token: me.token,
        body: {},
      });
      assert.equal(theirs.status, 403, `${method} ${route} of another user`);
      for (const unknown of ['00000000-0000-4000-8000-000000000000', 'not-a-uuid']) {
        const answer = await call(server, method, route.replace(':me', unknown), {
          token: me.token,
          body: {},
        });
        assert.equal(answer.status, 404, `${method} ${route} of ${unknown}`);
      }
    }
  });
});
