import type { FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import type { Context, UserRow } from './context';
import { forbidden } from './errors';

/**
 * Who may take part in matching: a user whose identity check has been submitted and was not
 * rejected, and whose onboarding profile is complete (what the app's start-up routing waits for
 * before it opens the deck). Only such people search, like, pass, send messages and see others'
 * profiles and photos, and only such people are offered to others.
 */

/** SQL, true when the `users` row in scope has a submitted check that was not rejected. */
export const PASSES_VERIFICATION = `EXISTS (SELECT 1 FROM verifications v
  WHERE v.user_id = users.id AND v.submitted_at IS NOT NULL
    AND COALESCE(v.identity_status, '') <> 'REJECTED'
    AND COALESCE(v.liveness_status, '') <> 'REJECTED')`;

export type Standing = 'member' | 'unverified' | 'rejected' | 'incomplete';

export function standingOf(ctx: Context, user: UserRow): Standing {
  const check = ctx.db
    .prepare(
      'SELECT submitted_at, identity_status, liveness_status FROM verifications WHERE user_id = ?',
    )
    .get(user.id) as
    | {
        submitted_at: number | null;
        identity_status: string | null;
        liveness_status: string | null;
      }
    | undefined;
  if (!check || check.submitted_at === null) return 'unverified';
  if (check.identity_status === 'REJECTED' || check.liveness_status === 'REJECTED') {
    return 'rejected';
  }
  return user.basic_info_submitted === 1 ? 'member' : 'incomplete';
}

const REFUSALS: Record<Exclude<Standing, 'member'>, string> = {
  unverified: 'Please verify your identity before you start meeting people.',
  rejected: 'Your identity could not be verified. Please complete the checks again.',
  incomplete: 'Please complete your profile before you start meeting people.',
};

/** Refuses (403, with what is missing) a user who may not take part yet. */
export function requireStanding(ctx: Context, user: UserRow): UserRow {
  const standing = standingOf(ctx, user);
  if (standing !== 'member') throw forbidden(REFUSALS[standing]);
  return user;
}

/** The signed-in user, who must be able to take part: 401, then 403 with the reason. */
export function requireMember(ctx: Context, request: FastifyRequest): UserRow {
  return requireStanding(ctx, requireUser(ctx, request));
}
