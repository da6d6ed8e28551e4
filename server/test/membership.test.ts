/*
 * Checks access rules over HTTP by bringing users into a known state through the /dev routes and
 * then trying the public API as them. Tables of labelled cases drive most tests: a function makes
 * the state or the change, and a loop runs the same requests against each one. Searching is more
 * than a read here, because it records the offers that later likes and passes depend on. Server,
 * reference data and clock are shared, so tests that move the clock restore it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  type Answer,
  call,
  devUser,
  type DevUserOptions,
  jpeg,
  like,
  offer,
  photoForm,
  reference,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Who takes part in matching (a submitted, not rejected identity check and a complete profile),
 * who is offered to whom, what an unmatch or a report blocks, and how photo files are handed out.
 */

let server: TestServer;
let ref: Awaited<ReturnType<typeof reference>>;
const LONDON = { lat: '51.5074', lng: '-0.1278' };
const MINUTE = 60_000;

before(async () => {
  // One hour keeps a submitted check PENDING while the states are tried, as that test does not
  // move the clock.
  server = await startTestServer({ verificationDelayMs: 60 * MINUTE });
  ref = await reference(server);
});
after(async () => server.stop());

type User = { uuid: string; token: string };

/**
 * The position travels with the search, so tests also call this to place a person somewhere, not
 * just to see who is found.
 */
const search = (user: User, at: { lat: string; lng: string } = LONDON) =>
  call(server, 'POST', '/api/v1/search/1.1', { token: user.token, body: at });

/**
 * Collects uuids for membership checks. The call has an effect too: whoever it returns counts as
 * offered to this user today, which a later like or pass needs.
 */
async function foundBy(user: User): Promise<Set<string>> {
  const answer = await search(user);
  assert.equal(answer.status, 200, answer.text);
  return new Set(answer.body.data.map((p: { uuid: string }) => p.uuid));
}

/**
 * Reads the profile with the owner's own token, so it still yields the photo's uuid after another
 * person has lost access to that profile.
 */
async function firstPhoto(user: User): Promise<string> {
  const own = await call(server, 'GET', `/api/v1/profile/${user.uuid}`, { token: user.token });
  return own.body.data.assets[0].uuid;
}

/** A new match of two people, with its conversation. */
async function conversationOf(a: User, b: User): Promise<string> {
  // The route makes the match without any likes, so it also works for users who are themselves
  // refused liking.
  const made = await call(server, 'POST', `/dev/users/${a.uuid}/conversations`, {
    body: { person: b.uuid },
  });
  assert.equal(made.status, 201, made.text);
  return made.body.conversation;
}

/** A user who went through the identity check themselves: "PENDING" until the delay passes. */
async function pendingCheck(user: User, body: Record<string, unknown> = { face: {} }) {
  // The applicant is created before the check is submitted. Only the answer to the check is
  // returned, unasserted, so that callers can expect either a pending status or a 422.
  await call(server, 'POST', '/api/v1/identity/applicant', {
    token: user.token,
    body: { first_name: 'Jo', last_name: 'Bloggs', application_id: 'com.zelvan.app' },
  });
  return call(server, 'POST', '/api/v1/identity/check', { token: user.token, body });
}

describe('taking part in matching', () => {
  test('only people with a submitted, not rejected check and a complete profile search, like, pass, message and see others', async () => {
    const member = await devUser(server, { display_name: 'Member' });
    const partner = await devUser(server, { display_name: 'Partner' });
    const partnerPhoto = await firstPhoto(partner);
    const refusal = {
      unverified: 'Please verify your identity before you start meeting people.',
      rejected: 'Your identity could not be verified. Please complete the checks again.',
      incomplete: 'Please complete your profile before you start meeting people.',
    };
    // Each entry holds a label, a function making the user, and the expected refusal, or null
    // where everything is allowed. The labels are also read further down, where startsWith and
    // includes pick out states, so rewording one can change what is checked.
    const states: [string, () => Promise<User>, string | null][] = [
      ['a fresh sign-up: no check, no profile', () => signUp(server), refusal.unverified],
      [
        'a profile but no check',
        () => devUser(server, { display_name: 'Nocheck', verified: false }),
        refusal.unverified,
      ],
      [
        'a check but no profile',
        () => devUser(server, { onboarded: false, verified: true }),
        refusal.incomplete,
      ],
      ['an identity check rejected', () => rejected('REJECTED', 'APPROVED'), refusal.rejected],
      ['a face check rejected', () => rejected('APPROVED', 'REJECTED'), refusal.rejected],
      [
        'a check still pending',
        async () => {
          const user = await devUser(server, { display_name: 'Pending', verified: false });
          assert.equal((await pendingCheck(user)).body.data.identity_status, 'PENDING');
          return user;
        },
        null,
      ],
      ['verified and onboarded', () => devUser(server, { display_name: 'Approved' }), null],
    ];
    // Declared after the table that uses it, which works because function declarations are
    // hoisted. It starts from an ordinary devUser and overwrites both results; one REJECTED out of
    // the two is enough to be shut out.
    async function rejected(identity: string, liveness: string) {
      const user = await devUser(server, { display_name: 'Rejected' });
      await call(server, 'POST', `/dev/users/${user.uuid}/verification`, {
        body: { identity_status: identity, liveness_status: liveness },
      });
      return user;
    }

    for (const [state, make, refused] of states) {
      const user = await make();
      // Conversation and offer are set up before any attempt, so a 403 must come from the user's
      // state and not from a missing match or offer. The exact message is compared as well, to
      // tell the reasons apart.
      const conversation = await conversationOf(user, partner);
      await offer(server, user, member.uuid);
      // The attempts are functions so that each request starts after the one before has been
      // answered. The order matters little to refused users, but an admitted one really likes the
      // member and then passes on the same person.
      const attempts: [string, () => Promise<Answer>][] = [
        ['search', () => search(user)],
        [
          'like',
          () => call(server, 'POST', `/api/v1/match/${member.uuid}/accept`, { token: user.token }),
        ],
        [
          'pass',
          () => call(server, 'POST', `/api/v1/match/${member.uuid}/reject`, { token: user.token }),
        ],
        [
          'message',
          () =>
            call(server, 'POST', `/api/v1/conversations/${conversation}/message`, {
              token: user.token,
              body: { content: 'Hello' },
            }),
        ],
        [
          'a profile',
          () => call(server, 'GET', `/api/v1/profile/${member.uuid}/public`, { token: user.token }),
        ],
        [
          'a photo',
          () => call(server, 'GET', `/api/v1/assets/${partnerPhoto}`, { token: user.token }),
        ],
      ];
      for (const [what, attempt] of attempts) {
        const answer = await attempt();
        if (refused) {
          assert.equal(answer.status, 403, `${state}: ${what}`);
          assert.equal(answer.body.message, refused, `${state}: ${what}`);
        } else {
          // The photo route answers with a redirect to the file, hence 302 beside 200.
          assert.ok([200, 302].includes(answer.status), `${state}: ${what}: ${answer.text}`);
        }
      }
      // Their own profile is theirs in any state; others find them only when they take part.
      const own = await call(server, 'GET', `/api/v1/profile/${user.uuid}/public`, {
        token: user.token,
      });
      assert.equal(own.status, 200, `${state}: own profile`);
      // A new viewer has made no decisions yet, so earlier likes or passes cannot explain why
      // someone is absent.
      const seen = await foundBy(await devUser(server));
      // This picks the state with a profile but no check and the two rejected ones. The two states
      // without a profile are left out, so their absence from the deck is not asserted.
      if (state.startsWith('a profile') || state.includes('rejected')) {
        assert.ok(!seen.has(user.uuid), `${state}: offered to nobody`);
      }
      if (!refused) assert.ok(seen.has(user.uuid), `${state}: offered to others`);
    }
  });

  test('a date of birth under 18 in the check is refused; 18 today is taken', async () => {
    // The offset is the wanted moment minus the real time, so the server reads noon UTC on 15 June
    // 2027 whatever day the test runs. Someone born on 2009-06-15 turns 18 that day and is taken;
    // born on 2009-06-16 they are still 17 and refused.
    await call(server, 'POST', '/dev/clock', {
      body: { offset_ms: Date.parse('2027-06-15T12:00:00Z') - Date.now() },
    });
    try {
      for (const [born, status] of [
        ['2014-02-01', 422],
        ['2009-06-16', 422],
        ['2009-06-15', 200],
      ] as const) {
        const user = await signUp(server);
        const answer = await pendingCheck(user, { face: {}, date_of_birth: born });
        assert.equal(answer.status, status, born);
        if (status === 422) {
          assert.deepEqual(answer.body.errors, {
            date_of_birth: ['You must be 18 or over to use Zelvan.'],
          });
          // The flags show that a refused date of birth leaves no submitted check behind.
          const flags = await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, {
            token: user.token,
          });
          assert.equal(flags.body.verification_submitted, false, `${born}: nothing stored`);
        }
      }
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });
});

describe('likes and passes', () => {
  test('only of someone the user’s searches offered today', async () => {
    // Activities are switched off at creation and Coffee is then chosen explicitly, so that Museum
    // alone gives no overlap with this user.
    const me = await devUser(server, { search_gender: 'woman', activities_today: false });
    await call(server, 'POST', `/api/v1/user/${me.uuid}/activities`, {
      token: me.token,
      body: { activity_ids: [ref.activities.Coffee] },
    });
    const manchester = { lat: '53.4808', lng: '-2.2426' }; // 160 miles from London
    // Each person is meant to miss on one point: distance, activity or gender. The third element
    // is where they search from.
    const people: [string, DevUserOptions, { lat: string; lng: string }][] = [
      ['160 miles away', { display_name: 'Far' }, manchester],
      ['no shared activity', { display_name: 'Museum', activities_today: false }, LONDON],
      ['the wrong gender', { display_name: 'Man', gender: 'man' }, LONDON],
    ];
    for (const [what, options, at] of people) {
      const person = await devUser(server, options);
      // The same option marks the person who needs an activity of their own; the other two keep
      // what devUser gave them.
      if (options.activities_today === false) {
        await call(server, 'POST', `/api/v1/user/${person.uuid}/activities`, {
          token: person.token,
          body: { activity_ids: [ref.activities.Museum] },
        });
      }
      // The person searches first so that their position is known; without it, their absence from
      // the deck could have another cause than the one named.
      await search(person, at);
      assert.ok(!(await foundBy(me)).has(person.uuid), `${what}: not offered`);
      for (const action of ['accept', 'reject']) {
        const answer = await call(server, 'POST', `/api/v1/match/${person.uuid}/${action}`, {
          token: me.token,
        });
        // These people exist and may take part, so the refusal is 403 with a hint to reload,
        // unlike the 404 for someone who may not be seen at all.
        assert.equal(answer.status, 403, `${what}: ${action}`);
        assert.match(answer.body.message, /Reload your matches/);
      }
    }

    // Someone offered today may be liked; tomorrow the offer has lapsed.
    const offered = await devUser(server, { display_name: 'Offered' });
    assert.ok((await foundBy(me)).has(offered.uuid));
    const yesterdays = await devUser(server, { display_name: 'Yesterday' });
    // The search has to run before the clock moves, as it makes today's offer. No like or pass
    // follows on the same day, so the later refusal can only be due to the offer's age.
    assert.ok((await foundBy(me)).has(yesterdays.uuid));
    const liked = await call(server, 'POST', `/api/v1/match/${offered.uuid}/accept`, {
      token: me.token,
    });
    assert.deepEqual(liked.body, { success: true, matched: false });
    // 24 × 60 × 60,000 = 86,400,000 ms, a full day, so the date changes at whatever hour the test
    // runs.
    await call(server, 'POST', '/dev/clock', { body: { offset_ms: 24 * 60 * MINUTE } });
    try {
      const late = await call(server, 'POST', `/api/v1/match/${yesterdays.uuid}/reject`, {
        token: me.token,
      });
      assert.equal(late.status, 403, 'offered yesterday');
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });
});

describe('after an unmatch or a report', () => {
  test('profiles, plans and photos are not found to each other, and they never meet in a deck again', async () => {
    // Each function gets the person who ends it, the other person and the conversation, and
    // ignores what it does not need. The profile report names just the person, yet it must close
    // the conversation too.
    const endings: [string, (by: User, other: User, conversation: string) => Promise<Answer>][] = [
      [
        'unmatch',
        (by, _other, conversation) =>
          call(server, 'GET', `/api/v1/conversations/${conversation}/unmatch`, {
            token: by.token,
          }),
      ],
      [
        'conversation report',
        (by, _other, conversation) =>
          call(server, 'POST', `/api/v1/report/conversation/${conversation}`, {
            token: by.token,
            body: { reason: 'Harassment', comments: '' },
          }),
      ],
      [
        'profile report',
        (by, other) =>
          call(server, 'POST', `/api/v1/report/profile/${other.uuid}`, {
            token: by.token,
            body: { reason: 'Offensive profile', comments: '' },
          }),
      ],
    ];
    for (const [how, end] of endings) {
      const v = await devUser(server, { display_name: 'Victor' });
      const r = await devUser(server, { display_name: 'Rita' });
      const conversation = await conversationOf(v, r);
      // Before: each sees the other's profile and photos, and a reset deck offers them again.
      for (const [viewer, subject] of [
        [v, r],
        [r, v],
      ] as const) {
        // The reset clears earlier decisions, so that a person missing from the deck after the
        // ending is missing because of the ending. Seeing them here first shows that the deck
        // would otherwise contain them.
        await call(server, 'POST', `/dev/users/${viewer.uuid}/reset-decisions`);
        assert.ok((await foundBy(viewer)).has(subject.uuid), `${how}: before`);
      }
      // Rita's address for the photo is fetched while she may still see it and is tried again
      // after the ending.
      const earlier = await call(server, 'GET', `/api/v1/assets/${await firstPhoto(v)}`, {
        token: r.token,
      });
      assert.equal(earlier.status, 302);

      assert.equal((await end(v, r, conversation)).status, 200, how);

      // Victor ends it in each round, but both directions are checked, because the block must hold
      // for the one who acted as well as for the other.
      for (const [viewer, subject] of [
        [v, r],
        [r, v],
      ] as const) {
        const profile = await call(server, 'GET', `/api/v1/profile/${subject.uuid}/public`, {
          token: viewer.token,
        });
        assert.equal(profile.status, 404, `${how}: profile`);
        const photo = await call(server, 'GET', `/api/v1/assets/${await firstPhoto(subject)}`, {
          token: viewer.token,
        });
        assert.equal(photo.status, 404, `${how}: photo`);
        await call(server, 'POST', `/dev/users/${viewer.uuid}/reset-decisions`);
        assert.ok(!(await foundBy(viewer)).has(subject.uuid), `${how}: deck`);
        assert.equal((await like(server, viewer, subject.uuid)).status, 404, `${how}: like`);
        const list = await call(server, 'GET', `/api/v1/user/${viewer.uuid}/conversations`, {
          token: viewer.token,
        });
        assert.deepEqual(list.body.data, [], `${how}: the conversation is over`);
      }
      // A photo address handed out before works only for its short while.
      const file = new URL(earlier.headers.get('location') ?? '', server.url);
      // No token is sent: the address itself grants access. It therefore still works right after
      // the ending, although asking for a new one already gives 404.
      assert.equal((await fetch(file)).status, 200);
      // 31 × 60,000 = 1,860,000 ms, which is past the lifetime of the address.
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 31 * MINUTE } });
      try {
        assert.equal((await fetch(file)).status, 403, `${how}: expired address`);
      } finally {
        await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
      }
    }
  });
});

describe('photo files', () => {
  test('signed, short-lived addresses; kept only by the viewer’s browser; Vary: Origin on every answer', async () => {
    // A bare sign-up is enough here, since people can fetch their own photo without a check or a
    // complete profile.
    const user = await signUp(server);
    const uploaded = await call(server, 'POST', '/api/v1/assets', {
      token: user.token,
      form: photoForm(await jpeg()),
    });
    const redirect = await call(server, 'GET', `/api/v1/assets/${uploaded.body.data.uuid}`, {
      token: user.token,
    });
    const address = new URL(redirect.headers.get('location') ?? '', server.url);
    const again = await call(server, 'GET', `/api/v1/assets/${uploaded.body.data.uuid}`, {
      token: user.token,
    });
    // A browser caches by address, so a signature that changed with every request would defeat the
    // long max-age checked below.
    assert.equal(again.headers.get('location'), redirect.headers.get('location'), 'stable a while');

    const web = 'http://localhost:8081';
    // The loop covers a request without an Origin header and one from a web page. Vary must be
    // present in both, or a cache could hand the page a stored answer that lacks the allow-origin
    // header.
    for (const origin of [undefined, web]) {
      const answer = await fetch(address, { headers: origin ? { origin } : {} });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('cache-control'), 'private, max-age=86400, immutable');
      assert.equal(answer.headers.get('vary'), 'Origin');
      // Headers.get returns null for an absent header, so without an origin this asserts that the
      // header is not sent.
      assert.equal(answer.headers.get('access-control-allow-origin'), origin ?? null);
      const head = await fetch(address, { method: 'HEAD', headers: origin ? { origin } : {} });
      assert.equal(head.headers.get('vary'), 'Origin');
    }

    // Each function alters one part of a copied address. The last one replaces the final hex digit
    // before .jpg with 0, so a name ending in a.jpg becomes one ending in 0.jpg while the
    // signature stays the same.
    const tampered: [string, (url: URL) => void][] = [
      ['no signature', (url) => url.searchParams.delete('signature')],
      ['another expiry', (url) => url.searchParams.set('expires', '9999999999')],
      ['another file', (url) => (url.pathname = url.pathname.replace(/[0-9a-f](?=\.jpg$)/, '0'))],
    ];
    for (const [what, change] of tampered) {
      const url = new URL(address);
      change(url);
      // A file name that already ends in 0 comes out unchanged and would rightly be served, so
      // that case is skipped.
      if (url.href === address.href) continue;
      assert.equal((await fetch(url)).status, 403, what);
    }
    await call(server, 'POST', '/dev/clock', { body: { offset_ms: 31 * MINUTE } });
    try {
      const expired = await fetch(address);
      assert.equal(expired.status, 403);
      // Asked for while the clock is still ahead, so the new address is signed for the shifted
      // time. It shows that the address had expired and not the photo.
      const fresh = await call(server, 'GET', `/api/v1/assets/${uploaded.body.data.uuid}`, {
        token: user.token,
      });
      assert.equal(
        (await fetch(new URL(fresh.headers.get('location') ?? '', server.url))).status,
        200,
      );
    } finally {
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });
});
