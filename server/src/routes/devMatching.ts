import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SuccessAnswer } from '../../../src/api/contract';
import { EVERY_DAY, NEVER, writeChoices } from '../choices';
import { CENTRAL_LONDON, markVerified } from '../db/seed';
import { snapToGrid } from '../location';
import { recordOffers } from '../offers';
import { userToday } from '../presenters';
import { findUser } from '../auth';
import type { Context, UserRow } from '../context';
import { notFound } from '../errors';
import { portraitJpeg } from '../images';
import { BodyReader } from '../validation';
import { target, type UuidParams } from './dev';

/** Most people one deck call creates. */
export const DECK_MAX = 100;
const PHOTOS_MAX = 8;
const QUARTER_HOUR_MS = 15 * 60_000;

const NAMES = [
  'Alex',
  'Billie',
  'Casey',
  'Dani',
  'Eden',
  'Frankie',
  'Gray',
  'Harper',
  'Indy',
  'Jo',
];

/** One person of a made-up deck, as the route answers it. */
export interface DeckPerson {
  uuid: string;
  display_name: string;
  likes_back: boolean;
}

/**
 * Creates `count` people for the user's deck: at the position given (which becomes the user's
 * last position), else at the user's last position (central London when none is known), so they come first in the user's search; with every activity and every time
 * slot, every day; of the user's searched gender when one is set; with photos. With `exclusive`
 * every other person is marked as passed for this user, so the deck holds only these.
 */
async function createDeck(ctx: Context, user: UserRow, raw: unknown): Promise<DeckPerson[]> {
  const body = new BodyReader(raw);
  const count = body.integer('count', 0, DECK_MAX);
  const photoCount = body.has('photos') ? body.integer('photos', 0, PHOTOS_MAX) : 3;
  const likesBack = body.has('likes_back') ? body.boolean('likes_back') : false;
  const exclusive = body.has('exclusive') ? body.boolean('exclusive') : false;
  const atLat = body.has('lat') ? body.coordinate('lat', 90) : null;
  const atLng = body.has('lng') ? body.coordinate('lng', 180) : null;
  if (body.ok && (atLat === null) !== (atLng === null)) {
    body.fail('lat', 'The lat and lng fields go together.');
  }
  body.done();

  const runId = crypto.randomBytes(2).toString('hex');
  const people = Array.from({ length: count }, (_, i) => ({
    uuid: crypto.randomUUID(),
    name: `${NAMES[i % NAMES.length] ?? 'Sam'} ${runId.toUpperCase()}${i + 1}`,
    hue: (i * 37) % 360,
  }));
  const photos = await Promise.all(
    people.map((person) =>
      Promise.all(
        Array.from({ length: photoCount }, async (_, variant) =>
          ctx.files.storePhoto(
            await portraitJpeg({ initials: person.name.slice(0, 2), hue: person.hue, variant }),
          ),
        ),
      ),
    ),
  );

  const searched = ctx.ref.genders.byId.get(user.search_gender_id ?? -1);
  const gender =
    searched && searched.matches_any === 0
      ? searched.id
      : (ctx.ref.genders.list.find((g) => g.name === 'woman')?.id ?? null);
  const anyone = ctx.ref.genders.list.find((g) => g.name === 'person')?.id ?? null;
  const { lat, lng } = snapToGrid({
    lat: atLat ?? user.lat ?? CENTRAL_LONDON.lat,
    lng: atLng ?? user.lng ?? CENTRAL_LONDON.lng,
  });
  const createdAt = ctx.clock.iso();
  const now = ctx.clock.now();
  // Aged about 30: inside any age range that holds 30.
  const dateOfBirth = `${new Date(ctx.clock.now()).getUTCFullYear() - 30}-01-01`;
  const activityIds = ctx.ref.activities.list.map((a) => a.id);
  const slotIds = ctx.ref.timeslots.list.map((t) => t.id);

  ctx.db.transaction(() => {
    const insertUser = ctx.db.prepare(`
      INSERT INTO users (uuid, seeded, likes_back, first_name, last_name, display_name, date_of_birth,
        gender_id, search_gender_id, settings_submitted, basic_info_submitted, searchable,
        lat, lng, created_at)
      VALUES (?, 1, ?, ?, 'Deck', ?, ?, ?, ?, 1, 1, 1, ?, ?, ?)`);
    const insertAsset = ctx.db.prepare(`
      INSERT INTO assets (uuid, user_id, asset_type, file_name, width, height, sort_order, created_at)
      VALUES (?, ?, 'PROFILE_GALLERY_IMAGE', ?, ?, ?, ?, ?)`);
    if (atLat !== null && atLng !== null) {
      // A placement, not a fix: the device's next position is taken from wherever it is.
      ctx.db
        .prepare('UPDATE users SET lat = ?, lng = ?, located_at = NULL WHERE id = ?')
        .run(lat, lng, user.id);
    }
    if (exclusive) {
      ctx.db
        .prepare(
          `INSERT INTO decisions (user_id, target_id, liked, created_at)
           SELECT ?, id, 0, ? FROM users WHERE id <> ? AND searchable = 1
           ON CONFLICT DO NOTHING`,
        )
        .run(user.id, createdAt, user.id);
    }
    people.forEach((person, i) => {
      const { lastInsertRowid } = insertUser.run(
        person.uuid,
        likesBack ? 1 : 0,
        person.name,
        person.name,
        dateOfBirth,
        gender,
        anyone,
        lat,
        lng,
        createdAt,
      );
      const id = Number(lastInsertRowid);
      (photos[i] ?? []).forEach((photo, order) =>
        insertAsset.run(
          crypto.randomUUID(),
          id,
          photo.fileName,
          photo.width,
          photo.height,
          order + 1,
          createdAt,
        ),
      );
      writeChoices(ctx.db, id, 'activities', activityIds, EVERY_DAY, NEVER);
      writeChoices(ctx.db, id, 'timeslots', slotIds, EVERY_DAY, NEVER);
      markVerified(ctx.db, id, now);
    });
  })();

  return people.map((person) => ({
    uuid: person.uuid,
    display_name: person.name,
    likes_back: likesBack,
  }));
}

/** Development routes for the matching screens: a deck of people, a like back, the clock. */
export function registerDevMatchingRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<UuidParams>('/dev/users/:uuid/deck', async (request, reply) => {
    const user = target(ctx, request);
    return reply.code(201).send({ data: await createDeck(ctx, user, request.body) });
  });

  // The named person likes the user, so the user's like makes a match.
  app.post<UuidParams>('/dev/users/:uuid/liked-by', async (request): Promise<SuccessAnswer> => {
    const user = target(ctx, request);
    const body = new BodyReader(request.body);
    const person = body.text('person', { max: 64 });
    body.done();
    const liker = findUser(ctx.db, person);
    if (!liker || liker.id === user.id) throw notFound('Person not found.');
    ctx.db
      .prepare(
        `INSERT INTO decisions (user_id, target_id, liked, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, target_id) DO UPDATE SET liked = 1`,
      )
      .run(liker.id, user.id, ctx.clock.iso());
    return { success: true };
  });

  // Counts the person as offered to the user by today's search, so a like or pass of them is taken.
  app.post<UuidParams>('/dev/users/:uuid/offered', async (request): Promise<SuccessAnswer> => {
    const user = target(ctx, request);
    const body = new BodyReader(request.body);
    const person = body.text('person', { max: 64 });
    body.done();
    const offered = findUser(ctx.db, person);
    if (!offered || offered.id === user.id) throw notFound('Person not found.');
    recordOffers(ctx, user.id, [offered], userToday(ctx, user));
    return { success: true };
  });

  // Moves the server's clock just past the next quarter hour (:00, :15, :30 or :45).
  app.post('/dev/clock/next-quarter-hour', async (request) => {
    new BodyReader(request.body).done();
    const now = ctx.clock.now();
    const next = Math.floor(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + QUARTER_HOUR_MS + 1000;
    ctx.clock.setOffset(ctx.clock.offset + (next - now));
    ctx.due.run();
    return { offset_ms: ctx.clock.offset, now: ctx.clock.iso() };
  });
}
