/*
 * Checks rate limits, the cap on stored push tokens and the ending of sign-in tokens, mostly by
 * moving the server's clock instead of waiting. The rate limits are rows in a table that one loop
 * turns into tests: a row's optional preparation yields string state, which is handed to every
 * attempt. Each test starts its own server and stops it in a `finally`, so counters, stored rows
 * and clock offset do not carry over, even after a failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultLimits } from '../src/limits';
import {
  type Answer,
  call,
  devUser,
  freshNumber,
  SMS_CODE,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The limits as a normal server keeps them (no test relaxations), each on a fresh server: the
 * attempts allowed, then a 429 that says how long to wait (and Retry-After), then one more
 * allowed once the server's clock has moved on by that wait.
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The route takes the total offset, not a step, so the step is added to the offset the server has
 * now. Two moves of 61,000 ms therefore end at 122,000.
 */
async function moveClock(server: TestServer, ms: number): Promise<void> {
  const offset = server.context.clock.offset + ms;
  const answer = await call(server, 'POST', '/dev/clock', { body: { offset_ms: offset } });
  assert.equal(answer.status, 200);
}

/**
 * Returns the answer unchecked, because callers expect 200 at first and 429 once a limit is
 * reached.
 */
const sendCode = (server: TestServer, number: string) =>
  call(server, 'POST', '/api/v1/register/mobile', { body: { mobile_number: number } });

const tryCode = (server: TestServer, number: string, code: string) =>
  call(server, 'POST', '/api/v1/register/mobile/verify', {
    body: { mobile_number: number, verification_code: code },
  });

const helpForm = (server: TestServer) =>
  call(server, 'POST', '/api/v1/support/sign-in', {
    body: { first_name: 'Jo', last_name: 'Bloggs', email: 'jo@example.com', description: 'Help' },
  });

/**
 * One row of the table. `attempt` receives a counter from 0: values below `allowed` must give
 * `status`, the value equal to `allowed` must be refused, and the next one is used after the wait.
 */
interface LimitCase {
  name: string;
  /** Answered with `status` this many times in a row... */
  allowed: number;
  /**
   * Not necessarily a success: the row for wrong codes expects 422 until its budget is spent.
   */
  status: number;
  /** ...then a 429 with this message. */
  message: RegExp;
  /**
   * Runs once before the attempts; without it the state is an empty object.
   */
  prepare?: (server: TestServer) => Promise<Record<string, string>>;
  attempt: (server: TestServer, state: Record<string, string>, i: number) => Promise<Answer>;
  /** Checks made while the limit is reached. */
  whileReached?: (server: TestServer, state: Record<string, string>) => Promise<void>;
}

const cases: LimitCase[] = [
  {
    name: 'codes to one number: one a minute',
    allowed: 1,
    status: 200,
    message:
      /^A code was sent to this number a moment ago\. Please ask again in (\d+ seconds|1 minute)\.$/,
    prepare: async () => ({ number: freshNumber() }),
    attempt: (server, { number }) => sendCode(server, number!),
  },
  {
    name: 'codes to one number: five an hour',
    allowed: 5,
    status: 200,
    message: /^A code was sent to this number a moment ago\. Please ask again in 5\d minutes\.$/,
    prepare: async () => ({ number: freshNumber() }),
    attempt: async (server, { number }, i) => {
      // Moving 61 seconds before every send but the first keeps the one-a-minute limit out of the
      // way. The sixth send falls 305 seconds after the first, leaving 3,295 seconds of the hour,
      // about 55 minutes, which fits the `5\d` in the message.
      if (i > 0) await moveClock(server, MINUTE + 1000);
      return sendCode(server, number!);
    },
  },
  {
    name: 'codes asked for from one client address, whatever the numbers: ten an hour',
    allowed: 10,
    status: 200,
    message: /^Too many codes have been asked for from this connection\. Please try again in/,
    // A new number each time means no number reaches its own limit, so only the shared client
    // address can cause the refusal.
    attempt: (server) => sendCode(server, freshNumber()),
  },
  {
    name: 'wrong codes for one number, a new code every five: ten an hour, new codes or not',
    allowed: 10,
    status: 422,
    message: /^Too many wrong codes for this number\. Please try again in \d+ minutes\.$/,
    prepare: async (server) => {
      const number = freshNumber();
      assert.equal((await sendCode(server, number)).status, 200);
      return { number };
    },
    attempt: async (server, { number }, i) => {
      // True at attempts 5 and 10, the second being the one that must be refused. With the code
      // from `prepare` that makes three sends, below the five an hour allowed for a number.
      if (i > 0 && i % 5 === 0) {
        // A new code (a minute later, as the sending limit wants) does not restore the budget.
        await moveClock(server, MINUTE + 1000);
        assert.equal((await sendCode(server, number!)).status, 200);
      }
      return tryCode(server, number!, '000000');
    },
    // Runs after the refusal and before the clock moves, so the correct code is tried while the
    // number is still blocked.
    whileReached: async (server, { number }) => {
      const right = await tryCode(server, number!, SMS_CODE);
      assert.equal(right.status, 429, 'even the right code waits');
    },
  },
  {
    name: 'messages from one user: thirty a minute',
    allowed: 30,
    status: 200,
    message:
      /^You are sending messages too quickly\. Please try again in (\d+ seconds|1 minute)\.$/,
    // A conversation needs two people; only the sender's token is kept, as the limit counts
    // messages by user.
    prepare: async (server) => {
      const user = await devUser(server);
      const other = await devUser(server);
      const made = await call(server, 'POST', `/dev/users/${user.uuid}/conversations`, {
        body: { person: other.uuid },
      });
      return { token: user.token, conversation: made.body.conversation };
    },
    // The clock is not moved between messages, so the 31st comes well within the minute as long as
    // the calls themselves are quick.
    attempt: (server, { token, conversation }, i) =>
      call(server, 'POST', `/api/v1/conversations/${conversation}/message`, {
        token: token!,
        body: { content: `Message ${i}` },
      }),
  },
  {
    name: 'sign-in help requests from one client address: five an hour',
    allowed: 5,
    status: 200,
    message: /^Too many support requests have been sent from this connection\. Please try again in/,
    attempt: (server) => helpForm(server),
  },
];

describe('limits', () => {
  for (const row of cases) {
    test(row.name, async () => {
      // `startTestServer` spreads these limits over its relaxed ones, so passing the defaults puts
      // the real values back in force.
      const server = await startTestServer({ limits: defaultLimits, seedPeople: 0 });
      try {
        const state = (await row.prepare?.(server)) ?? {};
        // Declared outside the loop because its final value, equal to `allowed`, numbers the
        // refused attempt and then the later one.
        let i = 0;
        for (; i < row.allowed; i += 1) {
          const answer = await row.attempt(server, state, i);
          assert.equal(answer.status, row.status, `attempt ${i + 1}: ${answer.text}`);
        }
        const refused = await row.attempt(server, state, i);
        assert.equal(refused.status, 429, `attempt ${i + 1}: ${refused.text}`);
        assert.match(refused.body.message, row.message);
        // A missing header becomes 0 and text that is not a number becomes NaN; both fail the next
        // assertion.
        const wait = Number(refused.headers.get('retry-after'));
        assert.ok(wait > 0, 'Retry-After says how long');
        await row.whileReached?.(server, state);

        // Retry-After is in seconds and the clock in milliseconds. Moving by exactly the announced
        // wait proves that the server's own figure is long enough.
        await moveClock(server, wait * 1000);
        const later = await row.attempt(server, state, i + 1);
        // Only the end of the block matters here, so any status but 429 will do; a wrong code, for
        // instance, is still wrong after the wait.
        assert.notEqual(later.status, 429, `after the wait: ${later.text}`);
      } finally {
        await server.stop();
      }
    });
  }

  test('push tokens: five per account, the latest kept; a token is short', async () => {
    const server = await startTestServer({ seedPeople: 0 });
    try {
      const user = await signUp(server);
      // Far more registrations than the cap, each of which must still answer 200: older tokens
      // make way instead of newer ones being refused.
      for (let i = 0; i < 300; i += 1) {
        const answer = await call(server, 'POST', '/api/v1/devices', {
          token: user.token,
          body: { device_id: `ExponentPushToken[device-${i}]`, operating_system: 'android' },
        });
        assert.equal(answer.status, 200);
      }
      // The query has no user filter, which works because this test signs up a single account.
      // Ordering by id gives the order of insertion, so the last five, 295 to 299, are expected in
      // that order.
      const kept = server.db
        .prepare('SELECT device_id FROM devices ORDER BY id')
        .all()
        .map((row) => (row as { device_id: string }).device_id);
      assert.deepEqual(
        kept,
        [295, 296, 297, 298, 299].map((i) => `ExponentPushToken[device-${i}]`),
      );
      const huge = await call(server, 'POST', '/api/v1/devices', {
        token: user.token,
        body: { device_id: 'x'.repeat(4096), operating_system: 'ios' },
      });
      assert.equal(huge.status, 422);
    } finally {
      await server.stop();
    }
  });
});

describe('token lifetimes', () => {
  test('a token ends 30 days after its last use, and 180 days after it was issued', async () => {
    const server = await startTestServer({ seedPeople: 0 });
    try {
      // An authenticated request that serves both as a probe and as a use of the token: a
      // successful call restarts its idle period.
      const flags = (user: { uuid: string; token: string }) =>
        call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, { token: user.token });
      const busy = await signUp(server);
      const idle = await signUp(server);

      // Used every 29 days, a token lives until 180 days after it was issued.
      for (let day = 29; day <= 174; day += 29) {
        await moveClock(server, 29 * DAY);
        assert.equal((await flags(busy)).status, 200, `busy, day ${day}`);
      }
      // Only six days have passed since the last use, so the idle limit cannot be what ends this
      // token; its total age must be.
      await moveClock(server, 6 * DAY + MINUTE); // day 180 and a minute
      const ended = await flags(busy);
      assert.equal(ended.status, 401);
      assert.deepEqual(ended.body, { message: 'Unauthenticated.' });

      // The other was last used on day 0: long idle.
      assert.equal((await flags(idle)).status, 401);
      // Ended tokens stay ended, even with the clock put back; a new sign-in works.
      await call(server, 'POST', '/dev/clock', { body: { offset_ms: 0 } });
      assert.equal((await flags(busy)).status, 401);
      assert.equal((await flags(await signUp(server))).status, 200);
    } finally {
      await server.stop();
    }
  });

  test('a token unused for just over 30 days ends; one used a day before that goes on', async () => {
    const server = await startTestServer({ seedPeople: 0 });
    try {
      const flags = (user: { uuid: string; token: string }) =>
        call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, { token: user.token });
      // Neither token is used between sign-up and the final check, since a call to `flags` would
      // count as a use and spoil the idle time being measured.
      const early = await signUp(server);
      await moveClock(server, DAY);
      const late = await signUp(server);
      // Added to the day already passed, this puts the two tokens on either side of the 30-day
      // limit: one is a day less a minute over it, the other a minute under.
      await moveClock(server, 30 * DAY - MINUTE);
      assert.equal((await flags(early)).status, 401, 'unused for 31 days less a minute');
      assert.equal((await flags(late)).status, 200, 'unused for 30 days less a minute');
    } finally {
      await server.stop();
    }
  });
});
