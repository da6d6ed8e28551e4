import crypto from 'node:crypto';
import type { FileStore } from '../assets';
import { EVERY_DAY, NEVER, writeChoices } from '../choices';
import { portraitJpeg } from '../images';
import { snapToGrid } from '../location';
import { policyDocuments } from '../policyTexts';
import type { DB } from './schema';

/** The reference lists and the seeded people that make a fresh database come alive. */

export const GENDERS = [
  { name: 'woman', userCanBe: true, matchesAny: false },
  { name: 'man', userCanBe: true, matchesAny: false },
  { name: 'non-binary', userCanBe: true, matchesAny: false },
  // Offered only under "Searching for a": it searches every gender.
  { name: 'person', userCanBe: false, matchesAny: true },
] as const;

export const PRONOUNS = ['she/her', 'he/him', 'they/them', 'she/they', 'he/they', 'any pronouns'];

export const ACTIVITIES: { name: string; icon: string }[] = [
  { name: 'Coffee', icon: 'coffee' },
  { name: 'Drinks', icon: 'drinks' },
  { name: 'Dinner', icon: 'dinner' },
  { name: 'Brunch', icon: 'brunch' },
  { name: 'Cinema', icon: 'cinema' },
  { name: 'Museum', icon: 'museum' },
  { name: 'Art gallery', icon: 'gallery' },
  { name: 'Walk in the park', icon: 'park' },
  { name: 'Picnic', icon: 'picnic' },
  { name: 'Bowling', icon: 'bowling' },
  { name: 'Comedy club', icon: 'comedy' },
  { name: 'Live music', icon: 'music' },
  { name: 'Theatre', icon: 'theatre' },
  { name: 'Cocktails', icon: 'cocktails' },
  { name: 'Street food', icon: 'street_food' },
  { name: 'Board games', icon: 'board_games' },
  { name: 'Karaoke', icon: 'karaoke' },
  { name: 'Ice skating', icon: 'skating' },
  { name: 'Cycling', icon: 'cycling' },
  { name: 'Rock climbing', icon: 'climbing' },
  { name: 'Crazy golf', icon: 'golf' },
];

/** Three-hour slots from 06:00 to midnight, as local clock times. */
export const TIMESLOTS = [
  ['06:00', '09:00'],
  ['09:00', '12:00'],
  ['12:00', '15:00'],
  ['15:00', '18:00'],
  ['18:00', '21:00'],
  ['21:00', '00:00'],
] as const;

export const REGIONS = ['London', 'Brighton', 'Manchester'];

export const CENTRAL_LONDON = { lat: 51.5074, lng: -0.1278 };

interface SeedPerson {
  first: string;
  last: string;
  gender: 'woman' | 'man' | 'non-binary';
  pronoun: string | null;
}

const PEOPLE: SeedPerson[] = [
  { first: 'Amelia', last: 'Hart', gender: 'woman', pronoun: 'she/her' },
  { first: 'Oliver', last: 'Bennett', gender: 'man', pronoun: 'he/him' },
  { first: 'Sam', last: 'Okafor', gender: 'non-binary', pronoun: 'they/them' },
  { first: 'Isla', last: 'Moreno', gender: 'woman', pronoun: null },
  { first: 'Noah', last: 'Fletcher', gender: 'man', pronoun: 'he/him' },
  { first: 'Priya', last: 'Shah', gender: 'woman', pronoun: 'she/her' },
  { first: 'Leo', last: 'Novak', gender: 'man', pronoun: null },
  { first: 'Rowan', last: 'Ellis', gender: 'non-binary', pronoun: 'they/them' },
  { first: 'Grace', last: 'Adeyemi', gender: 'woman', pronoun: 'she/they' },
  { first: 'Arthur', last: 'Quinn', gender: 'man', pronoun: 'he/him' },
  { first: 'Freya', last: 'Lindqvist', gender: 'woman', pronoun: 'she/her' },
  { first: 'Kai', last: 'Tanaka', gender: 'man', pronoun: 'he/they' },
  { first: 'Alex', last: 'Romero', gender: 'non-binary', pronoun: 'any pronouns' },
  { first: 'Maya', last: 'Patel', gender: 'woman', pronoun: 'she/her' },
  { first: 'Theo', last: 'Walsh', gender: 'man', pronoun: 'he/him' },
  { first: 'Chloe', last: 'Dubois', gender: 'woman', pronoun: null },
  { first: 'Jude', last: 'Mensah', gender: 'man', pronoun: 'he/him' },
  { first: 'Robin', last: 'Kowalski', gender: 'non-binary', pronoun: 'they/them' },
  { first: 'Zara', last: 'Ahmed', gender: 'woman', pronoun: 'she/her' },
  { first: 'Felix', last: 'Gallagher', gender: 'man', pronoun: null },
  { first: 'Ella', last: 'Rossi', gender: 'woman', pronoun: 'she/her' },
  { first: 'Ravi', last: 'Kapoor', gender: 'man', pronoun: 'he/him' },
  { first: 'Charlie', last: 'Byrne', gender: 'non-binary', pronoun: 'they/them' },
  { first: 'Hannah', last: 'Schmidt', gender: 'woman', pronoun: 'she/her' },
  { first: 'Finn', last: 'O\u2019Connor', gender: 'man', pronoun: 'he/him' },
  { first: 'Lucia', last: 'Ferreira', gender: 'woman', pronoun: 'she/her' },
  { first: 'Ezra', last: 'Cohen', gender: 'man', pronoun: 'he/they' },
  { first: 'Jess', last: 'Nakamura', gender: 'woman', pronoun: 'she/they' },
  { first: 'Milo', last: 'Petrov', gender: 'man', pronoun: 'he/him' },
  { first: 'Quinn', last: 'Abara', gender: 'non-binary', pronoun: 'they/them' },
];

/** Small deterministic generator, so that every fresh database holds the same world. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[], count: number): T[] {
  const pool = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0) {
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as T);
  }
  return chosen;
}

/** Genders, pronouns, activities, time slots, regions, policies and guides. */
export function seedReferenceData(db: DB): void {
  const uuid = () => crypto.randomUUID();
  const insertGender = db.prepare(
    'INSERT INTO genders (uuid, name, user_can_be, matches_any, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  GENDERS.forEach((g, i) =>
    insertGender.run(uuid(), g.name, g.userCanBe ? 1 : 0, g.matchesAny ? 1 : 0, i),
  );
  const insertPronoun = db.prepare(
    'INSERT INTO pronouns (uuid, name, sort_order) VALUES (?, ?, ?)',
  );
  PRONOUNS.forEach((name, i) => insertPronoun.run(uuid(), name, i));
  const insertActivity = db.prepare(
    'INSERT INTO activities (uuid, name, icon, sort_order) VALUES (?, ?, ?, ?)',
  );
  ACTIVITIES.forEach((a, i) => insertActivity.run(uuid(), a.name, a.icon, i));
  const insertSlot = db.prepare(
    'INSERT INTO timeslots (uuid, starts, ends, sort_order) VALUES (?, ?, ?, ?)',
  );
  TIMESLOTS.forEach(([from, to], i) => insertSlot.run(uuid(), from, to, i));
  const insertRegion = db.prepare('INSERT INTO regions (name, sort_order) VALUES (?, ?)');
  REGIONS.forEach((name, i) => insertRegion.run(name, i));
  const insertPolicy = db.prepare(
    'INSERT INTO policies (uuid, slug, name, kind, body, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  policyDocuments.forEach((p, i) => insertPolicy.run(uuid(), p.slug, p.name, p.kind, p.body, i));
}

export interface PeopleOptions {
  count: number;
  /** Generate photo files (the normal world) or only the asset records (the benchmark). */
  photos: boolean;
  /** Spread of the people around the centre, in degrees of latitude. */
  spreadDeg?: number;
  centre?: { lat: number; lng: number };
  seed?: number;
  createdAt: string;
}

/** A made-up person's identity check, submitted and approved (seeded people are verified). */
export function markVerified(db: DB, userId: number, now: number): void {
  db.prepare(
    `INSERT INTO verifications (user_id, registration_id, first_name, last_name, application_id,
       submitted_at, check_result, identity_status, liveness_status, fixed_status)
     SELECT id, ?, first_name, COALESCE(last_name, ''), 'seed', ?, '{}', 'APPROVED', 'APPROVED', 1
     FROM users WHERE id = ?
     ON CONFLICT (user_id) DO NOTHING`,
  ).run(crypto.randomUUID(), now, userId);
}

/**
 * Seeded people: verified profiles, photos and choices that hold every day, near central London,
 * each at the centre of their grid cell (as every kept position is). Every third person likes
 * back at once.
 */
export async function seedPeople(db: DB, files: FileStore, options: PeopleOptions): Promise<void> {
  const random = randomSource(options.seed ?? 20240601);
  const centre = options.centre ?? CENTRAL_LONDON;
  const spread = options.spreadDeg ?? 0.035;
  const genderIds = new Map(
    (db.prepare('SELECT id, name FROM genders').all() as { id: number; name: string }[]).map(
      (g) => [g.name, g.id],
    ),
  );
  const pronounIds = new Map(
    (db.prepare('SELECT id, name FROM pronouns').all() as { id: number; name: string }[]).map(
      (p) => [p.name, p.id],
    ),
  );
  const activityIds = (
    db.prepare('SELECT id FROM activities ORDER BY sort_order').all() as { id: number }[]
  ).map((a) => a.id);
  const slotIds = (
    db.prepare('SELECT id FROM timeslots ORDER BY sort_order').all() as { id: number }[]
  ).map((s) => s.id);
  const anyone = genderIds.get('person') ?? null;

  const insertUser = db.prepare(`
    INSERT INTO users (uuid, seeded, likes_back, first_name, last_name, display_name, date_of_birth,
      gender_id, pronoun_id, search_gender_id, settings_submitted, basic_info_submitted, searchable,
      lat, lng, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, 1, ?, ?, ?)`);
  const insertAsset = db.prepare(`
    INSERT INTO assets (uuid, user_id, asset_type, file_name, width, height, sort_order, created_at)
    VALUES (?, ?, 'PROFILE_GALLERY_IMAGE', ?, ?, ?, ?, ?)`);

  const people = Array.from({ length: options.count }, (_, i) => {
    const base = PEOPLE[i % PEOPLE.length] as SeedPerson;
    const round = Math.floor(i / PEOPLE.length);
    const year = 1980 + Math.floor(random() * 24);
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    const cell = snapToGrid({
      lat: centre.lat + (random() * 2 - 1) * spread,
      lng: centre.lng + (random() * 2 - 1) * spread * 1.6,
    });
    return {
      ...base,
      displayName: round === 0 ? base.first : `${base.first} ${round + 1}`,
      dateOfBirth: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      lat: cell.lat,
      lng: cell.lng,
      likesBack: i % 3 === 2,
      activities: pick(random, activityIds, 2 + Math.floor(random() * 4)),
      slots: pick(random, slotIds, 2 + Math.floor(random() * 3)).sort((a, b) => a - b),
      hue: Math.floor(random() * 360),
      photoCount: 3 + (i % 2),
    };
  });

  // Pictures first (asynchronous), then every row in one transaction.
  const photos: { fileName: string; width: number; height: number }[][] = [];
  for (const person of people) {
    const list: { fileName: string; width: number; height: number }[] = [];
    for (let v = 0; v < person.photoCount; v += 1) {
      if (options.photos) {
        const initials = `${person.first[0] ?? ''}${person.last[0] ?? ''}`;
        const jpeg = await portraitJpeg({ initials, hue: person.hue, variant: v });
        list.push(await files.storePhoto(jpeg));
      } else {
        list.push({
          fileName: `${crypto.randomBytes(16).toString('hex')}.jpg`,
          width: 640,
          height: 1024,
        });
      }
    }
    photos.push(list);
  }

  db.transaction(() => {
    people.forEach((person, i) => {
      const { lastInsertRowid } = insertUser.run(
        crypto.randomUUID(),
        person.likesBack ? 1 : 0,
        person.first,
        person.last,
        person.displayName,
        person.dateOfBirth,
        genderIds.get(person.gender) ?? null,
        person.pronoun ? (pronounIds.get(person.pronoun) ?? null) : null,
        anyone,
        person.lat,
        person.lng,
        options.createdAt,
      );
      const userId = Number(lastInsertRowid);
      (photos[i] ?? []).forEach((photo, order) =>
        insertAsset.run(
          crypto.randomUUID(),
          userId,
          photo.fileName,
          photo.width,
          photo.height,
          order + 1,
          options.createdAt,
        ),
      );
      writeChoices(db, userId, 'activities', person.activities, EVERY_DAY, NEVER);
      writeChoices(db, userId, 'timeslots', person.slots, EVERY_DAY, NEVER);
      markVerified(db, userId, Date.parse(options.createdAt));
    });
  })();
}

/** Things seeded people say back. */
export const REPLIES = [
  'Hey! So glad we matched \u{1F60A}',
  'That sounds lovely. What time suits you?',
  'Ha, I was just thinking the same thing!',
  'I know a great little place near Soho for that.',
  'Sounds like a plan. Shall we say in an hour or so?',
  'Tell me something about you that is not on your profile.',
  'Perfect, I am free then too.',
  'Brilliant \u2014 see you there!',
];
