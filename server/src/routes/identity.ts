import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  ApplicantAnswer,
  CheckAnswer,
  VerificationAnswer,
  VerificationRecord,
  VerificationStatus,
} from '../../../src/api/contract';
import { requireSelf, requireUser } from '../auth';
import { ageOn, isDate } from '../clock';
import type { Context } from '../context';
import { invalid, notFound } from '../errors';
import { refreshProfileState, userToday } from '../presenters';
import { BodyReader } from '../validation';

/** Nobody younger takes part. */
export const MINIMUM_AGE = 18;

interface VerificationRow {
  user_id: number;
  registration_id: string;
  submitted_at: number | null;
  identity_status: VerificationStatus | null;
  liveness_status: VerificationStatus | null;
  fixed_status: number;
}

function base64url(value: object | Buffer): string {
  const buffer = Buffer.isBuffer(value) ? value : Buffer.from(JSON.stringify(value));
  return buffer.toString('base64url');
}

/** A token for the capture SDK in the dotted shape of a JSON Web Token (no personal data in it). */
function sdkToken(applicantId: string, applicationId: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: 'HS256', typ: 'JWT' };
  const payload = { sub: applicantId, app: applicationId, iat, exp: iat + 90 * 60 };
  return `${base64url(header)}.${base64url(payload)}.${base64url(crypto.randomBytes(32))}`;
}

/**
 * The date of birth the stand-in provider reads from the document when the capture result
 * carries none: an adult one (22 to 39 years old), always the same for the same person.
 */
export function documentDateOfBirth(userUuid: string, today: string): string {
  const [a = 0, b = 0, c = 0] = crypto.createHash('sha256').update(userUuid).digest();
  const year = Number(today.slice(0, 4)) - (23 + (a % 17));
  const month = String(1 + (b % 12)).padStart(2, '0');
  const day = String(1 + (c % 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The verification of a user, with a pending check that has waited long enough turned into
 * "APPROVED" (the stand-in for the provider's result arriving).
 */
export function currentVerification(ctx: Context, userId: number): VerificationRow | undefined {
  const row = ctx.db.prepare('SELECT * FROM verifications WHERE user_id = ?').get(userId) as
    VerificationRow | undefined;
  if (
    row &&
    row.submitted_at !== null &&
    row.fixed_status === 0 &&
    (row.identity_status === 'PENDING' || row.liveness_status === 'PENDING') &&
    ctx.clock.now() >= row.submitted_at + ctx.config.verificationDelayMs
  ) {
    ctx.db
      .prepare(
        `UPDATE verifications SET identity_status = 'APPROVED', liveness_status = 'APPROVED' WHERE user_id = ?`,
      )
      .run(userId);
    ctx.notifier.notify(userId, { type: 'user verified' });
    return { ...row, identity_status: 'APPROVED', liveness_status: 'APPROVED' };
  }
  return row;
}

/** Pending checks that are answered by now (ms), and the users they are of. */
const PENDING_CHECKS = `
  SELECT user_id, submitted_at FROM verifications
  WHERE submitted_at IS NOT NULL AND fixed_status = 0
    AND (identity_status = 'PENDING' OR liveness_status = 'PENDING')`;

/** Turns every check whose time has come "APPROVED" (each user is told). */
export function approveDueChecks(ctx: Context): void {
  const due = ctx.db
    .prepare(`${PENDING_CHECKS} AND submitted_at <= ?`)
    .all(ctx.clock.now() - ctx.config.verificationDelayMs) as { user_id: number }[];
  for (const { user_id } of due) currentVerification(ctx, user_id);
}

/** When the next pending check is answered (ms), if one is pending. */
export function nextCheckDue(ctx: Context): number | null {
  const row = ctx.db.prepare(`SELECT MIN(submitted_at) AS at FROM (${PENDING_CHECKS})`).get() as {
    at: number | null;
  };
  return row.at === null ? null : row.at + ctx.config.verificationDelayMs;
}

function record(row: VerificationRow): VerificationRecord {
  return {
    credas_registration_id: row.registration_id,
    identity_status: row.identity_status,
    liveness_status: row.liveness_status,
  };
}

export function registerIdentityRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/identity/applicant', async (request): Promise<ApplicantAnswer> => {
    const user = requireUser(ctx, request);
    const body = new BodyReader(request.body);
    const firstName = body.text('first_name', { max: 255 });
    const lastName = body.text('last_name', { max: 255 });
    const applicationId = body.text('application_id', { max: 255 });
    body.done();
    const existing = ctx.db
      .prepare('SELECT registration_id FROM verifications WHERE user_id = ?')
      .get(user.id) as { registration_id: string } | undefined;
    const registrationId = existing?.registration_id ?? crypto.randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO verifications (user_id, registration_id, first_name, last_name, application_id)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET first_name = excluded.first_name,
           last_name = excluded.last_name, application_id = excluded.application_id`,
      )
      .run(user.id, registrationId, firstName, lastName, applicationId);
    return {
      sdk_token: sdkToken(registrationId, applicationId, ctx.clock.now()),
      applicant_id: registrationId,
    };
  });

  app.post('/api/v1/identity/check', async (request): Promise<CheckAnswer> => {
    const user = requireUser(ctx, request);
    const body = new BodyReader(request.body);
    if (body.size === 0) throw invalid('body', 'The capture result is required.');
    // The real provider reads the date of birth from the document; a stand-in may send it, and
    // without one the server's stand-in provider reads an adult one, so every checked user has an age.
    const sent = body.optionalText('date_of_birth', 10);
    if (sent && !isDate(sent)) {
      body.fail('date_of_birth', 'The date of birth is not a valid date.');
    } else if (sent && ageOn(sent, userToday(ctx, user)) < MINIMUM_AGE) {
      body.fail('date_of_birth', `You must be ${MINIMUM_AGE} or over to use Zelvan.`);
    }
    body.done();
    const dateOfBirth = sent ?? documentDateOfBirth(user.uuid, userToday(ctx, user));
    const applicant = ctx.db.prepare('SELECT 1 FROM verifications WHERE user_id = ?').get(user.id);
    if (!applicant) throw invalid('applicant', 'Please register as an applicant first.');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE verifications SET submitted_at = ?, check_result = ?, identity_status = 'PENDING',
             liveness_status = 'PENDING', fixed_status = 0 WHERE user_id = ?`,
        )
        .run(ctx.clock.now(), JSON.stringify(request.body), user.id);
      ctx.db
        .prepare('UPDATE users SET date_of_birth = COALESCE(date_of_birth, ?) WHERE id = ?')
        .run(dateOfBirth, user.id);
      refreshProfileState(ctx, user.id);
    })();
    ctx.due.expect(ctx.clock.now() + ctx.config.verificationDelayMs);
    const row = currentVerification(ctx, user.id) as VerificationRow;
    return { success: true, data: record(row) };
  });

  app.get<{ Params: { uuid: string } }>(
    '/api/v1/user/:uuid/verification',
    async (request): Promise<VerificationAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      const row = currentVerification(ctx, user.id);
      if (!row || row.submitted_at === null) throw notFound('No verification has been submitted.');
      return { data: record(row) };
    },
  );
}
