/*
 * Serves HTTP shortcuts that write a user's state straight into the database through the shared
 * ctx, so that the state is there without walking through the app. Where a request has a body, its
 * fields are read through a BodyReader and done() is called before the first write. Routes with a
 * user in the path resolve it with target first, so an unknown user gets a 404 before anything
 * else is looked at. Creating a user and setting a verification both end in refreshProfileState,
 * which has to follow the row changes it takes into account. The clock offset lives in ctx too, so
 * moving it changes the time that later requests work with.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  DevCreateUserAnswer,
  DevSmsCodeAnswer,
  ModerationMessageRecord,
  SuccessAnswer,
} from '../../../src/api/contract';
import { findUser, issueToken, revokeTokens } from '../auth';
import { saveChoices } from '../choices';
import { isDate } from '../clock';
import type { Context, UserRow } from '../context';
import { CENTRAL_LONDON } from '../db/seed';
import { invalid, notFound } from '../errors';
import { portraitJpeg } from '../images';
import { snapToGrid } from '../location';
import { refreshProfileState } from '../presenters';
import { BodyReader, normaliseMobile } from '../validation';
import { addModerationMessage } from './moderation';

/**
 * Development routes (DEV_ROUTES): shortcuts that let a developer or an end-to-end test put a
 * user into a given state. They need no token and must never be enabled on a shared server.
 */

export type UuidParams = { Params: { uuid: string } };

const STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'RETAKE_REQUIRED'] as const;
const OWN_GENDERS = ['woman', 'man', 'non-binary'] as const;
/**
 * Adds 'person' to the names a user can have as their own gender: it is accepted only as something
 * to search for, and is the default there.
 */
const SEARCH_GENDERS = ['woman', 'man', 'non-binary', 'person'] as const;
/**
 * Maps the policy name in the path to its column. The column name is put into the SQL text,
 * because a placeholder can't stand for an identifier, so only names listed here may reach that
 * statement.
 */
const POLICY_COLUMNS = new Map([
  ['privacy', 'privacy_policy_pending'],
  ['terms', 'terms_policy_pending'],
]);

/** The user named in the path, or 404. */
export function target(ctx: Context, request: FastifyRequest<UuidParams>): UserRow {
  const user = findUser(ctx.db, request.params.uuid);
  if (!user) throw notFound('User not found.');
  return user;
}

/**
 * Checks the whole body, renders the photos, then does the database work in one go. The photos
 * come first because the transaction callback is synchronous and can't wait for image work.
 */
async function createUser(ctx: Context, raw: unknown): Promise<DevCreateUserAnswer> {
  const body = new BodyReader(raw);
  const onboarded = body.boolean('onboarded');
  const activitiesToday = body.boolean('activities_today');
  const timeslotsToday = body.boolean('timeslots_today');
  const verified = body.boolean('verified');
  const typedMobile = body.optionalText('mobile_number', 32);
  const firstName = body.optionalText('first_name', 255) ?? 'Test';
  const lastName = body.optionalText('last_name', 255) ?? 'User';
  // Falls back to the first name, which has its own default: with only first_name "Ada" the
  // display name is "Ada", with neither it is "Test".
  const displayName = body.optionalText('display_name', 50) ?? firstName;
  const dateOfBirth = body.optionalText('date_of_birth', 10) ?? '1995-06-15';
  const gender = body.has('gender') ? body.oneOf('gender', OWN_GENDERS) : 'woman';
  const searchGender = body.has('search_gender')
    ? body.oneOf('search_gender', SEARCH_GENDERS)
    : 'person';
  if (!isDate(dateOfBirth)) body.fail('date_of_birth', 'The date of birth is not a valid date.');
  // An omitted number stays null and skips both the format check and the lookup for duplicates. A
  // number that was typed but can't be normalised also gives null, which the next line tells apart
  // by looking at typedMobile.
  const mobile = typedMobile ? normaliseMobile(typedMobile) : null;
  if (typedMobile && !mobile) body.fail('mobile_number', 'The mobile number format is invalid.');
  body.done();
  // Compares the normalised number, which is the form stored below, so another spelling of a taken
  // number is found as well.
  if (mobile && ctx.db.prepare('SELECT 1 FROM users WHERE login_mobile = ?').get(mobile)) {
    throw invalid('mobile_number', 'The mobile number has already been taken.');
  }

  // Stores three portraits that differ only in variant, with initials such as "TU" for Test User.
  // The files exist before any row points to them, which is why the catch block at the end has to
  // know about them.
  const photos = onboarded
    ? await Promise.all(
        [0, 1, 2].map(async (variant) =>
          ctx.files.storePhoto(
            await portraitJpeg({
              initials: `${firstName[0] ?? 'T'}${lastName[0] ?? 'U'}`,
              hue: 200,
              variant,
            }),
          ),
        ),
      )
    : [];
  const createdAt = ctx.clock.iso();
  // Placed, not located: the first position the user's device sends is taken wherever it is.
  const london = snapToGrid(CENTRAL_LONDON);
  // Gives null when the reference list has no gender of that name, and the column is then stored
  // as null.
  const genderId = (name: string) => ctx.ref.genders.list.find((g) => g.name === name)?.id ?? null;

  // Runs every insert and update as one transaction, token included: an exception in any step
  // rolls all of them back, so no half-made user remains.
  const insertUser = (): DevCreateUserAnswer =>
    ctx.db.transaction(() => {
      // RETURNING hands back the new row with its generated id, which the later statements need.
      // The row is not read again, so it doesn't show the onboarding values set below.
      const user = ctx.db
        .prepare(
          `INSERT INTO users (uuid, login_mobile, mobile_number, first_name, last_name, date_of_birth, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          crypto.randomUUID(),
          mobile,
          mobile,
          firstName,
          lastName,
          dateOfBirth,
          createdAt,
        ) as UserRow;
      // Display name, genders and position are written only here. For a user who is not onboarded
      // these fields are checked in the body but not stored.
      if (onboarded) {
        ctx.db
          .prepare(
            `UPDATE users SET display_name = ?, gender_id = ?, search_gender_id = ?, settings_submitted = 1,
             lat = ?, lng = ? WHERE id = ?`,
          )
          .run(
            displayName,
            genderId(gender),
            genderId(searchGender),
            london.lat,
            london.lng,
            user.id,
          );
        const insert = ctx.db.prepare(
          `INSERT INTO assets (uuid, user_id, asset_type, file_name, width, height, sort_order, created_at)
         VALUES (?, ?, 'PROFILE_GALLERY_IMAGE', ?, ?, ?, ?, ?)`,
        );
        // The sort order starts at 1, so variants 0, 1 and 2 become positions 1, 2 and 3.
        photos.forEach((p, i) =>
          insert.run(crypto.randomUUID(), user.id, p.fileName, p.width, p.height, i + 1, createdAt),
        );
      }
      // One reading of the clock serves both kinds of choices, so they can't land on different
      // days.
      const now = ctx.clock.now();
      if (activitiesToday)
        saveChoices(
          ctx.db,
          user,
          'activities',
          ctx.ref.activities.list.map((a) => a.id),
          now,
        );
      if (timeslotsToday)
        saveChoices(
          ctx.db,
          user,
          'timeslots',
          ctx.ref.timeslots.list.map((t) => t.id),
          now,
        );
      if (verified) {
        ctx.db
          .prepare(
            `INSERT INTO verifications (user_id, registration_id, first_name, last_name, application_id,
             submitted_at, check_result, identity_status, liveness_status, fixed_status)
           VALUES (?, ?, ?, ?, 'dev', ?, '{}', 'APPROVED', 'APPROVED', 1)`,
          )
          .run(user.id, crypto.randomUUID(), firstName, lastName, ctx.clock.now());
      }
      // Comes after the photos, choices and verification, so that the refresh finds them, and
      // inside the transaction, so that it is undone with them.
      refreshProfileState(ctx, user.id);
      return { uuid: user.uuid, token: issueToken(ctx.db, user.id, ctx.clock.now()) };
    })();

  try {
    return insertUser();
  } catch (error) {
    // A rollback undoes rows but not files, so the stored photos are removed by hand before the
    // error goes on to the caller. Without onboarding the list is empty and nothing happens.
    for (const photo of photos) ctx.files.remove(photo.fileName);
    throw error;
  }
}

export function registerDevRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/dev/users', async (request, reply) =>
    reply.code(201).send(await createUser(ctx, request.body)),
  );

  app.get('/dev/sms-codes/latest', async (request): Promise<DevSmsCodeAnswer> => {
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array, not a string, and is answered like a badly
    // formed number.
    const number =
      typeof query.mobile_number === 'string' ? normaliseMobile(query.mobile_number) : null;
    if (!number) throw invalid('mobile_number', 'The mobile number format is invalid.');
    // The codes are looked up by normalised number, so the raw query value would miss them. A
    // valid number without a code gives a 404.
    const sent = ctx.dev.lastCodes.get(number);
    if (!sent) throw notFound('No code has been sent to that number.');
    return { mobile_number: number, code: sent.code, sent_at: sent.sentAt };
  });

  app.post<UuidParams>('/dev/users/:uuid/moderation-messages', async (request, reply) => {
    const user = target(ctx, request);
    const body = new BodyReader(request.body);
    const message = body.text('message', { max: 2000 });
    body.done();
    const record: ModerationMessageRecord = addModerationMessage(ctx, user.id, message);
    return reply.code(201).send({ data: record });
  });

  app.post<{ Params: { uuid: string; policy: string } }>(
    '/dev/users/:uuid/policies/:policy/changed',
    async (request): Promise<SuccessAnswer> => {
      const user = target(ctx, request);
      const column = POLICY_COLUMNS.get(request.params.policy);
      if (!column) throw notFound('Unknown policy: use privacy or terms.');
      ctx.db.prepare(`UPDATE users SET ${column} = 1 WHERE id = ?`).run(user.id);
      return { success: true };
    },
  );

  app.post<UuidParams>('/dev/users/:uuid/revoke-tokens', async (request) => {
    const user = target(ctx, request);
    // Revoking the tokens and ending the live sessions are separate steps, and both are needed to
    // log the user out everywhere.
    const revoked = revokeTokens(ctx.db, user.id);
    ctx.notifier.endSessions(user.id);
    return { success: true, revoked };
  });

  app.post<UuidParams>(
    '/dev/users/:uuid/fail-next-message',
    async (request): Promise<SuccessAnswer> => {
      const user = target(ctx, request);
      // This is a flag and not a counter: calling the route twice in a row leaves the same value.
      ctx.db.prepare('UPDATE users SET fail_next_message = 1 WHERE id = ?').run(user.id);
      return { success: true };
    },
  );

  app.post<UuidParams>('/dev/users/:uuid/verification', async (request): Promise<SuccessAnswer> => {
    const user = target(ctx, request);
    const body = new BodyReader(request.body);
    const identity = body.oneOf('identity_status', STATUSES);
    const liveness = body.oneOf('liveness_status', STATUSES);
    body.done();
    // Creates the verification or updates the existing one. The empty names and new registration
    // id apply only to a fresh row; on conflict the stored ones stay. COALESCE keeps an earlier
    // submission time and fills it in only when it was null.
    ctx.db
      .prepare(
        `INSERT INTO verifications (user_id, registration_id, first_name, last_name, application_id,
           submitted_at, check_result, identity_status, liveness_status, fixed_status)
         VALUES (?, ?, '', '', 'dev', ?, '{}', ?, ?, 1)
         ON CONFLICT (user_id) DO UPDATE SET submitted_at = COALESCE(submitted_at, excluded.submitted_at),
           identity_status = excluded.identity_status, liveness_status = excluded.liveness_status,
           fixed_status = 1`,
      )
      .run(user.id, crypto.randomUUID(), ctx.clock.now(), identity, liveness);
    refreshProfileState(ctx, user.id);
    // The notification needs both statuses: APPROVED with PENDING changes the stored state
    // quietly.
    if (identity === 'APPROVED' && liveness === 'APPROVED') {
      ctx.notifier.notify(user.id, { type: 'user verified' });
    }
    return { success: true };
  });

  app.post<UuidParams>(
    '/dev/users/:uuid/reset-decisions',
    async (request): Promise<SuccessAnswer> => {
      const user = target(ctx, request);
      // Deletes only what this user decided. Likes and passes that others gave this user stay.
      ctx.db.prepare('DELETE FROM decisions WHERE user_id = ?').run(user.id);
      return { success: true };
    },
  );

  app.post('/dev/clock', async (request) => {
    const body = new BodyReader(request.body);
    // Allows 3650 days, about ten years, either way. The offset replaces the previous one and is
    // not added to it: sending 3600000 twice leaves the clock one hour ahead, and 0 removes the
    // shift.
    const offset = body.integer('offset_ms', -3650 * 86_400_000, 3650 * 86_400_000);
    body.done();
    ctx.clock.setOffset(offset);
    // What falls due at the new time happens now, with its notifications.
    ctx.due.run();
    return { offset_ms: ctx.clock.offset, now: ctx.clock.iso() };
  });

  app.post('/dev/seeded-people/move', async (request): Promise<SuccessAnswer> => {
    const body = new BodyReader(request.body);
    const lat = body.coordinate('lat', 90);
    const lng = body.coordinate('lng', 180);
    // The ok check keeps a coordinate that was already reported as wrong from being reported as
    // missing too.
    if (body.ok && (lat === null || lng === null))
      body.fail('lat', 'The lat and lng fields are required.');
    body.done();
    // AVG skips null positions and gives null when no seeded person has one. The list of people
    // below is then empty as well, so the fallback to 0 moves nobody.
    const centre = ctx.db
      .prepare('SELECT AVG(lat) AS lat, AVG(lng) AS lng FROM users WHERE seeded = 1')
      .get() as { lat: number | null; lng: number | null };
    // Everyone gets the same shift, which keeps the group's layout around its new centre. With a
    // mean latitude of 51.50 and a target of 53.48 the shift is 1.98, so a person at 51.52 goes to
    // 53.50 before snapping to the grid.
    const dLat = (lat ?? 0) - (centre.lat ?? 0);
    const dLng = (lng ?? 0) - (centre.lng ?? 0);
    const people = ctx.db
      .prepare('SELECT id, lat, lng FROM users WHERE seeded = 1 AND lat IS NOT NULL')
      .all() as { id: number; lat: number; lng: number }[];
    const place = ctx.db.prepare('UPDATE users SET lat = ?, lng = ? WHERE id = ?');
    ctx.db.transaction(() => {
      for (const person of people) {
        const cell = snapToGrid({ lat: person.lat + dLat, lng: person.lng + dLng });
        place.run(cell.lat, cell.lng, person.id);
      }
    })();
    return { success: true };
  });
}
