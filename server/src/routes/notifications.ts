import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth';
import type { Context } from '../context';

/**
 * The event stream of a signed-in browser: the notifications a phone gets by push, as
 * `event: notification` with the push's data (`type`, `conversation_uuid`) as JSON. The token
 * goes in the Authorization header (never the address); the stream ends with the session.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/notifications/stream', async (request, reply) => {
    const { user, tokenHash } = requireSession(ctx, request);
    const body = ctx.notifier.open(user.id, tokenHash);
    // The client went away: the stream is dropped with it.
    reply.raw.on('close', () => body.destroy());
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Accel-Buffering', 'no')
      .send(body);
  });
}
