/*
 * Keeps the messages moderation sends to a user: one function stores a message and notifies the
 * user, and two routes let the signed-in user list their messages and acknowledge one. All of them
 * work on the moderation_messages table, where acknowledged_at stays null until the user
 * acknowledges the message.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  AcknowledgeAnswer,
  ModerationMessageRecord,
  ModerationMessagesAnswer,
} from '../../../src/api/contract';
import { requireUser } from '../auth';
import type { Context } from '../context';
import { forbidden, notFound } from '../errors';
import { isUuid } from '../validation';

interface ModerationRow {
  uuid: string;
  user_id: number;
  message: string;
  created_at: string;
  acknowledged_at: string | null;
}

export function addModerationMessage(
  ctx: Context,
  userId: number,
  message: string,
): ModerationMessageRecord {
  const uuid = crypto.randomUUID();
  const createdAt = ctx.clock.iso();
  // The row is written before the notification goes out, so a client that fetches its list on
  // hearing of it finds the message there.
  ctx.db
    .prepare(
      'INSERT INTO moderation_messages (uuid, user_id, message, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(uuid, userId, message, createdAt);
  ctx.notifier.notify(userId, { type: 'new moderation message' });
  return { id: uuid, message, acknowledged: false, created_at: createdAt };
}

export function registerModerationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/moderation-messages', async (request): Promise<ModerationMessagesAnswer> => {
    const user = requireUser(ctx, request);
    const rows = ctx.db
      .prepare(
        'SELECT uuid, message, created_at, acknowledged_at FROM moderation_messages WHERE user_id = ? ORDER BY id',
      )
      .all(user.id) as ModerationRow[];
    return {
      data: {
        moderationMessages: rows.map((row) => ({
          id: row.uuid,
          message: row.message,
          acknowledged: row.acknowledged_at !== null,
          created_at: row.created_at,
        })),
      },
    };
  });

  app.put<{ Params: { id: string } }>(
    '/api/v1/moderation-messages/:id/acknowledge',
    async (request): Promise<AcknowledgeAnswer> => {
      const user = requireUser(ctx, request);
      const id = request.params.id;
      // An id that is not a UUID skips the query and ends as a 404. Stored ids come from
      // randomUUID, which writes lower case, so the id is lowered to match them.
      const row = isUuid(id)
        ? (ctx.db
            .prepare('SELECT * FROM moderation_messages WHERE uuid = ?')
            .get(id.toLowerCase()) as ModerationRow | undefined)
        : undefined;
      if (!row) throw notFound('Moderation message not found.');
      if (row.user_id !== user.id) throw forbidden();
      // COALESCE keeps the first time: acknowledging again still succeeds but leaves the stored
      // time as it was.
      ctx.db
        .prepare(
          'UPDATE moderation_messages SET acknowledged_at = COALESCE(acknowledged_at, ?) WHERE uuid = ?',
        )
        .run(ctx.clock.iso(), row.uuid);
      return { success: true };
    },
  );
}
