import type { FastifyInstance } from 'fastify';
import type { SearchAnswer } from '../../../src/api/contract';
import { yearsBefore } from '../clock';
import type { Context, UserRow } from '../context';
import { invalid } from '../errors';
import { waitText } from '../limits';
import { boxAround, milesBetween, type Position, snapToGrid, travelWait } from '../location';
import { requireMember } from '../membership';
import { recordOffers } from '../offers';
import { type PublicSubject, publicProfiles, userToday } from '../presenters';
import { BodyReader } from '../validation';
import { bringSeededPeople, likeFirst } from '../world';

/** Most candidates one search hands out; the deck searches again when it runs low. */
export const SEARCH_LIMIT = 50;

/**
 * The people in a box who pass every test but the distance, read from the covering index alone
 * (the distance is worked out in JavaScript: far cheaper than SQL functions called per row).
 */
const IN_BOX = `
  SELECT u.id, u.lat, u.lng FROM users u
  WHERE u.searchable = 1
    AND u.lat BETWEEN @latMin AND @latMax AND u.lng BETWEEN @lngMin AND @lngMax
    AND u.activities_until > @now AND (u.activity_mask & @activities) <> 0
    AND u.timeslots_until > @now AND (u.timeslot_mask & @slots) <> 0
    AND u.date_of_birth > @bornAfter AND u.date_of_birth <= @bornBy
    AND (@gender IS NULL OR u.gender_id = @gender)
    AND u.id <> @me
    AND NOT EXISTS (SELECT 1 FROM decisions d WHERE d.user_id = @me AND d.target_id = u.id)
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @me AND b.other_id = u.id)`;

/**
 * The circle that held enough people at the last search of a user from a cell: the next search
 * from there starts with it instead of widening from a mile again (the deck searches often from
 * where it stands). Only where to start: the widening below still decides what is found.
 */
const startRadius = new WeakMap<Context, Map<string, number>>();
const START_RADII_KEPT = 10_000;

/** What a public profile is made of, for the people found. */
const SUBJECTS = `
  SELECT id, uuid, display_name, date_of_birth, gender_id, pronoun_id, timeslot_mask,
    timeslots_until, lists_version, seeded, likes_first FROM users
  WHERE id IN (SELECT value FROM json_each(?))`;

/** Nearer whole miles first, then the oldest account. */
function byMilesThenAge(a: { id: number; miles: number }, b: { id: number; miles: number }) {
  return a.miles - b.miles || a.id - b.id;
}

/** What a search asks of a person besides the distance: the filters of the user's search. */
export interface SearchFilters {
  me: number;
  bornBy: string;
  bornAfter: string;
  gender: number | null;
  now: number;
  activities: number;
  slots: number;
}

/** The user's filters today; null without today's choices (a search then finds nobody). */
export function searchFilters(ctx: Context, user: UserRow): SearchFilters | null {
  // The row's copy of today's choices, as the index holds everyone else's.
  const now = ctx.clock.now();
  if (user.activities_until <= now || user.activity_mask === 0) return null;
  if (user.timeslots_until <= now || user.timeslot_mask === 0) return null;
  const today = userToday(ctx, user);
  const searched = ctx.ref.genders.byId.get(user.search_gender_id ?? -1);
  return {
    me: user.id,
    // Age ≥ min: born on or before the day min years ago; age ≤ max: born after max+1 years ago.
    bornBy: yearsBefore(today, user.min_search_age),
    bornAfter: yearsBefore(today, user.max_search_age + 1),
    gender: searched && searched.matches_any === 0 ? searched.id : null,
    now,
    activities: user.activity_mask,
    slots: user.timeslot_mask,
  };
}

/** A person found: what their public profile is made of, and whether they like a user first. */
export type Candidate = PublicSubject & { seeded: number; likes_first: number };

/**
 * People for the user today: they share at least one of the user's activities and one of the
 * user's time slots for today, live within `radiusMiles` of `at`, are of an age in the user's range
 * and of the gender searched for, take part in matching (`searchable`), have been neither liked
 * nor passed and are not blocked. Nearest first (by whole miles), then oldest account first, so
 * the order is stable. Positions are grid-cell centres (see location.ts), `at` included.
 */
export function findCandidates(
  ctx: Context,
  user: UserRow,
  filters: SearchFilters | null,
  at: Position,
  radiusMiles: number,
): Candidate[] {
  if (!filters) return [];
  const { lat, lng } = at;
  const inBox = ctx.db.prepare(IN_BOX);
  let starts = startRadius.get(ctx);
  if (!starts) startRadius.set(ctx, (starts = new Map()));
  const key = `${user.id}:${lat}:${lng}`;
  // Widen the circle a whole number of miles at a time: once a circle holds enough people, the
  // nearest of them are the nearest of all (the order goes by whole miles), and a crowded city
  // is answered from a small part of the index.
  let found: { id: number; miles: number }[] = [];
  for (
    let radius = Math.min(starts.get(key) ?? 1, radiusMiles);
    ;
    radius = Math.min(radius * 2, radiusMiles)
  ) {
    const rows = inBox.all({ ...filters, ...boxAround(lat, lng, radius) }) as {
      id: number;
      lat: number;
      lng: number;
    }[];
    found = [];
    for (const row of rows) {
      const distance = milesBetween(lat, lng, row.lat, row.lng);
      if (distance <= radius) found.push({ id: row.id, miles: Math.ceil(distance) });
    }
    if (found.length >= SEARCH_LIMIT || radius >= radiusMiles) break;
  }
  found.sort(byMilesThenAge);
  // Next time from here, start with the smallest whole-mile circle that held enough.
  if (starts.size >= START_RADII_KEPT) starts.clear();
  starts.set(key, Math.max(1, found[SEARCH_LIMIT - 1]?.miles ?? radiusMiles));
  found.length = Math.min(found.length, SEARCH_LIMIT);
  if (found.length === 0) return [];
  const rows = ctx.db.prepare(SUBJECTS).all(JSON.stringify(found.map((f) => f.id))) as Candidate[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return found.flatMap((f) => byId.get(f.id) ?? []);
}

/** The time of an unchanged position is written at most this often. */
const POSITION_RESOLUTION_MS = 60_000;

/** The radius a search covers: the user's distance, but never less than the floor. */
export function searchRadius(ctx: Context, user: UserRow): number {
  return Math.max(user.search_distance, ctx.config.searchRadiusFloorMiles);
}

/**
 * Takes the position a device sent as the user's new one: kept as its grid cell's centre, and
 * refused (422) when it lies further from the last one the device sent than a traveller could
 * have gone since. A position placed by seeding or a development route has no time and holds
 * nobody back.
 */
export function takePosition(ctx: Context, user: UserRow, sent: Position): Position {
  const now = ctx.clock.now();
  if (user.lat !== null && user.lng !== null && user.located_at !== null) {
    const rule = { speedKmh: ctx.config.travelSpeedKmh, slackKm: ctx.config.travelSlackKm };
    const wait = travelWait(rule, { lat: user.lat, lng: user.lng }, user.located_at, sent, now);
    if (wait > 0) {
      throw invalid(
        'lat',
        `Your location has changed further than you could have travelled since your last search. Please try again ${waitText(wait)}.`,
      );
    }
  }
  const cell = snapToGrid(sent);
  // The same cell sent again within a minute changes nothing worth a write (the deck searches
  // often from where it stands).
  const unchanged =
    cell.lat === user.lat &&
    cell.lng === user.lng &&
    user.located_at !== null &&
    now - user.located_at < POSITION_RESOLUTION_MS;
  if (!unchanged) {
    ctx.db
      .prepare('UPDATE users SET lat = ?, lng = ?, located_at = ? WHERE id = ?')
      .run(cell.lat, cell.lng, now, user.id);
  }
  return cell;
}

export function registerSearchRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/search/1.1', async (request): Promise<SearchAnswer> => {
    const user = requireMember(ctx, request);
    const body = new BodyReader(request.body);
    const lat = body.coordinate('lat', 90);
    const lng = body.coordinate('lng', 180);
    body.done();
    let at: Position;
    if (lat === null || lng === null) {
      // No position from the device this time: search around the last one it sent.
      if (user.lat === null || user.lng === null) {
        throw invalid('lat', 'Your location is needed to search for matches.');
      }
      at = { lat: user.lat, lng: user.lng };
    } else {
      at = takePosition(ctx, user, { lat, lng });
    }
    const today = userToday(ctx, user);
    const radius = searchRadius(ctx, user);
    const filters = searchFilters(ctx, user);
    if (ctx.config.seededPeopleTravel) bringSeededPeople(ctx, filters, at, radius);
    const found = findCandidates(ctx, user, filters, at, radius);
    recordOffers(ctx, user.id, found, today);
    likeFirst(ctx, user, found);
    return { data: publicProfiles(ctx, found, today) };
  });
}
