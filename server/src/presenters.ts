import type {
  ActivityRecord,
  AssetRecord,
  GenderRecord,
  ProfileRecord,
  PronounRecord,
  PublicProfile,
  SettingsRecord,
  TimeSlotRecord,
} from '../../src/api/contract';
import { isBlocked } from './blocks';
import { ageOn, localDate } from './clock';
import type { ActivityRow, Context, GenderRow, PronounRow, TimeslotRow, UserRow } from './context';
import { PASSES_VERIFICATION } from './membership';

/** Turning stored rows into the records of the API. */

export function userToday(ctx: Context, user: Pick<UserRow, 'timezone'>): string {
  return localDate(user.timezone, ctx.clock.now());
}

export function ageOf(dateOfBirth: string | null, today: string): number | null {
  return dateOfBirth ? ageOn(dateOfBirth, today) : null;
}

export function genderRecord(row: GenderRow | undefined): GenderRecord | null {
  return row ? { uuid: row.uuid, name: row.name, user_can_be: row.user_can_be === 1 } : null;
}

export function pronounRecord(row: PronounRow | undefined): PronounRecord | null {
  return row ? { uuid: row.uuid, name: row.name } : null;
}

export function activityRecord(ctx: Context, row: ActivityRow): ActivityRecord {
  return {
    uuid: row.uuid,
    name: row.name,
    icon: row.icon ? `${ctx.publicUrl()}/static/icons/${row.icon}.png` : '',
  };
}

export function timeslotRecord(row: TimeslotRow): TimeSlotRecord {
  return { uuid: row.uuid, from: row.starts, to: row.ends };
}

export function assetsOf(ctx: Context, userId: number): AssetRecord[] {
  const rows = ctx.db
    .prepare('SELECT uuid, sort_order FROM assets WHERE user_id = ? ORDER BY sort_order, id')
    .all(userId) as { uuid: string; sort_order: number }[];
  return rows.map((row) => ({ id: row.uuid, uuid: row.uuid, sort_order: row.sort_order }));
}

/** Activity ids chosen for today (until the end of the person's local day; seeded people's never end). */
export function chosenActivityIds(ctx: Context, user: UserRow): number[] {
  const rows = ctx.db
    .prepare(
      'SELECT activity_id AS id FROM user_activities WHERE user_id = ? AND expires_at > ? ORDER BY position',
    )
    .all(user.id, ctx.clock.now()) as { id: number }[];
  return rows.map((row) => row.id);
}

export function chosenTimeslotIds(ctx: Context, user: UserRow): number[] {
  const rows = ctx.db
    .prepare(
      'SELECT timeslot_id AS id FROM user_timeslots WHERE user_id = ? AND expires_at > ? ORDER BY position',
    )
    .all(user.id, ctx.clock.now()) as { id: number }[];
  return rows.map((row) => row.id);
}

function activityList(ctx: Context, ids: number[]): ActivityRecord[] {
  return ids.flatMap((id) => {
    const row = ctx.ref.activities.byId.get(id);
    return row ? [activityRecord(ctx, row)] : [];
  });
}

/** Time slots in the day's order (the order the server lists them). */
function timeslotList(ctx: Context, ids: number[]): TimeSlotRecord[] {
  const chosen = new Set(ids);
  return ctx.ref.timeslots.list.filter((row) => chosen.has(row.id)).map(timeslotRecord);
}

export function chosenActivities(ctx: Context, user: UserRow): ActivityRecord[] {
  return activityList(ctx, chosenActivityIds(ctx, user));
}

export function chosenTimeslots(ctx: Context, user: UserRow): TimeSlotRecord[] {
  return timeslotList(ctx, chosenTimeslotIds(ctx, user));
}

/** What a public profile is made of. */
export type PublicSubject = Pick<
  UserRow,
  | 'id'
  | 'uuid'
  | 'display_name'
  | 'date_of_birth'
  | 'gender_id'
  | 'pronoun_id'
  | 'timeslot_mask'
  | 'timeslots_until'
  | 'lists_version'
>;

/** Whether a choice bit set holds the id (bit id-1; ids go up to 52, past 32-bit operators). */
const holds = (mask: number, id: number) => Math.floor(mask / 2 ** (id - 1)) % 2 === 1;

/**
 * The photos and today's activities of several people, in one query: [kind, user_id, id, uuid,
 * order, expires_at] with kind 0 a photo, 1 an activity. (Time slots come from the person's row.)
 */
const PROFILE_LISTS = `
  SELECT 0, user_id, id, uuid, sort_order, NULL FROM assets
   WHERE user_id IN (SELECT value FROM json_each(@ids))
  UNION ALL
  SELECT 1, user_id, activity_id, NULL, position, expires_at FROM user_activities
   WHERE user_id IN (SELECT value FROM json_each(@ids)) AND expires_at > @now`;

type ListRow = [
  kind: 0 | 1,
  userId: number,
  id: number,
  uuid: string | null,
  order: number,
  expiresAt: number | null,
];

/** Rows in their order within the person's list, then by id. */
const byOrder = (a: ListRow, b: ListRow) => a[4] - b[4] || a[2] - b[2];

/**
 * A person's photos and today's activities as last read, and the `lists_version` of their row
 * then: the copy holds while the row shows the same version (every change of either list moves
 * it) and, for the activities, until they lapse.
 */
interface Lists {
  version: number;
  assets: AssetRecord[];
  activityIds: number[];
  activitiesUntil: number;
}

/** Copies by person (uuid: never given twice), for the people searches hand out again and again. */
const listsKept = new WeakMap<Context, Map<string, Lists>>();
const LISTS_KEPT = 20_000;

function listsOf(ctx: Context, subjects: PublicSubject[], now: number): Map<string, Lists> {
  let kept = listsKept.get(ctx);
  if (!kept) listsKept.set(ctx, (kept = new Map()));
  const stale = subjects.filter((s) => kept.get(s.uuid)?.version !== s.lists_version);
  if (stale.length > 0) {
    const rows = ctx.db
      .prepare(PROFILE_LISTS)
      .raw(true)
      .all({ ids: JSON.stringify(stale.map((s) => s.id)), now }) as ListRow[];
    const read = new Map<number, [ListRow[], ListRow[]]>();
    for (const row of rows) {
      let mine = read.get(row[1]);
      if (!mine) read.set(row[1], (mine = [[], []]));
      mine[row[0]].push(row);
    }
    if (kept.size + stale.length > LISTS_KEPT) kept.clear();
    for (const subject of stale) {
      const [assets = [], activities = []] = read.get(subject.id) ?? [];
      kept.set(subject.uuid, {
        version: subject.lists_version,
        assets: assets.sort(byOrder).map((row) => ({
          id: row[3] as string,
          uuid: row[3] as string,
          sort_order: row[4],
        })),
        // In the order the person chose them.
        activityIds: activities.sort(byOrder).map((row) => row[2]),
        activitiesUntil: Math.min(...activities.map((row) => row[5] ?? 0)),
      });
    }
  }
  return kept;
}

/** The records of the reference lists, made once (activity icons: once per server address). */
interface ReferenceRecords {
  url: string;
  activities: Map<number, ActivityRecord>;
  genders: Map<number, GenderRecord | null>;
  pronouns: Map<number, PronounRecord | null>;
  timeslots: { id: number; record: TimeSlotRecord }[];
}

const referenceRecords = new WeakMap<Context, ReferenceRecords>();

function recordsOf(ctx: Context): ReferenceRecords {
  const url = ctx.publicUrl();
  let records = referenceRecords.get(ctx);
  if (!records || records.url !== url) {
    records = {
      url,
      activities: new Map(ctx.ref.activities.list.map((row) => [row.id, activityRecord(ctx, row)])),
      genders: new Map(ctx.ref.genders.list.map((row) => [row.id, genderRecord(row)])),
      pronouns: new Map(ctx.ref.pronouns.list.map((row) => [row.id, pronounRecord(row)])),
      timeslots: ctx.ref.timeslots.list.map((row) => ({ id: row.id, record: timeslotRecord(row) })),
    };
    referenceRecords.set(ctx, records);
  }
  return records;
}

/** Ages by date of birth and day: the same few days of birth come back at every search. */
const ages = new Map<string, number>();

function cachedAge(dateOfBirth: string | null, today: string): number | null {
  if (!dateOfBirth) return null;
  const key = `${dateOfBirth}|${today}`;
  let age = ages.get(key);
  if (age === undefined) {
    if (ages.size > 50_000) ages.clear();
    age = ageOn(dateOfBirth, today);
    ages.set(key, age);
  }
  return age;
}

/**
 * Public profiles of several people, with at most one query for their lists (the search hands out
 * fifty, mostly the same people again).
 */
export function publicProfiles(
  ctx: Context,
  subjects: PublicSubject[],
  viewerToday: string,
): PublicProfile[] {
  if (subjects.length === 0) return [];
  const now = ctx.clock.now();
  const kept = listsOf(ctx, subjects, now);
  const records = recordsOf(ctx);
  return subjects.map((subject) => {
    const lists = kept.get(subject.uuid);
    const slots = subject.timeslots_until > now ? subject.timeslot_mask : 0;
    const activities = lists && lists.activitiesUntil > now ? lists.activityIds : [];
    return {
      uuid: subject.uuid,
      display_name: subject.display_name,
      age: cachedAge(subject.date_of_birth, viewerToday),
      gender: records.genders.get(subject.gender_id ?? -1) ?? null,
      pronoun: records.pronouns.get(subject.pronoun_id ?? -1) ?? null,
      // In the day's order.
      timeslots: records.timeslots
        .filter((slot) => holds(slots, slot.id))
        .map((slot) => slot.record),
      activities: activities.flatMap((id) => records.activities.get(id) ?? []),
      assets: lists?.assets ?? [],
    };
  });
}

export function publicProfile(ctx: Context, subject: UserRow, viewerToday: string): PublicProfile {
  return publicProfiles(ctx, [subject], viewerToday)[0] as PublicProfile;
}

export function ownProfile(ctx: Context, user: UserRow): ProfileRecord {
  return {
    uuid: user.uuid,
    first_name: user.first_name,
    last_name: user.last_name,
    display_name: user.display_name,
    email_address: user.email_address,
    mobile_number: user.mobile_number,
    date_of_birth: user.date_of_birth,
    age: ageOf(user.date_of_birth, userToday(ctx, user)),
    gender: genderRecord(ctx.ref.genders.byId.get(user.gender_id ?? -1)),
    pronoun: pronounRecord(ctx.ref.pronouns.byId.get(user.pronoun_id ?? -1)),
    search_gender_id: ctx.ref.genders.byId.get(user.search_gender_id ?? -1)?.uuid ?? null,
    assets: assetsOf(ctx, user.id),
  };
}

export function settingsRecord(ctx: Context, user: UserRow): SettingsRecord {
  return {
    age_range: { min: user.min_search_age, max: user.max_search_age },
    search_distance: user.search_distance,
    search_gender_id: ctx.ref.genders.byId.get(user.search_gender_id ?? -1)?.uuid ?? null,
  };
}

/**
 * After a change of profile, photos or identity check: basic info counts as submitted (for good)
 * once display name, both genders and at least three photos are saved; a person is shown to
 * others while their basic info is submitted, their identity check is submitted and not rejected,
 * and they have a display name, a gender and a photo.
 */
export function refreshProfileState(ctx: Context, userId: number): void {
  ctx.db
    .prepare(
      `UPDATE users SET
         basic_info_submitted = CASE WHEN basic_info_submitted = 1 OR (
             display_name IS NOT NULL AND gender_id IS NOT NULL AND search_gender_id IS NOT NULL
             AND (SELECT COUNT(*) FROM assets WHERE user_id = users.id) >= 3) THEN 1 ELSE 0 END
       WHERE id = ?`,
    )
    .run(userId);
  ctx.db
    .prepare(
      `UPDATE users SET searchable = CASE WHEN basic_info_submitted = 1 AND display_name IS NOT NULL
         AND gender_id IS NOT NULL AND EXISTS (SELECT 1 FROM assets WHERE user_id = users.id)
         AND ${PASSES_VERIFICATION}
         THEN 1 ELSE 0 END
       WHERE id = ?`,
    )
    .run(userId);
}

/**
 * Whether the viewer may see the person's public profile and photos: their own, anyone shown to
 * others (the people a search can offer), and anyone they share an open conversation with; never
 * someone either of them unmatched or reported.
 */
export function canSee(ctx: Context, viewer: UserRow, subject: UserRow): boolean {
  if (viewer.id === subject.id) return true;
  if (isBlocked(ctx, viewer.id, subject.id)) return false;
  if (subject.searchable === 1) return true;
  const shared = ctx.db
    .prepare(
      `SELECT 1 FROM conversations WHERE ended_at IS NULL
         AND ((user_1_id = ? AND user_2_id = ?) OR (user_1_id = ? AND user_2_id = ?))`,
    )
    .get(viewer.id, subject.id, subject.id, viewer.id);
  return shared !== undefined;
}
