/*
 * Defines the SQLite tables and prepares the connections that use them. The `user_version` number
 * in the file links the two: a new file holds 0 until markReady writes the current version, and
 * openDatabase refuses a file still at 0. A build therefore runs createDatabaseFile, createSchema,
 * the caller's seeding and markReady in that order, and the finished file is then opened through
 * openDatabase. That last function alone applies upgrades, switches to write-ahead logging and
 * installs the statement cache; a connection used for building has none of these.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type DB = Database.Database;

/**
 * Raise this with every change to the tables or triggers, and add an entry to MIGRATIONS under the
 * previous number. Without that entry, files of the previous version are refused instead of
 * upgraded.
 */
export const SCHEMA_VERSION = 4;

/**
 * Describes a fresh database only; existing files reach the same shape through MIGRATIONS, so a
 * change here needs its counterpart there. Flags are integers, 0 or 1. Moments come in two forms:
 * ISO text such as `created_at`, and integer milliseconds such as `due_at` or `expires_at`, which
 * are compared with the clock as numbers. Deleting a user cascades to what belongs to them, but a
 * report about them and their support requests stay, with the user id set to null.
 */
const ddl = `
CREATE TABLE genders (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_can_be INTEGER NOT NULL,
  matches_any INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL
);

CREATE TABLE pronouns (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE timeslots (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  starts TEXT NOT NULL,
  ends TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE policies (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('policy', 'guide')),
  body TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  seeded INTEGER NOT NULL DEFAULT 0,
  -- Seeded people only: likes back at once; likes a user as soon as the user is offered them;
  -- may be placed around a user far from everyone (and when that happened last, in ms).
  likes_back INTEGER NOT NULL DEFAULT 0,
  likes_first INTEGER NOT NULL DEFAULT 0,
  travels INTEGER NOT NULL DEFAULT 0,
  placed_at INTEGER NOT NULL DEFAULT 0,
  login_mobile TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  first_name TEXT,
  last_name TEXT,
  display_name TEXT,
  email_address TEXT,
  mobile_number TEXT,
  date_of_birth TEXT,
  gender_id INTEGER REFERENCES genders(id),
  pronoun_id INTEGER REFERENCES pronouns(id),
  search_gender_id INTEGER REFERENCES genders(id),
  min_search_age INTEGER NOT NULL DEFAULT 18,
  max_search_age INTEGER NOT NULL DEFAULT 100,
  search_distance INTEGER NOT NULL DEFAULT 10,
  settings_submitted INTEGER NOT NULL DEFAULT 0,
  basic_info_submitted INTEGER NOT NULL DEFAULT 0,
  -- 1 once the person may be shown to others: basic info saved and at least one photo.
  searchable INTEGER NOT NULL DEFAULT 0,
  timezone TEXT NOT NULL DEFAULT 'Europe/London',
  -- The centre of the grid cell of the last position (never the device's own fix), and when the
  -- device sent it (ms); NULL when the position was set by seeding or a development route.
  lat REAL,
  lng REAL,
  located_at INTEGER,
  privacy_policy_pending INTEGER NOT NULL DEFAULT 0,
  terms_policy_pending INTEGER NOT NULL DEFAULT 0,
  fail_next_message INTEGER NOT NULL DEFAULT 0,
  -- Counts every change of the person's photos or chosen activities (kept by the triggers
  -- below), so that a copy of those lists can be checked without reading them.
  lists_version INTEGER NOT NULL DEFAULT 0,
  -- Today's choices as bit sets (bit n-1 for the activity or slot with id n) and the instant they
  -- lapse: a copy of user_activities / user_timeslots kept for the search.
  activity_mask INTEGER NOT NULL DEFAULT 0,
  activities_until INTEGER NOT NULL DEFAULT 0,
  timeslot_mask INTEGER NOT NULL DEFAULT 0,
  timeslots_until INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- Covers every test of the search, so candidates are found without reading the rows.
CREATE INDEX users_search ON users (searchable, lat, lng, activities_until, activity_mask,
  timeslots_until, timeslot_mask, date_of_birth, gender_id);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hash BLOB NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  -- When it was issued and last used (ms), for its absolute and idle lifetimes.
  issued_ms INTEGER NOT NULL,
  used_ms INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX sms_codes_number ON sms_codes (mobile_number, id);

CREATE TABLE verifications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  application_id TEXT NOT NULL,
  submitted_at INTEGER,
  check_result TEXT,
  identity_status TEXT,
  liveness_status TEXT,
  -- A status set by hand (development route) instead of the automatic approval.
  fixed_status INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE assets (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  asset_type TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX assets_user ON assets (user_id, sort_order);

-- Today's choices. day is the chooser's local date; expires_at (ms) the end of that local day.
CREATE TABLE user_activities (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  day TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, activity_id)
);
CREATE INDEX user_activities_match ON user_activities (activity_id, expires_at, user_id);

CREATE TABLE user_timeslots (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  timeslot_id INTEGER NOT NULL REFERENCES timeslots(id),
  day TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, timeslot_id)
);
CREATE INDEX user_timeslots_match ON user_timeslots (timeslot_id, expires_at, user_id);

-- People a search handed out, by the searcher's local day: only they may be liked or passed.
CREATE TABLE offers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, target_id)
) WITHOUT ROWID;
CREATE INDEX offers_target ON offers (target_id);

-- Pairs that no longer see each other (after an unmatch or a report), one row each way.
CREATE TABLE blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;
CREATE INDEX blocks_other ON blocks (other_id);

-- Likes and passes.
CREATE TABLE decisions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  liked INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, target_id)
) WITHOUT ROWID;
CREATE INDEX decisions_target ON decisions (target_id, user_id);

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_1_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_2_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_activity_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX conversations_user_1 ON conversations (user_1_id, ended_at);
CREATE INDEX conversations_user_2 ON conversations (user_2_id, ended_at);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX messages_conversation ON messages (conversation_id, created_at, id);
CREATE INDEX messages_unread ON messages (recipient_id, read_at, conversation_id);

-- Answers that seeded people owe: delivered once due_at has passed.
CREATE TABLE pending_replies (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL UNIQUE REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  due_at INTEGER NOT NULL
);
CREATE INDEX pending_replies_recipient ON pending_replies (recipient_id, due_at);

CREATE TABLE moderation_messages (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  acknowledged_at TEXT
);
CREATE INDEX moderation_messages_user ON moderation_messages (user_id, id);

CREATE TABLE policy_answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  policy TEXT NOT NULL,
  answer TEXT NOT NULL CHECK (answer IN ('accept', 'reject')),
  created_at TEXT NOT NULL
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT NOT NULL CHECK (subject IN ('profile', 'conversation')),
  reported_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  comments TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE support_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sign-in', 'issue')),
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  contact_allowed INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  operating_system TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, device_id)
);
CREATE INDEX devices_token ON devices (device_id);
`;

/** Keep users.lists_version moving with every change of a person's photos or activities. */
const LISTS_TRIGGERS = ['assets', 'user_activities']
  .map(
    (table) => `
CREATE TRIGGER ${table}_added AFTER INSERT ON ${table}
  BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = NEW.user_id; END;
CREATE TRIGGER ${table}_changed AFTER UPDATE ON ${table}
  BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id IN (OLD.user_id, NEW.user_id); END;
CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table}
  BEGIN UPDATE users SET lists_version = lists_version + 1 WHERE id = OLD.user_id; END;`,
  )
  .join('\n');

/** What brings a database of an earlier version up to the next, by the version it starts from. */
const MIGRATIONS: Record<number, string> = {
  3: `ALTER TABLE users ADD COLUMN lists_version INTEGER NOT NULL DEFAULT 0;\n${LISTS_TRIGGERS}`,
};

/**
 * These settings belong to the connection and are not stored in the file, so both the building
 * path and the opening path have to apply them.
 */
function configure(db: DB): void {
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
}

/** More different statements than the server has: past this the cache starts afresh. */
const STATEMENT_CACHE_LIMIT = 1000;

/**
 * Compiling a statement costs more than running most of ours, so the server's connection compiles
 * each SQL text once and hands out the same statement again. Every statement is run to the end
 * at once (`run`, `get`, `all`), so sharing one is safe.
 */
function cacheStatements(db: DB): void {
  // Taken before `db.prepare` is replaced below, and bound so that it still runs on this
  // connection. Calling `db.prepare` inside the replacement instead would call the replacement
  // itself without end.
  const compile = db.prepare.bind(db);
  // The key is the exact SQL text, so values belong in bound parameters: a value written into the
  // text would add one entry for each different value. Text put together from constants, like the
  // conversation listing, comes out the same every time and hits the cache.
  const cache = new Map<string, ReturnType<DB['prepare']>>();
  // Replaces the method on this one connection object; other connections keep the driver's own.
  // Callers with the same text now share one statement object, so a mode set on it, such as
  // `pluck()` or `raw()`, would also apply to every other user of that text.
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      // The whole cache is emptied when a new text arrives with 1000 already held. Statements that
      // callers still hold go on working, and the cost is only that texts are compiled again on
      // their next use.
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
      // Text that fails to compile throws here, before the `set`, so a failure is never cached.
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/** Creates the tables in an empty database (the caller seeds it and then marks it ready). */
export function createSchema(db: DB): void {
  // Settings come first so that foreign keys are enforced while the caller seeds.
  configure(db);
  // Plain CREATE TABLE statements, without IF NOT EXISTS, so this throws on a file that already
  // has the tables. There is no transaction around the steps; prepareDatabase deletes the whole
  // file when one fails.
  db.exec(ddl);
  // Needs the tables to exist. Because the triggers are in place before seeding, the photos and
  // activities of seeded people already move their `lists_version`.
  db.exec(LISTS_TRIGGERS);
}

/** Marks a fully built database as ready for this server version. */
export function markReady(db: DB): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Opens a database file built earlier, bringing one of a recent earlier version up to date;
 * refuses one of another schema version.
 */
export function openDatabase(file: string): DB {
  // A wrong path throws here; without the option the driver would create an empty file at that
  // place.
  const db = new Database(file, { fileMustExist: true });
  // `simple` returns the bare number instead of a list of rows.
  let version = db.pragma('user_version', { simple: true }) as number;
  // Climbs one version at a time for as long as a step exists. A file at 3 runs step 3 and ends at
  // 4; a file at 2 has no step and leaves the loop still at 2; a file at 5 never enters it. The
  // last two are refused below.
  while (version < SCHEMA_VERSION && MIGRATIONS[version] !== undefined) {
    // Step 3 uses the same trigger text as a fresh database, so an upgraded file and a new one get
    // identical triggers.
    const step = MIGRATIONS[version] as string;
    const next = version + 1;
    // The version number is part of the transaction, so an interrupted step leaves the file at its
    // old version with its old tables, and the next start can run the step again. Split apart, a
    // repeated step would fail on a column that already exists.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${next}`);
    })();
    version = next;
  }
  if (version !== SCHEMA_VERSION) {
    // Closed before throwing, since the caller never receives the connection and could not release
    // the file.
    db.close();
    throw new Error(
      `The database at ${file} has schema version ${version}; this server needs ${SCHEMA_VERSION}. ` +
        'Remove the file to have a fresh one created and seeded.',
    );
  }
  // Lets readers carry on while one connection writes. This mode is stored in the file, unlike the
  // other settings here, and is set only after the version check, so a refused file keeps the mode
  // it had. It also keeps extra files beside the database while it is open.
  db.pragma('journal_mode = WAL');
  // With write-ahead logging, this syncs at checkpoints rather than at every commit: a power cut
  // may lose the latest commits but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  configure(db);
  // Comes last, so the opening steps above run on the plain connection and only the one handed to
  // the server has the cache.
  cacheStatements(db);
  return db;
}

/** A new, empty database file to build in. */
export function createDatabaseFile(file: string): DB {
  // `recursive` creates missing parent folders and accepts a folder that is already there.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // An interrupted build can leave a file of the same name, whose existing tables would make
  // createSchema fail. `force` makes a missing file no error. Whatever is at this path is lost, so
  // never pass the path of a live database.
  fs.rmSync(file, { force: true });
  // Opened without `fileMustExist`, so the driver creates the file. Its version stays at 0 until
  // markReady.
  return new Database(file);
}
