/*
 * Signs people in by a texted code or by a Facebook or Apple identity, and hands out the XSRF
 * cookie. The mobile path takes two requests: one stores a hashed code in sms_codes, the next
 * checks and deletes it. The verify, Facebook and Apple handlers all end in signIn, which finds or
 * opens the users row and issues a token. The POST handlers call done() on the body before they
 * touch the database, so a bad member stops the request with nothing stored.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RegisterMobileAnswer, SignUpAnswer } from '../../../src/api/contract';
import { hashSecret, issueToken } from '../auth';
import type { Context, UserRow } from '../context';
import { HttpError, invalid } from '../errors';
import { maskNumber } from '../log';
import { graphIdentity } from '../graphIdentity';
import { BodyReader, normaliseMobile } from '../validation';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

function signUpAnswer(ctx: Context, user: UserRow, token: string): SignUpAnswer {
  const genderUuid = (id: number | null) => ctx.ref.genders.byId.get(id ?? -1)?.uuid ?? null;
  return {
    uuid: user.uuid,
    token,
    first_name: user.first_name,
    last_name: user.last_name,
    date_of_birth: user.date_of_birth,
    gender: genderUuid(user.gender_id),
    min_search_age: user.min_search_age,
    max_search_age: user.max_search_age,
    search_distance: user.search_distance,
    search_gender_id: genderUuid(user.search_gender_id),
  };
}

/**
 * The column name is put into the SQL text itself, so it must stay one of these literals and never
 * come from a request; the value is bound as a parameter.
 */
type Identity =
  | { column: 'login_mobile'; value: string; mobile: string }
  | { column: 'facebook_id' | 'apple_id'; value: string };

/** Finds the account of an outside identity, or opens one; answers with a fresh token. */
function signIn(
  ctx: Context,
  identity: Identity,
  names: { first: string | null; last: string | null; genderId: number | null },
): SignUpAnswer {
  const now = ctx.clock.iso();
  // Lookup, insert or update, and token are one transaction: if issuing the token throws, a newly
  // opened account is rolled back with it.
  return ctx.db.transaction(() => {
    let user = ctx.db
      .prepare(`SELECT * FROM users WHERE ${identity.column} = ?`)
      .get(identity.value) as UserRow | undefined;
    if (!user) {
      const mobile = identity.column === 'login_mobile' ? identity.mobile : null;
      user = ctx.db
        .prepare(
          `INSERT INTO users (uuid, ${identity.column}, mobile_number, first_name, last_name, gender_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          crypto.randomUUID(),
          identity.value,
          mobile,
          names.first,
          names.last,
          names.genderId,
          now,
        ) as UserRow;
    } else if ((names.first && !user.first_name) || (names.last && !user.last_name)) {
      // COALESCE fills only the gaps. With "Ann" and null stored and "Eve", "Lee" given, the row
      // becomes "Ann", "Lee".
      user = ctx.db
        .prepare(
          `UPDATE users SET first_name = COALESCE(first_name, ?), last_name = COALESCE(last_name, ?)
           WHERE id = ? RETURNING *`,
        )
        .get(names.first, names.last, user.id) as UserRow;
    }
    return signUpAnswer(ctx, user, issueToken(ctx.db, user.id, ctx.clock.now()));
  })();
}

/**
 * Hashing the number with the code ties a code to its number. Sending and verifying must both
 * build the hash here, or no code would match.
 */
function codeHash(number: string, code: string): Buffer {
  return hashSecret(`${number}:${code}`);
}

export function registerSessionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/sanctum/csrf-cookie', async (_request, reply) => {
    // Page script has to read this cookie, hence httpOnly is false. The lifetime is in seconds:
    // 7200, or two hours.
    reply.setCookie('XSRF-TOKEN', crypto.randomBytes(32).toString('base64url'), {
      path: '/',
      sameSite: 'lax',
      httpOnly: false,
      maxAge: 2 * 60 * 60,
    });
    return reply.code(204).send();
  });

  app.post('/api/v1/register/mobile', async (request): Promise<RegisterMobileAnswer> => {
    const body = new BodyReader(request.body);
    const typed = body.text('mobile_number', { max: 32 });
    body.done();
    const number = normaliseMobile(typed);
    if (!number) throw invalid('mobile_number', 'The mobile number format is invalid.');
    // Texts cost money and reach someone's phone: a few per number, a few more per client.
    const { smsSendsPerNumber, smsSendsPerClient } = ctx.limiters;
    // Both limits are checked before either is recorded, so a send refused for the client does not
    // use up the number's allowance.
    smsSendsPerNumber.check(
      number,
      (wait) => `A code was sent to this number a moment ago. Please ask again ${wait}.`,
    );
    smsSendsPerClient.check(
      request.ip,
      (wait) =>
        `Too many codes have been asked for from this connection. Please try again ${wait}.`,
    );
    smsSendsPerNumber.record(number);
    smsSendsPerClient.record(request.ip);

    // The upper bound is exclusive, so the draw is 0 to 999999. Padding turns 42 into "000042",
    // which the six-digit test in verify needs. A configured fixed code takes the place of the
    // draw.
    const code = ctx.config.fixedSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const now = ctx.clock.now();
    // The old code goes and the new one comes in a single step, so only the latest code for a
    // number works, and a failed insert leaves the earlier one in place.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM sms_codes WHERE mobile_number = ?').run(number);
      ctx.db
        .prepare(
          'INSERT INTO sms_codes (mobile_number, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(number, codeHash(number, code), now + CODE_LIFETIME_MS, new Date(now).toISOString());
    })();
    ctx.log.devSms(maskNumber(number), code);
    if (ctx.config.devRoutes) {
      ctx.dev.lastCodes.set(number, { code, sentAt: new Date(now).toISOString() });
    }
    return { success: true, message: 'Verification code sent to your mobile number.' };
  });

  app.post('/api/v1/register/mobile/verify', async (request): Promise<SignUpAnswer> => {
    const body = new BodyReader(request.body);
    const typed = body.text('mobile_number', { max: 32 });
    const code = body.text('verification_code', { max: 16 });
    body.done();
    const number = normaliseMobile(typed);
    if (!number) throw invalid('mobile_number', 'The mobile number format is invalid.');
    // A malformed code such as "12345" is refused here, before any guess is counted.
    if (!/^\d{6}$/.test(code)) {
      throw invalid('verification_code', 'The verification code must be 6 digits.');
    }
    // Wrong codes are counted per number across every code sent to it, so sending a new code
    // does not buy more guesses. While the budget is spent even the right code waits.
    const wrongCodes = ctx.limiters.smsWrongCodesPerNumber;
    wrongCodes.check(
      number,
      (wait) => `Too many wrong codes for this number. Please try again ${wait}.`,
    );
    const row = ctx.db
      .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE mobile_number = ?')
      .get(number) as
      { id: number; code_hash: Buffer; expires_at: number; attempts: number } | undefined;
    // A code is good for less than ten minutes: at exactly expires_at it is already refused. A
    // number with no row, for instance because its code was used, gets the same answer.
    if (!row || row.expires_at <= ctx.clock.now()) {
      throw invalid(
        'verification_code',
        'The verification code has expired. Please ask for a new one.',
      );
    }
    // Guesses are compared while attempts is 0 to 4. After the fifth wrong one even the right code
    // is refused until a new one is sent.
    if (row.attempts >= MAX_CODE_ATTEMPTS) {
      throw invalid('verification_code', 'Too many attempts. Please ask for a new code.');
    }
    // timingSafeEqual throws on buffers of unequal length, so the stored hash must come from the
    // same function as the computed one.
    if (!crypto.timingSafeEqual(row.code_hash, codeHash(number, code))) {
      // Runs outside a transaction on purpose of the count: the throw below would otherwise roll
      // it back.
      ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      wrongCodes.record(number);
      throw invalid('verification_code', 'The verification code is invalid.');
    }
    // Deleted before signing in, so a code works once. Nothing is awaited between reading the row
    // and this line, so another request in this process cannot slip in and use the same code.
    ctx.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(row.id);
    return signIn(
      ctx,
      { column: 'login_mobile', value: number, mobile: number },
      { first: null, last: null, genderId: null },
    );
  });

  app.post('/api/v1/register/facebook', async (request): Promise<SignUpAnswer> => {
    const body = new BodyReader(request.body);
    const id = body.text('facebook_account_id', { max: 64 });
    const token = body.text('facebook_access_token', { max: 4096 });
    body.done();
    if (!/^[A-Za-z0-9._-]+$/.test(id)) {
      throw invalid('facebook_account_id', 'The facebook account id is invalid.');
    }
    // Only the web stand-in's credentials can be checked here: there is no Facebook to ask.
    if (!ctx.config.devLogins || token !== `dev-facebook-token:${id}`) {
      throw new HttpError(401, 'Your Facebook sign-in could not be verified.');
    }
    const person = graphIdentity(id);
    // "female" maps to the gender named "woman" and every other value to "man"; null results when
    // the reference list lacks that name.
    const genderId =
      ctx.ref.genders.list.find((g) => g.name === (person.gender === 'female' ? 'woman' : 'man'))
        ?.id ?? null;
    // The gender counts only when the account is opened; for an existing one signIn fills in
    // missing names and leaves the gender alone.
    return signIn(
      ctx,
      { column: 'facebook_id', value: id },
      { first: person.first_name, last: person.last_name, genderId },
    );
  });

  app.post('/api/v1/register/apple', async (request): Promise<SignUpAnswer> => {
    const body = new BodyReader(request.body);
    const token = body.text('apple_access_token', { max: 8192 });
    const userData = body.raw('user_data');
    let first: string | null = null;
    let last: string | null = null;
    if (userData !== undefined && userData !== null) {
      if (typeof userData !== 'object' || Array.isArray(userData)) {
        body.fail('user_data', 'The user data field must be an object.');
      } else {
        // The nested reader keeps its own errors and its done() is not called. Its failures become
        // one message under user_data, reported with the outer body's others.
        const names = new BodyReader(userData);
        first = names.optionalText('givenName', 255) ?? null;
        last = names.optionalText('familyName', 255) ?? null;
        if (!names.ok)
          body.fail('user_data', 'The user data names must be strings of at most 255 characters.');
      }
    }
    body.done();
    // The account id is taken from the token itself: "dev-apple-token:abc" signs in apple_id
    // "abc".
    const match = /^dev-apple-token:([A-Za-z0-9._-]{1,128})$/.exec(token);
    if (!ctx.config.devLogins || !match?.[1]) {
      throw new HttpError(401, 'Your Apple sign-in could not be verified.');
    }
    return signIn(ctx, { column: 'apple_id', value: match[1] }, { first, last, genderId: null });
  });
}
