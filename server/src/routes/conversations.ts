/*
 * Lets two matched users read, write in, leave and report their conversation. Every route that
 * names a conversation goes through membership first, which yields the viewer, the row and the
 * other person's id; the list route uses requireSelf instead. Sending has the strictest order:
 * validation, standing, rate limit, due replies, then the write and the notification. Leaving and
 * reporting both finish through endConversation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ConversationAnswer,
  ConversationCommandAnswer,
  ConversationsAnswer,
  ReportAnswer,
  SendMessageAnswer,
} from '../../../src/api/contract';
import { requireSelf, requireUser } from '../auth';
import type { Context, UserRow } from '../context';
import {
  type ConversationRow,
  conversationDetail,
  deliverDueReplies,
  endConversation,
  insertMessage,
  listConversations,
  scheduleReply,
} from '../conversations';
import { forbidden, HttpError, notFound } from '../errors';
import { requireStanding } from '../membership';
import { BodyReader, isUuid } from '../validation';
import { COMMENTS_MAX } from './matches';

type UuidParams = { Params: { uuid: string } };

export const CONVERSATION_REPORT_REASONS = [
  'Inappropriate conversation',
  'Harassment',
  'Racism',
  'Sexism',
] as const;

/**
 * Applied to the text as sent, before the route trims it, so surrounding blanks count towards the
 * limit.
 */
export const MESSAGE_MAX = 2000;

/** The signed-in user and an open conversation of theirs: 404 unknown or ended, 403 not theirs. */
function membership(
  ctx: Context,
  request: FastifyRequest<UuidParams>,
): { viewer: UserRow; conversation: ConversationRow; otherId: number } {
  const viewer = requireUser(ctx, request);
  const uuid = request.params.uuid;
  // A malformed uuid is never looked up and ends in the same 404 as an unknown one. Lower-casing
  // lets an address written in capitals find its row.
  const conversation = isUuid(uuid)
    ? (ctx.db.prepare('SELECT * FROM conversations WHERE uuid = ?').get(uuid.toLowerCase()) as
        ConversationRow | undefined)
    : undefined;
  // Tested before membership, so an ended conversation gives 404 to outsiders and former members
  // alike.
  if (!conversation || conversation.ended_at !== null) throw notFound('Conversation not found.');
  if (conversation.user_1_id !== viewer.id && conversation.user_2_id !== viewer.id)
    throw forbidden();
  // With user_1_id 5 and user_2_id 9, viewer 9 gets otherId 5. The check above guarantees that the
  // viewer is one of the two.
  const otherId =
    conversation.user_1_id === viewer.id ? conversation.user_2_id : conversation.user_1_id;
  return { viewer, conversation, otherId };
}

export function registerConversationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<UuidParams>(
    '/api/v1/user/:uuid/conversations',
    async (request): Promise<ConversationsAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      return { data: listConversations(ctx, user) };
    },
  );

  app.get<UuidParams>(
    '/api/v1/conversations/:uuid',
    async (request): Promise<ConversationAnswer> => {
      const { viewer, conversation } = membership(ctx, request);
      return { data: conversationDetail(ctx, viewer, conversation.id) };
    },
  );

  app.post<UuidParams>(
    '/api/v1/conversations/:uuid/message',
    async (request): Promise<SendMessageAnswer> => {
      const { viewer, conversation, otherId } = membership(ctx, request);
      const body = new BodyReader(request.body);
      const content = body.text('content', { max: MESSAGE_MAX }).trim();
      // Text made only of blanks is empty after the trim and is refused here. The body.ok test
      // avoids a second error when reading has already failed.
      if (body.ok && content === '') body.fail('content', 'The content field is required.');
      body.done();
      requireStanding(ctx, viewer);
      // Taken after validation and standing, so a message refused by either uses up none of the
      // sender's allowance.
      ctx.limiters.messagesPerUser.take(
        String(viewer.id),
        (wait) => `You are sending messages too quickly. Please try again ${wait}.`,
      );
      // A one-shot failure: the flag is cleared before the throw and outside any transaction, so
      // the clearing lasts and the next attempt passes this point.
      if (viewer.fail_next_message === 1) {
        ctx.db.prepare('UPDATE users SET fail_next_message = 0 WHERE id = ?').run(viewer.id);
        throw new HttpError(503, 'The message could not be sent. Please try again.');
      }
      // Answers already due come first, so that the order of the messages follows the clock.
      deliverDueReplies(ctx, viewer.id);
      // Read after the due replies are delivered, and used for both the stored message and the
      // answer, so the two agree.
      const createdAt = ctx.clock.iso();
      const other = ctx.db.prepare('SELECT uuid, seeded FROM users WHERE id = ?').get(otherId) as {
        uuid: string;
        seeded: number;
      };
      // The message and, for a seeded recipient, the scheduled reply are stored together. The
      // value returned by insertMessage becomes the uuid in the answer.
      const uuid = ctx.db.transaction(() => {
        const id = insertMessage(ctx, conversation.id, viewer.id, otherId, content, createdAt);
        if (other.seeded === 1) scheduleReply(ctx, conversation.id, otherId, viewer.id);
        return id;
      })();
      // Sent after the commit, so a message that was rolled back is never announced.
      ctx.notifier.notify(otherId, { type: 'new message', conversation_uuid: conversation.uuid });
      return {
        data: {
          uuid,
          content,
          created_at: createdAt,
          read: false,
          sender: { uuid: viewer.uuid },
          recipient: { uuid: other.uuid },
        },
      };
    },
  );

  app.get<UuidParams>(
    '/api/v1/conversations/:uuid/markAsRead',
    async (request): Promise<ConversationCommandAnswer> => {
      const { viewer, conversation } = membership(ctx, request);
      // Touches only messages addressed to the viewer that are still unread. A repeated call
      // therefore keeps the first reading time.
      ctx.db
        .prepare(
          'UPDATE messages SET read_at = ? WHERE conversation_id = ? AND recipient_id = ? AND read_at IS NULL',
        )
        .run(ctx.clock.iso(), conversation.id, viewer.id);
      return { success: true };
    },
  );

  app.get<UuidParams>(
    '/api/v1/conversations/:uuid/unmatch',
    async (request): Promise<ConversationCommandAnswer> => {
      const { conversation } = membership(ctx, request);
      endConversation(ctx, conversation.id);
      return { success: true };
    },
  );

  app.post<UuidParams>(
    '/api/v1/report/conversation/:uuid',
    async (request): Promise<ReportAnswer> => {
      const { viewer, conversation, otherId } = membership(ctx, request);
      const body = new BodyReader(request.body);
      const reason = body.oneOf('reason', CONVERSATION_REPORT_REASONS);
      const comments = body.optionalText('comments', COMMENTS_MAX) ?? '';
      body.done();
      // Filing the report and ending the conversation succeed or fail as one: if the insert fails,
      // the conversation stays open and can be reported again.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO reports (reporter_id, subject, reported_user_id, conversation_id, reason, comments, created_at)
           VALUES (?, 'conversation', ?, ?, ?, ?, ?)`,
          )
          .run(viewer.id, otherId, conversation.id, reason, comments, ctx.clock.iso());
        endConversation(ctx, conversation.id);
      })();
      return { success: true, message: 'Conversation has been reported.' };
    },
  );
}
