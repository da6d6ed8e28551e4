import type { Context, UserRow } from './context';
import { boxAround, milesBetween, pointAround, type Position, snapToGrid } from './location';
import type { Candidate, SearchFilters } from './routes/search';

/**
 * What the seeded world does around a search: people who like a user first, and (with
 * SEEDED_PEOPLE_TRAVEL) people who come to a user searching far from everyone.
 */

/** Most seeded people placed around one search. */
export const TRAVEL_SHARE = 40;
/**
 * Placed people stand at least this far from the position searched, in miles: never in the
 * user's own grid cell, so that real people where the user stands (distance 0) come first.
 */
const NEAREST_MILES = 1;
/** ...and at most this far, or half a mile inside the search's radius when that is shorter. */
const FARTHEST_MILES = 3;

/** Seeded people who like first like the user as soon as a search offers them. */
export function likeFirst(ctx: Context, user: UserRow, found: Candidate[]): void {
  const likers = found.filter((person) => person.seeded === 1 && person.likes_first === 1);
  if (likers.length === 0) return;
  const ids = JSON.stringify(likers.map((person) => person.id));
  // Read first: a search repeated from the same place writes nothing.
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM decisions
       WHERE target_id = ? AND user_id IN (SELECT value FROM json_each(?))`,
    )
    .get(user.id, ids) as { n: number };
  if (n === likers.length) return;
  ctx.db
    .prepare(
      `INSERT INTO decisions (user_id, target_id, liked, created_at)
       SELECT value, ?, 1, ? FROM json_each(?) WHERE true
       ON CONFLICT (user_id, target_id) DO NOTHING`,
    )
    .run(user.id, ctx.clock.iso(), ids);
}

/** Whether any seeded person stands within `miles` of the position. */
function seededPersonWithin(ctx: Context, lat: number, lng: number, miles: number): boolean {
  const rows = ctx.db
    .prepare(
      `SELECT lat, lng FROM users WHERE searchable = 1 AND seeded = 1
         AND lat BETWEEN @latMin AND @latMax AND lng BETWEEN @lngMin AND @lngMax`,
    )
    .all(boxAround(lat, lng, miles)) as { lat: number; lng: number }[];
  return rows.some((row) => milesBetween(lat, lng, row.lat, row.lng) <= miles);
}

/**
 * When no seeded person stands within `radius` miles of the position searched, up to
 * TRAVEL_SHARE of the seeded people who travel and whom the user's search would find (today's
 * choices, age, gender, not yet liked or passed) are placed around it, those placed longest ago
 * first. The people of the London core never travel. Answers how many were placed.
 */
export function bringSeededPeople(
  ctx: Context,
  filters: SearchFilters | null,
  at: Position,
  radius: number,
): number {
  if (!filters || seededPersonWithin(ctx, at.lat, at.lng, radius)) return 0;
  const travellers = ctx.db
    .prepare(
      `SELECT u.id FROM users u
       WHERE u.seeded = 1 AND u.travels = 1 AND u.searchable = 1
         AND u.activities_until > @now AND (u.activity_mask & @activities) <> 0
         AND u.timeslots_until > @now AND (u.timeslot_mask & @slots) <> 0
         AND u.date_of_birth > @bornAfter AND u.date_of_birth <= @bornBy
         AND (@gender IS NULL OR u.gender_id = @gender)
         AND NOT EXISTS (SELECT 1 FROM decisions d WHERE d.user_id = @me AND d.target_id = u.id)
       ORDER BY u.placed_at, u.id LIMIT @limit`,
    )
    .all({ ...filters, limit: TRAVEL_SHARE }) as { id: number }[];
  if (travellers.length === 0) return 0;
  // A grid cell's centre lies less than half a mile from any point of it.
  const far = Math.max(NEAREST_MILES + 0.25, Math.min(FARTHEST_MILES, radius - 0.5));
  const move = ctx.db.prepare('UPDATE users SET lat = ?, lng = ?, placed_at = ? WHERE id = ?');
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    for (const { id } of travellers) {
      // At the centre of a grid cell, as every kept position is.
      const cell = snapToGrid(pointAround(at.lat, at.lng, NEAREST_MILES, far));
      move.run(cell.lat, cell.lng, now, id);
    }
  })();
  // No position in the log: it is the user's.
  ctx.log.info(`Placed ${travellers.length} seeded people around a search far from everyone`);
  return travellers.length;
}
