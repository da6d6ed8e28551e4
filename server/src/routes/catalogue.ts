/*
 * Answers the public reference lists and the activity icons. Genders, pronouns, activities and
 * timeslots come from the lists held in ctx.ref, while regions are queried on each request. Icons
 * are made on first use and then kept in memory for as long as the app runs.
 */
import type { FastifyInstance } from 'fastify';
import type {
  ActivitiesAnswer,
  GendersAnswer,
  PronounsAnswer,
  RegionsAnswer,
  TimeSlotsAnswer,
} from '../../../src/api/contract';
import type { Context } from '../context';
import { notFound } from '../errors';
import { activityIconPng, iconNames } from '../images';
import { activityRecord, genderRecord, pronounRecord, timeslotRecord } from '../presenters';

/** The reference lists. They hold nothing personal, so they need no sign-in. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { genders, pronouns, activities, timeslots } = ctx.ref;

  // An entry for which genderRecord gives null or undefined becomes an empty array, which flatMap
  // drops from the answer.
  app.get('/api/v1/genders', async (): Promise<GendersAnswer> => ({
    data: genders.list.flatMap((g) => genderRecord(g) ?? []),
  }));

  app.get('/api/v1/pronouns', async (): Promise<PronounsAnswer> => ({
    data: pronouns.list.flatMap((p) => pronounRecord(p) ?? []),
  }));

  app.get('/api/v1/activities', async (): Promise<ActivitiesAnswer> => ({
    data: activities.list.map((a) => activityRecord(ctx, a)),
  }));

  app.get('/api/v1/timeslots', async (): Promise<TimeSlotsAnswer> => ({
    data: timeslots.list.map(timeslotRecord),
  }));

  app.get('/api/v1/availableRegions', async (): Promise<RegionsAnswer> => {
    const rows = ctx.db.prepare('SELECT name FROM regions ORDER BY sort_order').all() as {
      name: string;
    }[];
    return rows.map((r) => r.name);
  });

  const icons = new Map<string, Buffer>();
  const known = new Set(iconNames);
  app.get<{ Params: { name: string } }>('/static/icons/:name', async (request, reply) => {
    // Only lower-case letters and underscores may precede the ending: "a_b.png" gives "a_b", while
    // "A.png" and "a.png.png" give no match and end in 404.
    const match = /^([a-z_]+)\.png$/.exec(request.params.name);
    const name = match?.[1];
    // Checking against iconNames before the cache is used keeps the map from growing beyond the
    // known icons.
    if (!name || !known.has(name)) throw notFound();
    let png = icons.get(name);
    if (!png) {
      png = await activityIconPng(name);
      icons.set(name, png);
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
}
