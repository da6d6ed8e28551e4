/*
 * Sends bad requests to one test server and checks the status, the field named in the errors and
 * that the database stays as it was. before() prepares a user, a partner and their conversation,
 * whose ids fill the placeholders in the routes. tables() supplies the bad bodies, and the main
 * test sends them one by one between two calls of snapshot(). Later tests send raw text instead of
 * encoded objects, to reach the parser, the limits on type and size, and the handling of odd
 * paths.
 */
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

/**
 * Bad input, body by body: each gets a 422 naming the field (or a 400 for JSON that does not
 * parse), and nothing is stored.
 */

let server: TestServer;
let me: { uuid: string; token: string };
let ref: Awaited<ReturnType<typeof reference>>;
/**
 * Belongs to me and the partner, so bad messages and reports are refused for their content and not
 * for lack of access.
 */
let conversation: string;
let someone: string;

before(async () => {
  server = await startTestServer();
  ref = await reference(server);
  me = await devUser(server);
  // A partner and an open conversation, made through a mutual like.
  const partner = await devUser(server);
  // The order matters: the partner likes first, so that the like from me on the next line
  // completes the match and its answer carries the conversation.
  await like(server, partner, me.uuid);
  conversation = (await like(server, me, partner.uuid)).body.conversation.uuid;
  someone = partner.uuid;
});
after(async () => server.stop());

/**
 * A well-formed id that belongs to nothing. It passes a check of the format, so the refusal has to
 * come from the lookup.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';
/**
 * Makes a text of an exact length, for the cases about upper limits.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * One bad body. Apart from the fault it is meant to show, it is mostly filled in correctly, so
 * that the error can be tied to the named field.
 */
interface Case {
  name: string;
  /**
   * Left as unknown because some cases send a list or a value of the wrong type on purpose.
   */
  body: unknown;
  /**
   * The key that must appear in the errors of the answer. It is 'body' where the body as a whole
   * is at fault, as with a list in place of an object.
   */
  field: string;
}

/** [method, route, cases] — routes may use :me, :conversation and :someone. */
function tables(): [string, string, Case[]][] {
  // The ids come from the running server and are known only after before() has run, which is why
  // the table is built by a function and not as a constant. This one is a valid gender, sent as a
  // pronoun to show that an id of the wrong kind is refused.
  const woman = ref.genders.woman as string;
  // This gender can be searched for but not be someone's own. The profile cases send it as
  // gender_id and expect a refusal, although the id itself exists.
  const person = ref.genders.person as string;
  // Where two fields disagree, the case fixes which one is blamed: a minimum age of 40 with a
  // maximum of 30 is reported under max_search_age. Where several are missing, naming one of them
  // is enough, so an empty settings body is listed under min_search_age. Some values have the
  // right form and are still wrong, such as 1990-02-30, a day that does not exist. Others have the
  // right meaning in the wrong type, such as the age '18' or a code sent as a number, and must not
  // be converted.
  return [
    [
      'POST',
      '/api/v1/register/mobile',
      [
        { name: 'missing number', body: {}, field: 'mobile_number' },
        {
          name: 'number as a number',
          body: { mobile_number: 447700900123 },
          field: 'mobile_number',
        },
        { name: 'no dial code', body: { mobile_number: '07700900123' }, field: 'mobile_number' },
        { name: 'letters', body: { mobile_number: '+44 77OO 9OO123' }, field: 'mobile_number' },
        { name: 'too short', body: { mobile_number: '+4412' }, field: 'mobile_number' },
        {
          name: 'far too long',
          body: { mobile_number: `+44${'1'.repeat(40)}` },
          field: 'mobile_number',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/register/mobile/verify',
      [
        {
          name: 'missing code',
          body: { mobile_number: '+447700900999' },
          field: 'verification_code',
        },
        {
          name: 'five digits',
          body: { mobile_number: '+447700900999', verification_code: '12345' },
          field: 'verification_code',
        },
        {
          name: 'code as a number',
          body: { mobile_number: '+447700900999', verification_code: 424242 },
          field: 'verification_code',
        },
        {
          name: 'bad number',
          body: { mobile_number: 'x', verification_code: '424242' },
          field: 'mobile_number',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/register/facebook',
      [
        {
          name: 'missing id',
          body: { facebook_access_token: 'dev-facebook-token:1' },
          field: 'facebook_account_id',
        },
        {
          name: 'id with a slash',
          body: { facebook_account_id: '../1', facebook_access_token: 'dev-facebook-token:../1' },
          field: 'facebook_account_id',
        },
        {
          name: 'missing token',
          body: { facebook_account_id: '1' },
          field: 'facebook_access_token',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/register/apple',
      [
        { name: 'missing token', body: { user_data: null }, field: 'apple_access_token' },
        {
          name: 'user data a text',
          body: { apple_access_token: 'dev-apple-token:a', user_data: 'Ada' },
          field: 'user_data',
        },
        {
          name: 'given name a number',
          body: { apple_access_token: 'dev-apple-token:a', user_data: { givenName: 7 } },
          field: 'user_data',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/identity/applicant',
      [
        {
          name: 'no first name',
          body: { last_name: 'L', application_id: 'app' },
          field: 'first_name',
        },
        {
          name: 'long last name',
          body: { first_name: 'F', last_name: long(256), application_id: 'app' },
          field: 'last_name',
        },
        {
          name: 'no application id',
          body: { first_name: 'F', last_name: 'L' },
          field: 'application_id',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/identity/check',
      [
        { name: 'empty result', body: {}, field: 'body' },
        { name: 'a list', body: [1, 2], field: 'body' },
        {
          name: 'bad date of birth',
          body: { document: {}, date_of_birth: '1990-02-30' },
          field: 'date_of_birth',
        },
      ],
    ],
    [
      'PUT',
      '/api/v1/profile/:me',
      [
        { name: 'long display name', body: { display_name: long(51) }, field: 'display_name' },
        { name: 'display name a number', body: { display_name: 5 }, field: 'display_name' },
        { name: 'unknown gender', body: { gender_id: UNKNOWN }, field: 'gender_id' },
        { name: 'a gender no one can be', body: { gender_id: person }, field: 'gender_id' },
        { name: 'gender not an id', body: { gender_id: 'woman' }, field: 'gender_id' },
        {
          name: 'unknown searched gender',
          body: { search_gender_id: UNKNOWN },
          field: 'search_gender_id',
        },
        { name: 'a gender as pronoun', body: { pronoun_id: woman }, field: 'pronoun_id' },
        { name: 'bad e-mail', body: { email_address: 'someone@' }, field: 'email_address' },
        {
          name: 'e-mail with two dots',
          body: { email_address: 'a..b@example.com' },
          field: 'email_address',
        },
        { name: 'bad mobile', body: { mobile_number: '12' }, field: 'mobile_number' },
        { name: 'assets not a list', body: { assets: 'all' }, field: 'assets' },
        { name: 'asset of nobody', body: { assets: [{ id: UNKNOWN }] }, field: 'assets' },
        { name: 'asset without id', body: { assets: [{}] }, field: 'assets' },
      ],
    ],
    [
      'PUT',
      '/api/v1/settings/:me',
      [
        { name: 'nothing', body: {}, field: 'min_search_age' },
        {
          name: 'under 18',
          body: { min_search_age: 17, max_search_age: 30, search_distance: 5 },
          field: 'min_search_age',
        },
        {
          name: 'over 100',
          body: { min_search_age: 18, max_search_age: 101, search_distance: 5 },
          field: 'max_search_age',
        },
        {
          name: 'min above max',
          body: { min_search_age: 40, max_search_age: 30, search_distance: 5 },
          field: 'max_search_age',
        },
        {
          name: 'fractional age',
          body: { min_search_age: 18.5, max_search_age: 30, search_distance: 5 },
          field: 'min_search_age',
        },
        {
          name: 'age as text',
          body: { min_search_age: '18', max_search_age: 30, search_distance: 5 },
          field: 'min_search_age',
        },
        {
          name: 'distance 0',
          body: { min_search_age: 18, max_search_age: 30, search_distance: 0 },
          field: 'search_distance',
        },
        {
          name: 'unknown gender',
          body: {
            min_search_age: 18,
            max_search_age: 30,
            search_distance: 5,
            search_gender_id: UNKNOWN,
          },
          field: 'search_gender_id',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/user/:me/activities',
      [
        { name: 'missing list', body: {}, field: 'activity_ids' },
        { name: 'not a list', body: { activity_ids: 'coffee' }, field: 'activity_ids' },
        { name: 'not ids', body: { activity_ids: [1, 2] }, field: 'activity_ids' },
        { name: 'unknown id', body: { activity_ids: [UNKNOWN] }, field: 'activity_ids' },
        {
          name: 'a time slot',
          body: { activity_ids: [ref.timeslots['06:00']] },
          field: 'activity_ids',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/user/:me/timeslots',
      [
        { name: 'missing list', body: {}, field: 'timeslot_ids' },
        { name: 'unknown id', body: { timeslot_ids: [UNKNOWN] }, field: 'timeslot_ids' },
        {
          name: 'too many',
          body: { timeslot_ids: Array(7).fill(ref.timeslots['06:00']) },
          field: 'timeslot_ids',
        },
      ],
    ],
    [
      'PUT',
      '/api/v1/user/:me/initialise',
      [
        { name: 'missing zone', body: {}, field: 'timezone' },
        { name: 'unknown zone', body: { timezone: 'Mars/Olympus_Mons' }, field: 'timezone' },
        { name: 'zone as a number', body: { timezone: 1 }, field: 'timezone' },
      ],
    ],
    [
      'POST',
      '/api/v1/search/1.1',
      [
        { name: 'missing lat', body: { lng: '-0.12' }, field: 'lat' },
        { name: 'lat beyond the pole', body: { lat: '91', lng: '0' }, field: 'lat' },
        { name: 'lng not a number', body: { lat: '51.5', lng: 'west' }, field: 'lng' },
        { name: 'lng infinite text', body: { lat: '51.5', lng: 'Infinity' }, field: 'lng' },
      ],
    ],
    [
      'POST',
      '/api/v1/report/profile/:someone',
      [
        { name: 'no reason', body: { comments: '' }, field: 'reason' },
        { name: 'reason not offered', body: { reason: 'Rude', comments: '' }, field: 'reason' },
        {
          name: 'comments too long',
          body: { reason: 'Offensive profile', comments: long(2001) },
          field: 'comments',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/conversations/:conversation/message',
      [
        { name: 'no content', body: {}, field: 'content' },
        { name: 'only blanks', body: { content: '   ' }, field: 'content' },
        { name: 'content a list', body: { content: ['hi'] }, field: 'content' },
        { name: 'too long', body: { content: long(2001) }, field: 'content' },
      ],
    ],
    [
      'POST',
      '/api/v1/report/conversation/:conversation',
      [
        { name: 'no reason', body: { comments: 'x' }, field: 'reason' },
        {
          name: 'a profile reason',
          body: { reason: 'Offensive profile', comments: '' },
          field: 'reason',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/policies/accept',
      [
        { name: 'no policy', body: {}, field: 'policy' },
        { name: 'the app’s route name', body: { policy: 'privacy' }, field: 'policy' },
      ],
    ],
    [
      'POST',
      '/api/v1/policies/reject',
      [{ name: 'unknown policy', body: { policy: 'cookies' }, field: 'policy' }],
    ],
    [
      'POST',
      '/api/v1/support/sign-in',
      [
        {
          name: 'no first name',
          body: { last_name: 'L', email: 'a@b.co', description: 'd' },
          field: 'first_name',
        },
        {
          name: 'long first name',
          body: { first_name: long(256), last_name: 'L', email: 'a@b.co', description: 'd' },
          field: 'first_name',
        },
        {
          name: 'bad e-mail',
          body: { first_name: 'F', last_name: 'L', email: 'a@b', description: 'd' },
          field: 'email',
        },
        {
          name: 'no description',
          body: { first_name: 'F', last_name: 'L', email: 'a@b.co' },
          field: 'description',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/support/report-issue',
      [
        {
          name: 'no description',
          body: { email: '', email_checkbox: false },
          field: 'description',
        },
        { name: 'no checkbox', body: { description: 'd', email: '' }, field: 'email_checkbox' },
        {
          name: 'checkbox as text',
          body: { description: 'd', email: '', email_checkbox: 'yes' },
          field: 'email_checkbox',
        },
        {
          name: 'contact without e-mail',
          body: { description: 'd', email: '', email_checkbox: true },
          field: 'email',
        },
        {
          name: 'contact with a bad e-mail',
          body: { description: 'd', email: 'me at home', email_checkbox: true },
          field: 'email',
        },
      ],
    ],
    [
      'POST',
      '/api/v1/devices',
      [
        { name: 'no device id', body: { operating_system: 'ios' }, field: 'device_id' },
        {
          name: 'unknown system',
          body: { device_id: 'ExponentPushToken[x]', operating_system: 'windows' },
          field: 'operating_system',
        },
      ],
    ],
  ];
}

/** Everything a failed call could have stored, to compare before and after. */
function snapshot(): string {
  // The comparison sees just the tables named here, so a new table that one of these routes writes
  // to has to be added to be watched. The names go straight into the SQL text, which works because
  // they are fixed in this list.
  const tablesToWatch = [
    'users',
    'verifications',
    'user_activities',
    'user_timeslots',
    'decisions',
    'messages',
    'reports',
    'policy_answers',
    'support_requests',
    'devices',
    'sms_codes',
    'tokens',
  ];
  // Whole rows are turned into text, so a changed column shows up as well as an added or deleted
  // row.
  return JSON.stringify(tablesToWatch.map((t) => server.db.prepare(`SELECT * FROM ${t}`).all()));
}

describe('422 for bad input, with nothing stored', () => {
  test('every body rejects its bad inputs, naming the field', async () => {
    // The table is built here, inside the test, when the reference ids have been loaded.
    for (const [method, route, cases] of tables()) {
      // replace() changes the first occurrence of each placeholder, which is enough because no
      // route repeats one. The colon keeps ':conversation' from matching the plain 'conversations'
      // in the path.
      const path = route
        .replace(':me', me.uuid)
        .replace(':conversation', conversation)
        .replace(':someone', someone);
      for (const c of cases) {
        // Taken anew for each case, so a write is reported under the body that caused it and not
        // under those that follow.
        const before = snapshot();
        // The token goes along on every route, including those for signing up. The tokens table is
        // in the snapshot, so a refused call must leave the token's row alone too.
        const answer = await call(server, method, path, { token: me.token, body: c.body });
        // Uses the route with its placeholders, which reads the same in every run, where the
        // filled path would hold ids.
        const label = `${method} ${route}: ${c.name}`;
        assert.equal(answer.status, 422, `${label} → ${answer.status} ${answer.text}`);
        assert.equal(typeof answer.body.message, 'string', label);
        // The optional access turns an answer without errors into a readable failure with the
        // case's name, instead of a TypeError.
        assert.ok(
          answer.body.errors?.[c.field],
          `${label}: errors name ${c.field}, got ${answer.text}`,
        );
        // Runs after the status check, because a 422 alone does not show that the call stopped
        // before writing.
        assert.equal(snapshot(), before, `${label}: nothing stored`);
      }
    }
  });

  test('the headline message says how many more errors there are', async () => {
    // An empty body leaves out all three required fields. The headline quotes the first error and
    // counts the others, 3 - 1 = 2.
    const answer = await call(server, 'PUT', `/api/v1/settings/${me.uuid}`, {
      token: me.token,
      body: {},
    });
    assert.equal(answer.body.message, 'The min search age field is required. (and 2 more errors)');
    // The order is compared too: the field quoted in the headline has to come first.
    assert.deepEqual(Object.keys(answer.body.errors), [
      'min_search_age',
      'max_search_age',
      'search_distance',
    ]);
  });
});

describe('malformed requests', () => {
  // One route that is called while signing up and three that work on the account, its position and
  // its conversation, with both POST and PUT among them.
  const routes: [string, string][] = [
    ['POST', '/api/v1/register/mobile'],
    ['PUT', '/api/v1/profile/:me'],
    ['POST', '/api/v1/search/1.1'],
    ['POST', '/api/v1/conversations/:conversation/message'],
  ];

  test('JSON that does not parse is a 400; a body that is not an object a 422', async () => {
    // The first three are not JSON: a text cut off in the middle, a key without quotes and single
    // quotes. The other four parse without trouble but do not give an object, so they count as
    // wrong content. null is among them because typeof null is 'object' in JavaScript, and a check
    // by typeof alone would let it through.
    const bodies: [string, number][] = [
      ['{"mobile_number": "+44', 400],
      ['{mobile_number: 1}', 400],
      ["{'a': 1}", 400],
      ['[]', 422],
      ['"text"', 422],
      ['42', 422],
      ['null', 422],
    ];
    for (const [method, route] of routes) {
      const path = route.replace(':me', me.uuid).replace(':conversation', conversation);
      for (const [text, status] of bodies) {
        // Sent as raw text, since encoding a value as JSON could not produce the broken bodies.
        const answer = await call(server, method, path, {
          token: me.token,
          raw: { text, type: 'application/json' },
        });
        assert.equal(answer.status, status, `${method} ${route} with ${text}`);
        assert.equal(typeof answer.body.message, 'string');
      }
    }
  });

  test('prototype keys in a body change nothing', async () => {
    // Written as text because __proto__ in an object literal sets the prototype and would be
    // missing from the encoded JSON. JSON.parse, by contrast, makes it an ordinary key, which a
    // careless copy into another object could turn into a new prototype.
    const answer = await call(server, 'PUT', `/api/v1/profile/${me.uuid}`, {
      token: me.token,
      raw: {
        text: '{"__proto__": {"display_name": "Mallory"}, "constructor": {"prototype": {"x": 1}}}',
        type: 'application/json',
      },
    });
    // The unknown keys are ignored rather than refused, so the update succeeds with nothing to
    // change.
    assert.equal(answer.status, 200);
    assert.notEqual(answer.body.data.display_name, 'Mallory');
    // A value here would mean that the shared Object.prototype had been changed, since a new empty
    // object has no x of its own.
    assert.equal(({} as Record<string, unknown>).x, undefined);
  });

  test('other content types, oversized bodies and odd paths are answered, never crash', async () => {
    // The same number format is fine as JSON, so the 415 is about the content type and not about
    // the value.
    const form = await call(server, 'POST', '/api/v1/register/mobile', {
      raw: { text: 'mobile_number=%2B447700900123', type: 'application/x-www-form-urlencoded' },
    });
    assert.equal(form.status, 415);
    // The text is 2 MiB of letters before the JSON around it. The 413 shows that the size is
    // judged before the content, which would otherwise give a 422 for the number.
    const huge = await call(server, 'POST', '/api/v1/register/mobile', {
      raw: {
        text: JSON.stringify({ mobile_number: 'x'.repeat(2 * 1024 * 1024) }),
        type: 'application/json',
      },
    });
    assert.equal(huge.status, 413);
    // The slashes are written as %2F so that a URL parser leaves the dots in place instead of
    // resolving them before the request is sent. The list also holds a quoted SQL fragment, a zero
    // byte and a script tag. Each must be treated as a name that is not found, giving a 404 and
    // not a 500.
    for (const path of [
      `/api/v1/profile/${encodeURIComponent("' OR 1=1 --")}`,
      '/api/v1/profile/%00',
      '/api/v1/conversations/..%2F..%2Fetc%2Fpasswd',
      '/files/..%2Fzelvan.sqlite',
      '/files/%2e%2e%2fzelvan.sqlite',
      '/static/icons/..%2F..%2Fpackage.json',
      '/policies/%3Cscript%3E',
    ]) {
      const answer = await call(server, 'GET', path, { token: me.token });
      assert.equal(answer.status, 404, path);
    }
    // The server is still answering.
    assert.equal((await call(server, 'GET', '/api/v1/genders')).status, 200);
  });

  test('an empty body counts as no body', async () => {
    // The type says JSON but there is no text, which JSON.parse would refuse. The id belongs to
    // nobody, so a 404 shows that the request got past the body and reached the lookup; a 400
    // would mean the empty text had been parsed.
    const answer = await call(server, 'POST', `/api/v1/match/${UNKNOWN}/reject`, {
      token: me.token,
      raw: { text: '', type: 'application/json' },
    });
    assert.equal(answer.status, 404);
  });
});

test('a fresh sign-up cannot touch the development data of others through bad ids', async () => {
  // A new account with a valid token of its own, so the refusal below is about access and not
  // about being signed out.
  const stranger = await signUp(server);
  // The id is real and belongs to two other users. The answer is a 403 because the conversation
  // exists but the stranger takes no part in it.
  const answer = await call(server, 'GET', `/api/v1/conversations/${conversation}`, {
    token: stranger.token,
  });
  assert.equal(answer.status, 403);
});
