import type { FastifyInstance } from 'fastify';
import type { SearchAnswer } from '../../../src/api/contract';
import { requireUser } from '../auth';
import { yearsBefore } from '../clock';
import type { Context, UserRow } from '../context';
import { invalid } from '../errors';
import { chosenActivityIds, chosenTimeslotIds, publicProfile, userToday } from '../presenters';
import { BodyReader } from '../validation';

/** Most candidates one search hands out; the deck searches again when it runs low. */
export const SEARCH_LIMIT = 50;

const EARTH_RADIUS_MILES = 3958.8;

export function distanceMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface Candidate extends UserRow {
  distance: number;
}

/**
 * People for the user today: they share at least one of the user's activities and one of the
 * user's time slots for today, live within the user's distance, are of an age in the user's range
 * and of the gender searched for, and have been neither liked nor passed. Nearest first (by whole
 * miles), then oldest account first, so the order is stable.
 */
export function findCandidates(ctx: Context, user: UserRow, lat: number, lng: number): Candidate[] {
  const activityIds = chosenActivityIds(ctx, user);
  const slotIds = chosenTimeslotIds(ctx, user);
  if (activityIds.length === 0 || slotIds.length === 0) return [];

  const today = userToday(ctx, user);
  const searched = ctx.ref.genders.byId.get(user.search_gender_id ?? -1);
  const genderId = searched && searched.matches_any === 0 ? searched.id : null;
  const radius = user.search_distance;
  const dLat = radius / 69;
  const dLng = radius / (69 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));

  const rows = ctx.db
    .prepare(
      `SELECT u.* FROM users u
       WHERE u.searchable = 1 AND u.id <> @me
         AND u.lat BETWEEN @latMin AND @latMax AND u.lng BETWEEN @lngMin AND @lngMax
         AND u.date_of_birth > @bornAfter AND u.date_of_birth <= @bornBy
         AND (@gender IS NULL OR u.gender_id = @gender)
         AND EXISTS (SELECT 1 FROM user_activities a WHERE a.user_id = u.id AND a.expires_at > @now
                     AND a.activity_id IN (SELECT value FROM json_each(@activities)))
         AND EXISTS (SELECT 1 FROM user_timeslots t WHERE t.user_id = u.id AND t.expires_at > @now
                     AND t.timeslot_id IN (SELECT value FROM json_each(@slots)))
         AND NOT EXISTS (SELECT 1 FROM decisions d WHERE d.user_id = @me AND d.target_id = u.id)`,
    )
    .all({
      me: user.id,
      latMin: lat - dLat,
      latMax: lat + dLat,
      lngMin: lng - dLng,
      lngMax: lng + dLng,
      // Age ≥ min: born on or before the day min years ago; age ≤ max: born after max+1 years ago.
      bornBy: yearsBefore(today, user.min_search_age),
      bornAfter: yearsBefore(today, user.max_search_age + 1),
      gender: genderId,
      now: ctx.clock.now(),
      activities: JSON.stringify(activityIds),
      slots: JSON.stringify(slotIds),
    }) as UserRow[];

  return rows
    .map((row) => ({ ...row, distance: distanceMiles(lat, lng, row.lat ?? 0, row.lng ?? 0) }))
    .filter((row) => row.distance <= radius)
    .sort((a, b) => Math.ceil(a.distance) - Math.ceil(b.distance) || a.id - b.id)
    .slice(0, SEARCH_LIMIT);
}

export function registerSearchRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/search/1.1', async (request): Promise<SearchAnswer> => {
    const user = requireUser(ctx, request);
    const body = new BodyReader(request.body);
    let lat = body.coordinate('lat', 90);
    let lng = body.coordinate('lng', 180);
    body.done();
    if (lat === null || lng === null) {
      // No position from the device this time: search around the last one it sent.
      if (user.lat === null || user.lng === null) {
        throw invalid('lat', 'Your location is needed to search for matches.');
      }
      lat = user.lat;
      lng = user.lng;
    } else {
      ctx.db.prepare('UPDATE users SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, user.id);
    }
    const today = userToday(ctx, user);
    return { data: findCandidates(ctx, user, lat, lng).map((c) => publicProfile(ctx, c, today)) };
  });
}
