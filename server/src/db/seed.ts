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

/** More names for the rest of the world, by gender. */
const FIRST_NAMES: Record<SeedPerson['gender'], string[]> = {
  woman: [
    'Olivia',
    'Sophie',
    'Aisha',
    'Niamh',
    'Harriet',
    'Mei',
    'Leila',
    'Emily',
    'Rosa',
    'Tara',
    'Yasmin',
    'Ivy',
    'Nadia',
    'Poppy',
    'Elena',
    'Keira',
    'Ruth',
    'Anika',
    'Bea',
    'Clara',
    'Daisy',
    'Imogen',
    'Jade',
    'Lola',
    'Martha',
    'Nina',
    'Orla',
    'Phoebe',
    'Sienna',
    'Thea',
  ],
  man: [
    'Jack',
    'Harry',
    'Omar',
    'Callum',
    'Ethan',
    'Samir',
    'Luca',
    'Tom',
    'Daniel',
    'Ben',
    'Rhys',
    'Adam',
    'Yusuf',
    'George',
    'Isaac',
    'Joel',
    'Marcus',
    'Nathan',
    'Owen',
    'Patrick',
    'Reuben',
    'Seb',
    'Toby',
    'Victor',
    'Will',
    'Aarav',
    'Caleb',
    'Dev',
    'Elliot',
    'Hugo',
  ],
  'non-binary': [
    'Ash',
    'River',
    'Sky',
    'Jordan',
    'Morgan',
    'Remy',
    'Sage',
    'Taylor',
    'Ari',
    'Kit',
    'Noor',
    'Emery',
    'Rory',
    'Lane',
    'Parker',
  ],
};

const LAST_NAMES = [
  'Smith',
  'Khan',
  'Murphy',
  'Evans',
  'Chen',
  'Nowak',
  'Silva',
  'Osei',
  'Brown',
  'Wilson',
  'Taylor',
  'Ali',
  'Kelly',
  'Jones',
  'Singh',
  'Martin',
  'Clarke',
  'Hughes',
  'Ward',
  'Mitchell',
  'Price',
  'Bailey',
  'Reid',
  'Lopez',
  'Ng',
  'Bianchi',
  'Haddad',
  'Eze',
  'Larsen',
  'Costa',
];

const PRONOUNS_FOR: Record<SeedPerson['gender'], (string | null)[]> = {
  woman: ['she/her', 'she/her', 'she/they', null],
  man: ['he/him', 'he/him', 'he/they', null],
  'non-binary': ['they/them', 'they/them', 'any pronouns', 'she/they', 'he/they'],
};

/** People a fresh world holds. */
export const WORLD_SIZE = 300;
/** The first people of the world stay in London; the others may travel (SEEDED_PEOPLE_TRAVEL). */
export const LONDON_CORE = 100;
/** Every pick of one activity, one slot and one gender is held by at least this many of each part. */
const COVERAGE = 2;

export interface PeopleOptions {
  count: number;
  /** Generate photo files (the normal world) or only the asset records (the benchmark). */
  photos: boolean;
  /** Spread of the people around the centre, in degrees of latitude. */
  spreadDeg?: number;
  centre?: { lat: number; lng: number };
  seed?: number;
  createdAt: string;
  /** How many of the first people never travel (default LONDON_CORE; the rest may). */
  core?: number;
  /**
   * Give every pick of one activity, one slot and one gender its people (default yes; a world of
   * a few dozen would need many more activities each than a person has).
   */
  cover?: boolean;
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

interface WorldPerson extends SeedPerson {
  displayName: string;
  dateOfBirth: string;
  lat: number;
  lng: number;
  likesBack: boolean;
  likesFirst: boolean;
  travels: boolean;
  activities: number[];
  slots: number[];
  hue: number;
  photoCount: number;
}

/** An age from 19 to 58, most often in the twenties and thirties. */
function ageOf(random: () => number): number {
  return 19 + Math.floor(random() ** 1.5 * 40);
}

/**
 * The people of the world: the first thirty as they have always been, then people of varied
 * gender, age, activities and slots. Every third likes back at once; every sixth likes a user
 * first (as soon as the user is offered them).
 */
function worldPeople(
  random: () => number,
  options: PeopleOptions,
  activityIds: number[],
  slotIds: number[],
): WorldPerson[] {
  const centre = options.centre ?? CENTRAL_LONDON;
  const spread = options.spreadDeg ?? 0.035;
  const core = options.core ?? LONDON_CORE;
  const year = Number(options.createdAt.slice(0, 4));
  // Names go round each list in a stride, so that the same name seldom comes twice in a row.
  const named = { woman: 0, man: 0, 'non-binary': 0 };
  return Array.from({ length: options.count }, (_, i) => {
    let base = PEOPLE[i];
    if (!base) {
      const draw = random();
      const gender = draw < 0.42 ? 'woman' : draw < 0.84 ? 'man' : 'non-binary';
      const names = FIRST_NAMES[gender];
      const pronouns = PRONOUNS_FOR[gender];
      named[gender] += 1;
      base = {
        first: names[(named[gender] * 11) % names.length] ?? 'Sam',
        last: LAST_NAMES[Math.floor(random() * LAST_NAMES.length)] ?? 'Smith',
        gender,
        pronoun: pronouns[Math.floor(random() * pronouns.length)] ?? null,
      };
    }
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    // At the centre of their grid cell, as every kept position is.
    const cell = snapToGrid({
      lat: centre.lat + (random() * 2 - 1) * spread,
      lng: centre.lng + (random() * 2 - 1) * spread * 1.6,
    });
    return {
      ...base,
      displayName: base.first,
      dateOfBirth: `${year - ageOf(random)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      lat: cell.lat,
      lng: cell.lng,
      likesBack: i % 3 === 2,
      likesFirst: i % 6 === 0,
      travels: i >= core,
      activities: pick(random, activityIds, 2 + Math.floor(random() * 5)),
      slots: pick(random, slotIds, 1 + Math.floor(random() * 4)).sort((a, b) => a - b),
      hue: Math.floor(random() * 360),
      photoCount: 3 + (i % 2),
    };
  });
}

/**
 * Makes sure that every pick of one activity, one time slot and one gender finds at least
 * COVERAGE people among those who stay and among those who travel, by adding the activity and
 * the slot to people of that gender who have few.
 */
function cover(
  random: () => number,
  people: WorldPerson[],
  activityIds: number[],
  slotIds: number[],
): void {
  for (const travels of [false, true]) {
    for (const gender of ['woman', 'man', 'non-binary'] as const) {
      const group = people.filter((p) => p.travels === travels && p.gender === gender);
      if (group.length === 0) continue;
      for (const activity of activityIds) {
        for (const slot of slotIds) {
          const holders = group.filter(
            (p) => p.activities.includes(activity) && p.slots.includes(slot),
          ).length;
          for (let n = holders; n < COVERAGE; n += 1) {
            const person = group[Math.floor(random() * group.length)] as WorldPerson;
            if (!person.activities.includes(activity)) person.activities.push(activity);
            if (!person.slots.includes(slot)) {
              person.slots.push(slot);
              person.slots.sort((a, b) => a - b);
            }
          }
        }
      }
    }
  }
}

/** A photo of the person: generated pictures are written as they are (they are made upright, as JPEG, without metadata). */
async function photosOf(
  files: FileStore,
  people: WorldPerson[],
  generate: boolean,
): Promise<{ fileName: string; width: number; height: number }[][]> {
  if (!generate) {
    return people.map((person) =>
      Array.from({ length: person.photoCount }, () => ({
        fileName: `${crypto.randomBytes(16).toString('hex')}.jpg`,
        width: 640,
        height: 1024,
      })),
    );
  }
  // Each person's first photo is their own (with their initials); the others come from a few
  // shared scenes, each stored under a name of its own.
  const scenes = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      portraitJpeg({ initials: '', hue: i * 15, variant: 1 + (i % 3) }),
    ),
  );
  const result: { fileName: string; width: number; height: number }[][] = [];
  const batch = 16;
  for (let start = 0; start < people.length; start += batch) {
    const slice = people.slice(start, start + batch);
    const firsts = await Promise.all(
      slice.map((person) =>
        portraitJpeg({
          initials: `${person.first[0] ?? ''}${person.last[0] ?? ''}`,
          hue: person.hue,
        }),
      ),
    );
    slice.forEach((person, i) => {
      const list = [files.storeGenerated(firsts[i] as Buffer, 640, 1024)];
      for (let v = 1; v < person.photoCount; v += 1) {
        const scene = scenes[(person.hue + v * 7) % scenes.length] as Buffer;
        list.push(files.storeGenerated(scene, 640, 1024));
      }
      result.push(list);
    });
  }
  return result;
}

/**
 * Seeded people: profiles, photos, an approved identity check and choices that hold every day,
 * near central London.
 */
export async function seedPeople(db: DB, files: FileStore, options: PeopleOptions): Promise<void> {
  const random = randomSource(options.seed ?? 20240601);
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

  const people = worldPeople(random, options, activityIds, slotIds);
  if (options.cover !== false) cover(random, people, activityIds, slotIds);
  const photos = await photosOf(files, people, options.photos);

  const insertUser = db.prepare(`
    INSERT INTO users (uuid, seeded, likes_back, likes_first, travels, first_name, last_name,
      display_name, date_of_birth, gender_id, pronoun_id, search_gender_id, settings_submitted,
      basic_info_submitted, searchable, lat, lng, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, 1, ?, ?, ?)`);
  const insertAsset = db.prepare(`
    INSERT INTO assets (uuid, user_id, asset_type, file_name, width, height, sort_order, created_at)
    VALUES (?, ?, 'PROFILE_GALLERY_IMAGE', ?, ?, ?, ?, ?)`);
  const submittedAt = Date.parse(options.createdAt);

  db.transaction(() => {
    people.forEach((person, i) => {
      const { lastInsertRowid } = insertUser.run(
        crypto.randomUUID(),
        person.likesBack ? 1 : 0,
        person.likesFirst ? 1 : 0,
        person.travels ? 1 : 0,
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
      markVerified(db, userId, submittedAt);
      writeChoices(db, userId, 'activities', person.activities, EVERY_DAY, NEVER);
      writeChoices(db, userId, 'timeslots', person.slots, EVERY_DAY, NEVER);
    });
  })();
}

/** Things seeded people say back: a first answer, an answer to a question, and the rest. */
export const REPLIES = {
  opening: [
    'Hey! So glad we matched \u{1F60A}',
    'Hi! Lovely to hear from you.',
    'Hello you! How is your day going?',
  ],
  question: [
    'Good question! I would say yes.',
    'Hmm, let me think\u2026 probably!',
    'Definitely. What about you?',
  ],
  other: [
    'That sounds lovely. What time suits you?',
    'Ha, I was just thinking the same thing!',
    'I know a great little place near Soho for that.',
    'Sounds like a plan. Shall we say in an hour or so?',
    'Tell me something about you that is not on your profile.',
    'Perfect, I am free then too.',
    'Brilliant \u2014 see you there!',
  ],
} as const;
