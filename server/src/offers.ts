import type { Context } from './context';

/**
 * The people a user's searches handed out today. A like or a pass is taken only for one of them,
 * so nobody can be liked who was never offered (another gender, another city, no shared plan).
 */

/**
 * Remembers the people one search offered, for the searcher's local day `day`. What is already
 * known is read first, so a search repeated from the same place writes nothing.
 */
export function recordOffers(
  ctx: Context,
  userId: number,
  offered: { id: number }[],
  day: string,
): void {
  const ids = JSON.stringify(offered.map((person) => person.id));
  const stale = ctx.db.prepare('SELECT 1 FROM offers WHERE user_id = ? AND day <> ? LIMIT 1');
  const known = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM offers
     WHERE user_id = ? AND day = ? AND target_id IN (SELECT value FROM json_each(?))`,
  );
  if (
    stale.get(userId, day) === undefined &&
    (known.get(userId, day, ids) as { n: number }).n === offered.length
  ) {
    return;
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM offers WHERE user_id = ? AND day <> ?').run(userId, day);
    if (offered.length === 0) return;
    // One statement for the whole list (a search hands out fifty).
    ctx.db
      .prepare(
        `INSERT INTO offers (user_id, target_id, day)
         SELECT @user, value, @day FROM json_each(@ids) WHERE true
         ON CONFLICT (user_id, target_id) DO UPDATE SET day = excluded.day
           WHERE offers.day <> excluded.day`,
      )
      .run({ user: userId, day, ids });
  })();
}

export function wasOffered(ctx: Context, userId: number, targetId: number, day: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM offers WHERE user_id = ? AND target_id = ? AND day = ?')
      .get(userId, targetId, day) !== undefined
  );
}
