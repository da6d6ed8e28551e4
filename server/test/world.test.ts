/*
 * Runs a real test server and checks over HTTP what it answers for reference lists, policies,
 * moderation messages, support requests, development routes and cross-origin headers. One server
 * is started before the tests and shared by them, so rows written by one test stay in its database
 * for the later ones. Tests that need a person sign up a new user, which keeps per-user answers
 * apart. Two tests read tables directly to see what was stored, and the reCAPTCHA test starts a
 * second server because it needs another setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { call, devUser, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Assigned in the `before` hook, so it can be read inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => server.stop());

describe('reference lists', () => {
  test('genders, some only to search for; pronouns', async () => {
    const genders = (await call(server, 'GET', '/api/v1/genders')).body.data;
    assert.ok(genders.length >= 3);
    // At least one entry must be search-only and, by the next check, at least three selectable, so
    // the list really needs four or more entries.
    assert.ok(genders.some((g: { user_can_be: boolean }) => !g.user_can_be));
    assert.ok(genders.filter((g: { user_can_be: boolean }) => g.user_can_be).length >= 3);
    // Comparing the sorted keys makes the field set exact: an extra field in the answer fails as
    // surely as a missing one, while key order does not matter.
    for (const g of genders)
      assert.deepEqual(Object.keys(g).sort(), ['name', 'user_can_be', 'uuid']);
    const pronouns = (await call(server, 'GET', '/api/v1/pronouns')).body.data;
    assert.ok(pronouns.length >= 3);
    for (const p of pronouns) assert.deepEqual(Object.keys(p).sort(), ['name', 'uuid']);
  });

  test('about twenty activities, each with an icon the app can fetch and tint', async () => {
    const activities = (await call(server, 'GET', '/api/v1/activities')).body.data as {
      name: string;
      icon: string;
    }[];
    // Both ends are allowed: 18 and 25 pass, 17 and 26 fail.
    assert.ok(activities.length >= 18 && activities.length <= 25);
    // A repeated name shrinks the set: 20 activities with one duplicate give a size of 19, and the
    // comparison fails.
    assert.equal(new Set(activities.map((a) => a.name)).size, activities.length);
    // `icon` must be an absolute URL, because Node's `fetch` refuses a relative one. The first
    // icon is taken as a sample.
    const icon = await fetch(activities[0]!.icon);
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get('content-type'), 'image/png');
    const meta = await sharp(Buffer.from(await icon.arrayBuffer())).metadata();
    // Tinting recolours the opaque pixels, so an image without an alpha channel would turn into a
    // solid square.
    assert.equal(meta.hasAlpha, true);
    assert.equal((await call(server, 'GET', '/static/icons/nothing.png')).status, 404);
  });

  test('three-hour slots from 06:00 to midnight', async () => {
    const slots = (await call(server, 'GET', '/api/v1/timeslots')).body.data as {
      from: string;
      to: string;
    }[];
    // Six slots of three hours cover the 18 hours from 06:00, in this order and without gaps. The
    // last one ends at `00:00`, not `24:00`, so code that compares `from` and `to` as plain times
    // must treat midnight as the end of the day.
    assert.deepEqual(
      slots.map((s) => `${s.from}-${s.to}`),
      ['06:00-09:00', '09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00', '21:00-00:00'],
    );
  });

  test('the served regions are a bare list of names, open to a signed-out device', async () => {
    const regions = await call(server, 'GET', '/api/v1/availableRegions');
    // Here the body itself is the array, with no `data` wrapper as in the lists above, and no
    // token is sent.
    assert.ok(Array.isArray(regions.body));
    assert.ok(regions.body.includes('London'));
  });
});

describe('policies', () => {
  test('the list of policies and guides, and their pages', async () => {
    const user = await signUp(server);
    const list = (await call(server, 'GET', '/api/v1/policies', { token: user.token })).body.data;
    const slugs = list.map((p: { slug: string }) => p.slug);
    for (const slug of ['terms-and-conditions', 'privacy-policy', 'cookie-policy'])
      assert.ok(slugs.includes(slug));
    // The three slugs checked above account for three entries, so a fourth must exist.
    assert.ok(list.length > 3, 'guides too');
    // Opens the page of each listed slug, so an entry added to the list without a page behind it
    // fails here. The pages are requested without a token, unlike the list.
    for (const p of list) {
      assert.deepEqual(Object.keys(p).sort(), ['id', 'name', 'slug']);
      const page = await call(server, 'GET', `/policies/${p.slug}?app=1`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      assert.match(page.text, /<h2>/);
    }
    assert.equal((await call(server, 'GET', '/policies/no-such-policy?app=1')).status, 404);
  });

  test('the hosted documents hold HTML in content', async () => {
    for (const name of ['privacy', 'terms']) {
      const doc = await call(server, 'GET', `/hosted/policies/${name}.json`);
      assert.equal(doc.status, 200);
      // The content has to begin with a heading, leading whitespace aside; a full HTML document
      // with a doctype would not match.
      assert.match(doc.body.content, /^\s*<h2>/);
    }
  });

  test('a changed policy waits for an answer; accept or reject both answer it', async () => {
    const user = await signUp(server);
    // Asks the server again on each call, so a comparison made after an answer sees the new state.
    const flags = async () =>
      (await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, { token: user.token })).body;
    for (const policy of ['privacy', 'terms']) {
      assert.equal(
        (await call(server, 'POST', `/dev/users/${user.uuid}/policies/${policy}/changed`)).status,
        200,
      );
    }
    // A policy name the route does not know gives 404, even though a cookie policy exists in the
    // list above.
    assert.equal(
      (await call(server, 'POST', `/dev/users/${user.uuid}/policies/cookies/changed`)).status,
      404,
    );
    // Ordinary objects inherit `__proto__`, so a plain property lookup of the name would find
    // something. It has to be treated as unknown like any other name.
    assert.equal(
      (await call(server, 'POST', `/dev/users/${user.uuid}/policies/__proto__/changed`)).status,
      404,
    );
    // The flags read the opposite way to what their names suggest: `false` means a changed policy
    // still waits for an answer, `true` means nothing is waiting.
    assert.deepEqual(
      [(await flags()).new_privacy_policy, (await flags()).new_terms_policy],
      [false, false],
    );
    // The names differ between routes: `privacy` and `terms` when marking a change,
    // `privacy_policy` and `term` when answering.
    const accepted = await call(server, 'POST', '/api/v1/policies/accept', {
      token: user.token,
      body: { policy: 'privacy_policy' },
    });
    assert.deepEqual(accepted.body, { success: true });
    // Answering one policy leaves the other waiting.
    assert.deepEqual(
      [(await flags()).new_privacy_policy, (await flags()).new_terms_policy],
      [true, false],
    );
    await call(server, 'POST', '/api/v1/policies/reject', {
      token: user.token,
      body: { policy: 'term' },
    });
    assert.equal((await flags()).new_terms_policy, true);
    // The query has no user filter, so the two expected rows hold only while no other test answers
    // a policy on the shared server.
    const answers = server.db.prepare('SELECT policy, answer FROM policy_answers').all();
    assert.deepEqual(answers, [
      { policy: 'privacy_policy', answer: 'accept' },
      { policy: 'term', answer: 'reject' },
    ]);
  });
});

describe('moderation messages', () => {
  test('created for a user, listed with acknowledged, acknowledged only by their user', async () => {
    const user = await signUp(server);
    const other = await signUp(server);
    // A user without messages gets an empty array inside the usual wrapper, not null or an error.
    const empty = await call(server, 'GET', '/api/v1/moderation-messages', { token: user.token });
    assert.deepEqual(empty.body, { data: { moderationMessages: [] } });
    for (const message of ['Please keep it friendly.', 'Your photo was removed.']) {
      const made = await call(server, 'POST', `/dev/users/${user.uuid}/moderation-messages`, {
        body: { message },
      });
      assert.equal(made.status, 201);
    }
    const list = (await call(server, 'GET', '/api/v1/moderation-messages', { token: user.token }))
      .body.data.moderationMessages;
    // Messages come back in the order they were created, which the use of `list[0]` below relies
    // on.
    assert.deepEqual(
      list.map((m: { message: string; acknowledged: boolean }) => [m.message, m.acknowledged]),
      [
        ['Please keep it friendly.', false],
        ['Your photo was removed.', false],
      ],
    );
    const first = list[0].id;
    // An existing message that belongs to someone else gives 403; the next check shows that an id
    // matching no message gives 404.
    assert.equal(
      (
        await call(server, 'PUT', `/api/v1/moderation-messages/${first}/acknowledge`, {
          token: other.token,
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(
          server,
          'PUT',
          '/api/v1/moderation-messages/00000000-0000-4000-8000-000000000000/acknowledge',
          { token: user.token },
        )
      ).status,
      404,
    );
    const ack = await call(server, 'PUT', `/api/v1/moderation-messages/${first}/acknowledge`, {
      token: user.token,
    });
    assert.deepEqual(ack.body, { success: true });
    // This local name hides the imported `after` hook for the rest of the test.
    const after = (await call(server, 'GET', '/api/v1/moderation-messages', { token: user.token }))
      .body.data.moderationMessages;
    // The first message alone has changed, which also shows that acknowledging does not remove it
    // from the list.
    assert.deepEqual(
      after.map((m: { acknowledged: boolean }) => m.acknowledged),
      [true, false],
    );
    const others = await call(server, 'GET', '/api/v1/moderation-messages', { token: other.token });
    assert.deepEqual(others.body.data.moderationMessages, []);
  });
});

describe('support', () => {
  test('help signing in and issue reports are stored; the e-mail only with consent', async () => {
    // Sent without a token, since the person asking cannot sign in.
    const signIn = await call(server, 'POST', '/api/v1/support/sign-in', {
      body: {
        first_name: 'Jo',
        last_name: 'Bloggs',
        email: 'JO@Example.com',
        description: 'Code never came',
      },
    });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.success, true);
    const user = await signUp(server);
    // The same address is sent both times, so any difference in the stored rows comes from the
    // checkbox alone.
    for (const [email, checkbox] of [
      ['me@example.com', false],
      ['me@example.com', true],
    ] as const) {
      // A description made of spaces is still accepted with 200.
      const answer = await call(server, 'POST', '/api/v1/support/report-issue', {
        token: user.token,
        body: { description: '   ', email, email_checkbox: checkbox },
      });
      assert.equal(answer.status, 200, answer.text);
    }
    const rows = server.db
      .prepare("SELECT email, contact_allowed FROM support_requests WHERE kind = 'issue'")
      .all();
    // Without consent the address is dropped and stored as null, not kept beside a 0. The sign-in
    // request above must not carry the kind `issue`, or a third row would appear.
    assert.deepEqual(rows, [
      { email: null, contact_allowed: 0 },
      { email: 'me@example.com', contact_allowed: 1 },
    ]);
  });

  test('with RECAPTCHA_REQUIRED only the stand-in token passes', async () => {
    // A server of its own, because the setting would change the answers other tests get from the
    // shared one. The `finally` stops it even when an assertion fails.
    const strict = await startTestServer({ recaptchaRequired: true });
    try {
      const body = {
        first_name: 'Jo',
        last_name: 'B',
        email: 'jo@example.com',
        description: 'help',
      };
      for (const [token, status] of [
        [undefined, 422],
        ['forged', 422],
        ['dev-recaptcha-token', 200],
      ] as const) {
        const answer = await call(strict, 'POST', '/api/v1/support/sign-in', {
          body: { ...body, recaptcha_token: token },
        });
        assert.equal(answer.status, status, String(token));
      }
    } finally {
      await strict.stop();
    }
  });
});

describe('development stand-ins', () => {
  test('the Graph stand-in: /me by version, the picture, and a bad token', async () => {
    const me = await call(
      server,
      'GET',
      '/dev/graph/me?fields=id,picture.height(1000)&access_token=dev-facebook-token:42',
    );
    assert.equal(me.status, 200);
    // The id comes from the end of the access token, after the colon, and is a string rather than
    // a number.
    assert.equal(me.body.id, '42');
    const picture = await fetch(me.body.picture.data.url);
    assert.equal(picture.status, 200);
    // Decoding the bytes proves that the picture is a real JPEG, which a status or header check
    // would not.
    assert.equal((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).format, 'jpeg');
    // This path carries a version and the first one did not; both must reach the same handler.
    const bad = await call(server, 'GET', '/dev/graph/v13.0/me?fields=id&access_token=EAAB');
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error.type, 'OAuthException');
  });

  test('a rejected verification is reported as such until the next check', async () => {
    const user = await signUp(server);
    await call(server, 'POST', `/dev/users/${user.uuid}/verification`, {
      body: { identity_status: 'REJECTED', liveness_status: 'RETAKE_REQUIRED' },
    });
    const rejected = await call(server, 'GET', `/api/v1/user/${user.uuid}/verification`, {
      token: user.token,
    });
    assert.equal(rejected.body.data.identity_status, 'REJECTED');
    assert.equal(rejected.body.data.liveness_status, 'RETAKE_REQUIRED');
    await call(server, 'POST', '/api/v1/identity/applicant', {
      token: user.token,
      body: { first_name: 'A', last_name: 'B', application_id: 'app' },
    });
    // Starting a new check replaces the earlier `REJECTED` with `PENDING`. An empty `face` object
    // is enough here.
    const retaken = await call(server, 'POST', '/api/v1/identity/check', {
      token: user.token,
      body: { face: {} },
    });
    assert.equal(retaken.body.data.identity_status, 'PENDING');
  });

  test('a user made in a given onboarding state', async () => {
    // The second case mixes true and false, so flags that were wrongly tied together, such as
    // activities and time slots, would show up.
    const cases = [
      { onboarded: false, activities_today: false, timeslots_today: false, verified: false },
      { onboarded: true, activities_today: true, timeslots_today: false, verified: true },
    ];
    for (const state of cases) {
      const user = await devUser(server, state);
      const flags = (
        await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, { token: user.token })
      ).body;
      // `onboarded` drives two flags, this one and the next.
      assert.equal(flags.basic_info_submitted, state.onboarded);
      assert.equal(flags.search_settings_submitted, state.onboarded);
      assert.equal(flags.activities_selected, state.activities_today);
      assert.equal(flags.timeslots_selected, state.timeslots_today);
      assert.equal(flags.verification_submitted, state.verified);
    }
    // A string is refused with 422 instead of being taken as true.
    const bad = await call(server, 'POST', '/dev/users', { body: { onboarded: 'yes' } });
    assert.equal(bad.status, 422);
  });
});

describe('cross-origin requests from the web app', () => {
  test('the configured origins get credentials; others get nothing; never a wildcard', async () => {
    const allowed = await call(server, 'OPTIONS', '/api/v1/register/mobile', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(allowed.status, 204);
    // Browsers refuse a wildcard origin on requests with credentials, so the exact origin has to
    // be echoed.
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);

    const get = await call(server, 'GET', '/api/v1/genders', {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');

    // Origins must match as a whole: the last one begins with a configured origin and would pass a
    // prefix test. The string `null` is what browsers send for an opaque origin.
    for (const origin of ['http://evil.example', 'null', 'http://localhost:8081.evil.example']) {
      const answer = await call(server, 'OPTIONS', '/api/v1/genders', { headers: { origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});
