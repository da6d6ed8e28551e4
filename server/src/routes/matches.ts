import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LikeAnswer, PassAnswer, ReportAnswer } from '../../../src/api/contract';
import { findUser, requireUser } from '../auth';
import { blockPair } from '../blocks';
import type { Context, UserRow } from '../context';
import {
  conversationRecord,
  endConversation,
  openConversation,
  openConversationBetween,
} from '../conversations';
import { forbidden, notFound } from '../errors';
import { requireStanding } from '../membership';
import { wasOffered } from '../offers';
import { canSee, userToday } from '../presenters';
import { BodyReader } from '../validation';

type UuidParams = { Params: { uuid: string } };

export const PROFILE_REPORT_REASONS = [
  'Offensive profile',
  'Inappropriate profile image',
  'Suspected bot activity',
] as const;

export const COMMENTS_MAX = 2000;

/** The signed-in user and the other person named in the path (404 for self or unknown). */
function parties(
  ctx: Context,
  request: FastifyRequest<UuidParams>,
): { viewer: UserRow; target: UserRow } {
  const viewer = requireUser(ctx, request);
  const target = findUser(ctx.db, request.params.uuid);
  if (!target || target.id === viewer.id || !canSee(ctx, viewer, target)) {
    throw notFound('Profile not found.');
  }
  return { viewer, target };
}

/**
 * A like or a pass: by a user who takes part in matching, of someone one of their searches
 * offered today (403 otherwise: the deck must be searched again).
 */
function decision(
  ctx: Context,
  request: FastifyRequest<UuidParams>,
): { viewer: UserRow; target: UserRow } {
  const { viewer, target } = parties(ctx, request);
  requireStanding(ctx, viewer);
  if (!wasOffered(ctx, viewer.id, target.id, userToday(ctx, viewer))) {
    throw forbidden(
      'This profile is no longer in your matches for today. Reload your matches to carry on.',
    );
  }
  return { viewer, target };
}

function decide(ctx: Context, userId: number, targetId: number, liked: boolean): void {
  ctx.db
    .prepare(
      `INSERT INTO decisions (user_id, target_id, liked, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, target_id) DO UPDATE SET liked = excluded.liked, created_at = excluded.created_at`,
    )
    .run(userId, targetId, liked ? 1 : 0, ctx.clock.iso());
}

export function registerMatchRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<UuidParams>('/api/v1/match/:uuid/accept', async (request): Promise<LikeAnswer> => {
    const { viewer, target } = decision(ctx, request);
    const matchedBefore = openConversationBetween(ctx, viewer.id, target.id) !== undefined;
    const conversationId = ctx.db.transaction(() => {
      decide(ctx, viewer.id, target.id, true);
      if (target.seeded === 1 && target.likes_back === 1) {
        ctx.db
          .prepare(
            `INSERT INTO decisions (user_id, target_id, liked, created_at) VALUES (?, ?, 1, ?)
             ON CONFLICT DO NOTHING`,
          )
          .run(target.id, viewer.id, ctx.clock.iso());
      }
      const likedBack = ctx.db
        .prepare('SELECT 1 FROM decisions WHERE user_id = ? AND target_id = ? AND liked = 1')
        .get(target.id, viewer.id);
      // (A pair that unmatched never gets here: they are blocked from each other.)
      return likedBack ? openConversation(ctx, viewer.id, target.id) : null;
    })();
    if (conversationId === null) return { success: true, matched: false };
    const conversation = conversationRecord(ctx, viewer, conversationId);
    // The one liked first learns of the match now; the one who liked sees it in this answer.
    if (!matchedBefore) {
      ctx.notifier.notify(target.id, { type: 'new match', conversation_uuid: conversation.uuid });
    }
    return { success: true, matched: true, conversation };
  });

  app.post<UuidParams>('/api/v1/match/:uuid/reject', async (request): Promise<PassAnswer> => {
    const { viewer, target } = decision(ctx, request);
    decide(ctx, viewer.id, target.id, false);
    return { success: true };
  });

  app.post<UuidParams>('/api/v1/report/profile/:uuid', async (request): Promise<ReportAnswer> => {
    const { viewer, target } = parties(ctx, request);
    const body = new BodyReader(request.body);
    const reason = body.oneOf('reason', PROFILE_REPORT_REASONS);
    const comments = body.optionalText('comments', COMMENTS_MAX) ?? '';
    body.done();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO reports (reporter_id, subject, reported_user_id, reason, comments, created_at)
           VALUES (?, 'profile', ?, ?, ?, ?)`,
        )
        .run(viewer.id, target.id, reason, comments, ctx.clock.iso());
      // Neither is offered the other again, and each one's profile and photos are gone for the other.
      decide(ctx, viewer.id, target.id, false);
      blockPair(ctx, viewer.id, target.id);
      // An open conversation between them ends with the report.
      const open = openConversationBetween(ctx, viewer.id, target.id);
      if (open) endConversation(ctx, open.id);
    })();
    return { success: true, message: 'Profile has been reported.' };
  });
}
