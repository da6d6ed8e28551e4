import type { FileStore } from './assets';
import { MAX_CHOICE_ID } from './choices';
import type { Clock } from './clock';
import type { Config } from './config';
import type { DB } from './db';
import type { Limiters } from './limits';
import type { DueWork } from './dueWork';
import type { Logger } from './log';
import type { Notifier } from './notifications';

/** What every route module works with. */
export interface Context {
  config: Config;
  db: DB;
  clock: Clock;
  files: FileStore;
  log: Logger;
  ref: Reference;
  dev: DevState;
  limiters: Limiters;
  /** The key that signs photo file addresses (random for each run of the server). */
  photoKey: Buffer;
  /** Notifications to the signed-in browsers that listen. */
  notifier: Notifier;
  /** Work that falls due while the server runs (answers, checks, matches running out). */
  due: DueWork;
  /** The server's own address, for links it hands out (known once it listens). */
  publicUrl(): string;
}

/** State kept only in memory, for the development routes. */
export interface DevState {
  /** Last code sent to each number, kept only while development routes are on. */
  lastCodes: Map<string, { code: string; sentAt: string }>;
}

export interface GenderRow {
  id: number;
  uuid: string;
  name: string;
  user_can_be: number;
  matches_any: number;
}

export interface PronounRow {
  id: number;
  uuid: string;
  name: string;
}

export interface ActivityRow {
  id: number;
  uuid: string;
  name: string;
  icon: string;
}

export interface TimeslotRow {
  id: number;
  uuid: string;
  starts: string;
  ends: string;
}

interface Lookup<T extends { id: number; uuid: string }> {
  list: T[];
  byId: Map<number, T>;
  byUuid: Map<string, T>;
}

/** The reference lists; they never change while the server runs. */
export interface Reference {
  genders: Lookup<GenderRow>;
  pronouns: Lookup<PronounRow>;
  activities: Lookup<ActivityRow>;
  timeslots: Lookup<TimeslotRow>;
}

function lookup<T extends { id: number; uuid: string }>(list: T[]): Lookup<T> {
  return {
    list,
    byId: new Map(list.map((item) => [item.id, item])),
    byUuid: new Map(list.map((item) => [item.uuid, item])),
  };
}

export function loadReference(db: DB): Reference {
  const reference: Reference = {
    genders: lookup(
      db
        .prepare('SELECT id, uuid, name, user_can_be, matches_any FROM genders ORDER BY sort_order')
        .all() as GenderRow[],
    ),
    pronouns: lookup(
      db.prepare('SELECT id, uuid, name FROM pronouns ORDER BY sort_order').all() as PronounRow[],
    ),
    activities: lookup(
      db
        .prepare('SELECT id, uuid, name, icon FROM activities ORDER BY sort_order')
        .all() as ActivityRow[],
    ),
    timeslots: lookup(
      db
        .prepare('SELECT id, uuid, starts, ends FROM timeslots ORDER BY sort_order')
        .all() as TimeslotRow[],
    ),
  };
  for (const { list } of [reference.activities, reference.timeslots]) {
    if (list.some((item) => item.id > MAX_CHOICE_ID)) {
      throw new Error(
        `Activities and time slots need ids up to ${MAX_CHOICE_ID} (they are kept as bit sets)`,
      );
    }
  }
  return reference;
}

/** A row of `users`. */
export interface UserRow {
  id: number;
  uuid: string;
  seeded: number;
  likes_back: number;
  likes_first: number;
  travels: number;
  placed_at: number;
  login_mobile: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  first_name: string | null;
  last_name: string | null;
  display_name: string | null;
  email_address: string | null;
  mobile_number: string | null;
  date_of_birth: string | null;
  gender_id: number | null;
  pronoun_id: number | null;
  search_gender_id: number | null;
  min_search_age: number;
  max_search_age: number;
  search_distance: number;
  settings_submitted: number;
  basic_info_submitted: number;
  searchable: number;
  timezone: string;
  lat: number | null;
  lng: number | null;
  located_at: number | null;
  privacy_policy_pending: number;
  terms_policy_pending: number;
  fail_next_message: number;
  /** Today's choices as bit sets, and when they lapse (ms): a copy kept for the search. */
  activity_mask: number;
  activities_until: number;
  timeslot_mask: number;
  timeslots_until: number;
  /** Moves with every change of the person's photos or activities (triggers keep it). */
  lists_version: number;
  created_at: string;
}
