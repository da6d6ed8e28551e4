/*
 * Lets users read and change their own profile and search settings, and view other people's public
 * profiles. An update runs in two stages: every field is read and checked first, with failures
 * gathered on the BodyReader, and the database is written only after body.done(). Profile changes
 * and the photo order are saved in one transaction. Answers to updates are built from a fresh read
 * of the user, because the row loaded at sign-in still holds the old values.
 */
import type { FastifyInstance } from 'fastify';
import type {
  ProfileAnswer,
  ProfileUpdateAnswer,
  PublicProfileAnswer,
  SettingsAnswer,
} from '../../../src/api/contract';
import { findUser, requireSelf, requireUser } from '../auth';
import type { Context, UserRow } from '../context';
import { notFound } from '../errors';
import { requireStanding } from '../membership';
import {
  canSee,
  ownProfile,
  publicProfile,
  refreshProfileState,
  settingsRecord,
  userToday,
} from '../presenters';
import { BodyReader, isEmail, isUuid, normaliseMobile } from '../validation';

type UuidParams = { Params: { uuid: string } };

export const DISPLAY_NAME_MAX = 50;
export const SEARCH_AGE = { min: 18, max: 100 } as const;
export const SEARCH_DISTANCE = { min: 1, max: 100 } as const;

function reload(ctx: Context, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** Reads `assets` ([{id}]) as a new order of the user's own photos. */
function readAssetOrder(ctx: Context, body: BodyReader, userId: number): number[] | undefined {
  // Undefined stands both for a field that was not sent and for one that failed, so the caller
  // must run body.done() before it acts on the result.
  if (!body.has('assets')) return undefined;
  const value = body.raw('assets');
  if (!Array.isArray(value) || value.length > 50) {
    body.fail('assets', 'The assets field must be a list of photos.');
    return undefined;
  }
  // Looking ids up among the user's own photos checks existence and ownership in one step: someone
  // else's photo fails just like an unknown one.
  const own = new Map(
    (
      ctx.db.prepare('SELECT id, uuid FROM assets WHERE user_id = ?').all(userId) as {
        id: number;
        uuid: string;
      }[]
    ).map((a) => [a.uuid, a.id]),
  );
  const order: number[] = [];
  for (const entry of value) {
    const id =
      typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    const assetId = isUuid(id) ? own.get(id.toLowerCase()) : undefined;
    if (assetId === undefined) {
      body.fail('assets', 'The assets must be photos of your own.');
      return undefined;
    }
    // A photo named twice keeps its first place: A, B, A gives A, B.
    if (!order.includes(assetId)) order.push(assetId);
  }
  return order;
}

/**
 * The look-up address of each photo of a profile, in its order, as a Link header: a client can
 * locate the photos as soon as the answer's headers are in, before its body is read.
 */
function photoLinks(assets: readonly { uuid: string }[]): string {
  return assets
    .map(({ uuid }) => `</api/v1/assets/${encodeURIComponent(uuid)}>; rel="item"`)
    .join(', ');
}

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<UuidParams>('/api/v1/profile/:uuid', async (request, reply): Promise<ProfileAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    const data = ownProfile(ctx, user);
    if (data.assets.length > 0) reply.header('Link', photoLinks(data.assets));
    return { data };
  });

  app.put<UuidParams>('/api/v1/profile/:uuid', async (request): Promise<ProfileUpdateAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    const body = new BodyReader(request.body);
    const { genders, pronouns } = ctx.ref;
    // Keys are column names of users. A field that was not sent gets no key and its column is left
    // alone, while a field sent as null is stored as null and so clears the column.
    const changes: Record<string, string | number | null> = {};

    const displayName = body.optionalText('display_name', DISPLAY_NAME_MAX);
    // A name of nothing but spaces trims to an empty string and is stored as null, the same as
    // clearing it.
    if (displayName !== undefined) changes.display_name = displayName?.trim() || null;

    const genderUuid = body.optionalUuid('gender_id');
    if (genderUuid !== undefined) {
      const gender = genderUuid === null ? null : genders.byUuid.get(genderUuid);
      // Undefined means the id is unknown, null that the gender is being cleared. A known gender
      // is still refused unless user_can_be is 1, a test that applies to the user's own gender and
      // not to the one searched for below.
      if (gender === undefined || (gender && gender.user_can_be !== 1)) {
        body.fail('gender_id', 'The selected gender id is invalid.');
      } else changes.gender_id = gender?.id ?? null;
    }

    const searchUuid = body.optionalUuid('search_gender_id');
    if (searchUuid !== undefined) {
      const gender = searchUuid === null ? null : genders.byUuid.get(searchUuid);
      if (gender === undefined)
        body.fail('search_gender_id', 'The selected search gender id is invalid.');
      else changes.search_gender_id = gender?.id ?? null;
    }

    const pronounUuid = body.optionalUuid('pronoun_id');
    if (pronounUuid !== undefined) {
      const pronoun = pronounUuid === null ? null : pronouns.byUuid.get(pronounUuid);
      if (pronoun === undefined) body.fail('pronoun_id', 'The selected pronoun id is invalid.');
      else changes.pronoun_id = pronoun?.id ?? null;
    }

    const email = body.optionalText('email_address', 254);
    if (email !== undefined) {
      if (email !== null && !isEmail(email.trim())) {
        body.fail('email_address', 'The email address must be a valid email address.');
      } else changes.email_address = email?.trim() ?? null;
    }

    const mobile = body.optionalText('mobile_number', 32);
    if (mobile !== undefined) {
      const number = mobile === null ? null : normaliseMobile(mobile);
      // Null from normaliseMobile for a number that was sent means it could not be read; a null
      // that was sent is a request to clear the number.
      if (mobile !== null && number === null) {
        body.fail('mobile_number', 'The mobile number format is invalid.');
      } else changes.mobile_number = number;
    }

    const order = readAssetOrder(ctx, body, user.id);
    body.done();

    ctx.db.transaction(() => {
      const columns = Object.keys(changes);
      // With nothing to change the statement would have an empty SET list, which is not valid SQL.
      if (columns.length > 0) {
        // Column names come from the fixed list above, never from the request.
        ctx.db
          .prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
          .run(...columns.map((c) => changes[c] ?? null), user.id);
      }
      // Photos the request leaves out follow the named ones in their present order, and all are
      // numbered afresh from 1. With photos A, B, C, D and a request for C, A the result is C 1, A
      // 2, B 3, D 4. An empty list is still truthy here and only renumbers the photos in the order
      // they have.
      if (order) {
        const rest = (
          ctx.db
            .prepare('SELECT id FROM assets WHERE user_id = ? ORDER BY sort_order, id')
            .all(user.id) as { id: number }[]
        )
          .map((a) => a.id)
          .filter((id) => !order.includes(id));
        const update = ctx.db.prepare('UPDATE assets SET sort_order = ? WHERE id = ?');
        [...order, ...rest].forEach((id, i) => update.run(i + 1, id));
      }
      // Runs after the writes and inside the transaction, so it works from the new values and is
      // undone with them on failure.
      refreshProfileState(ctx, user.id);
    })();
    const updated = reload(ctx, user.id);
    return { data: publicProfile(ctx, updated, userToday(ctx, updated)) };
  });

  app.get<UuidParams>(
    '/api/v1/profile/:uuid/public',
    async (request): Promise<PublicProfileAnswer> => {
      const viewer = requireUser(ctx, request);
      const subject = findUser(ctx.db, request.params.uuid);
      // One's own profile is always there; others' only for people who take part in matching.
      if (subject && subject.id !== viewer.id) requireStanding(ctx, viewer);
      if (!subject || !canSee(ctx, viewer, subject)) throw notFound('Profile not found.');
      // The day passed on is the viewer's, not that of the person shown.
      return { data: publicProfile(ctx, subject, userToday(ctx, viewer)) };
    },
  );

  app.get<UuidParams>('/api/v1/settings/:uuid', async (request): Promise<SettingsAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    return { data: settingsRecord(ctx, user) };
  });

  app.put<UuidParams>('/api/v1/settings/:uuid', async (request): Promise<SettingsAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    const body = new BodyReader(request.body);
    const min = body.integer('min_search_age', SEARCH_AGE.min, SEARCH_AGE.max);
    const max = body.integer('max_search_age', SEARCH_AGE.min, SEARCH_AGE.max);
    const distance = body.integer('search_distance', SEARCH_DISTANCE.min, SEARCH_DISTANCE.max);
    const searchUuid = body.optionalUuid('search_gender_id');
    // The update below always writes this column, so it starts from the stored value; otherwise a
    // request without the field would wipe the choice.
    let searchGenderId = user.search_gender_id;
    if (searchUuid !== undefined) {
      const gender = searchUuid === null ? null : ctx.ref.genders.byUuid.get(searchUuid);
      if (gender === undefined)
        body.fail('search_gender_id', 'The selected search gender id is invalid.');
      else searchGenderId = gender?.id ?? null;
    }
    // The ages are compared only when no field has failed so far, so a bad number does not bring a
    // second, misleading message. Equal ages pass: 30 to 30 is a valid range, 31 to 30 is not.
    if (body.ok && min > max) {
      body.fail('max_search_age', 'The max search age must be at least the min search age.');
    }
    body.done();
    ctx.db
      .prepare(
        `UPDATE users SET min_search_age = ?, max_search_age = ?, search_distance = ?,
           search_gender_id = ?, settings_submitted = 1 WHERE id = ?`,
      )
      .run(min, max, distance, searchGenderId, user.id);
    return { data: settingsRecord(ctx, reload(ctx, user.id)) };
  });
}
