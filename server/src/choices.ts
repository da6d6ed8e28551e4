import { endOfLocalDay, localDate } from './clock';
import type { DB } from './db';

/**
 * Today's choices of activities and time slots. They are kept as rows (with their order) and,
 * for the search, as a bit set with the instant it lapses on the person's own row. Choices hold
 * until the end of the person's local day, in the time zone their device reported.
 */

export type ChoiceKind = 'activities' | 'timeslots';

/** The day of choices that hold every day (seeded people's), and when such choices lapse. */
export const EVERY_DAY = '*';
export const NEVER = 8_640_000_000_000_000;

/** Table and column names for each kind: a closed list, never taken from a request. */
const TABLES = {
  activities: {
    table: 'user_activities',
    column: 'activity_id',
    mask: 'activity_mask',
    until: 'activities_until',
  },
  timeslots: {
    table: 'user_timeslots',
    column: 'timeslot_id',
    mask: 'timeslot_mask',
    until: 'timeslots_until',
  },
} as const;

/** Bits stay exact in a JavaScript number up to 2^52. */
export const MAX_CHOICE_ID = 52;

export function maskOf(ids: number[]): number {
  let mask = 0;
  for (const id of new Set(ids)) {
    if (!Number.isInteger(id) || id < 1 || id > MAX_CHOICE_ID)
      throw new Error(`choice id ${id} out of range`);
    mask += 2 ** (id - 1);
  }
  return mask;
}

/** Replaces a person's choices of one kind; `until` is when they lapse (ms). */
export function writeChoices(
  db: DB,
  userId: number,
  kind: ChoiceKind,
  ids: number[],
  day: string,
  until: number,
): void {
  const t = TABLES[kind];
  db.transaction(() => {
    db.prepare(`DELETE FROM ${t.table} WHERE user_id = ?`).run(userId);
    const insert = db.prepare(
      `INSERT INTO ${t.table} (user_id, ${t.column}, day, expires_at, position) VALUES (?, ?, ?, ?, ?)`,
    );
    ids.forEach((id, position) => insert.run(userId, id, day, until, position));
    db.prepare(`UPDATE users SET ${t.mask} = ?, ${t.until} = ? WHERE id = ?`).run(
      maskOf(ids),
      ids.length > 0 ? until : 0,
      userId,
    );
  })();
}

/** Today's choices of a signed-in user, holding until their local midnight. */
export function saveChoices(
  db: DB,
  user: { id: number; timezone: string },
  kind: ChoiceKind,
  ids: number[],
  now: number,
): void {
  writeChoices(
    db,
    user.id,
    kind,
    ids,
    localDate(user.timezone, now),
    endOfLocalDay(user.timezone, now),
  );
}

/**
 * After a change of time zone: choices made on a day that is no longer today in the new zone are
 * dropped, and the rest hold until midnight in the new zone.
 */
export function moveChoicesToZone(db: DB, userId: number, timeZone: string, now: number): void {
  const today = localDate(timeZone, now);
  const until = endOfLocalDay(timeZone, now);
  db.transaction(() => {
    for (const [kind, t] of Object.entries(TABLES) as [ChoiceKind, (typeof TABLES)[ChoiceKind]][]) {
      const rows = db
        .prepare(
          `SELECT ${t.column} AS id, day FROM ${t.table} WHERE user_id = ? AND expires_at > ? ORDER BY position`,
        )
        .all(userId, now) as { id: number; day: string }[];
      if (rows.length === 0 || rows.some((r) => r.day === EVERY_DAY)) continue;
      const kept = rows.filter((r) => r.day === today).map((r) => r.id);
      writeChoices(db, userId, kind, kept, today, until);
    }
  })();
}
