import { localDate, localMinutes } from './clock';
import type { Context } from './context';

/** A match is about to run out this long before the last time slot both people chose today ends. */
export const EXPIRY_WARNING_MINUTES = 30;

/** Minutes since midnight at which a slot ends ("00:00" is the midnight that ends the day). */
export function slotEndMinutes(ends: string): number {
  const [hours = 0, minutes = 0] = ends.split(':').map(Number);
  const total = hours * 60 + minutes;
  return total === 0 ? 24 * 60 : total;
}

/**
 * Whether a match runs out soon: the local time is within the warning before the end of the
 * latest slot both chose today. Slot ends are local clock times ("HH:MM").
 */
export function runsOutSoon(sharedEnds: string[], minutesNow: number): boolean {
  if (sharedEnds.length === 0) return false;
  const end = Math.max(...sharedEnds.map(slotEndMinutes));
  return minutesNow >= end - EXPIRY_WARNING_MINUTES && minutesNow < end;
}

/** Warnings already sent: conversation, user and local day. */
const warned = new WeakMap<Context, Set<string>>();

/**
 * Tells each user who holds an event stream open about their matches that run out soon, once a
 * day each: the time slots of a match are the slots both people chose for today.
 */
export function warnExpiringMatches(ctx: Context): void {
  const listeners = ctx.notifier.listeners();
  if (listeners.length === 0) return;
  let sent = warned.get(ctx);
  if (!sent) warned.set(ctx, (sent = new Set()));
  const now = ctx.clock.now();
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.uuid, me.id AS me, me.timezone, t.ends
       FROM users me
       JOIN conversations c ON c.ended_at IS NULL AND (c.user_1_id = me.id OR c.user_2_id = me.id)
       JOIN user_timeslots mine ON mine.user_id = me.id AND mine.expires_at > @now
       JOIN user_timeslots theirs ON theirs.timeslot_id = mine.timeslot_id AND theirs.expires_at > @now
         AND theirs.user_id = CASE WHEN c.user_1_id = me.id THEN c.user_2_id ELSE c.user_1_id END
       JOIN timeslots t ON t.id = mine.timeslot_id
       WHERE me.id IN (SELECT value FROM json_each(@listeners))`,
    )
    .all({ now, listeners: JSON.stringify(listeners) }) as {
    id: number;
    uuid: string;
    me: number;
    timezone: string;
    ends: string;
  }[];
  const matches = new Map<string, { uuid: string; me: number; timezone: string; ends: string[] }>();
  for (const row of rows) {
    const key = `${row.id}:${row.me}`;
    const match = matches.get(key) ?? {
      uuid: row.uuid,
      me: row.me,
      timezone: row.timezone,
      ends: [],
    };
    match.ends.push(row.ends);
    matches.set(key, match);
  }
  for (const [key, match] of matches) {
    const once = `${key}:${localDate(match.timezone, now)}`;
    if (sent.has(once) || !runsOutSoon(match.ends, localMinutes(match.timezone, now))) continue;
    sent.add(once);
    ctx.notifier.notify(match.me, { type: 'match expiring', conversation_uuid: match.uuid });
  }
}
