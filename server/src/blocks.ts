import type { Context } from './context';

/**
 * After an unmatch or a report the two people no longer see each other: each one's profile, plans
 * and photos are "not found" to the other, and neither is offered to the other again.
 */

export function blockPair(ctx: Context, a: number, b: number): void {
  const insert = ctx.db.prepare(
    'INSERT INTO blocks (user_id, other_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const at = ctx.clock.iso();
  insert.run(a, b, at);
  insert.run(b, a, at);
}

export function isBlocked(ctx: Context, a: number, b: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM blocks WHERE user_id = ? AND other_id = ?').get(a, b) !==
    undefined
  );
}
