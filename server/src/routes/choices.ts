import type { FastifyInstance } from 'fastify';
import type { UserActivitiesAnswer, UserTimeSlotsAnswer } from '../../../src/api/contract';
import { requireSelf } from '../auth';
import { endOfLocalDay } from '../clock';
import type { Context, UserRow } from '../context';
import { invalid } from '../errors';
import { chosenActivities, chosenTimeslots, userToday } from '../presenters';
import { BodyReader } from '../validation';

type UuidParams = { Params: { uuid: string } };

/**
 * Today's choices replace whatever was chosen before, and hold until the end of the user's local
 * day (in the time zone the device reported).
 */
function saveChoices(
  ctx: Context,
  user: UserRow,
  table: 'user_activities' | 'user_timeslots',
  column: 'activity_id' | 'timeslot_id',
  ids: number[],
): void {
  const now = ctx.clock.now();
  const day = userToday(ctx, user);
  const expires = endOfLocalDay(user.timezone, now);
  ctx.db.transaction(() => {
    // Table and column names come from the two fixed pairs of the callers.
    ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
    const insert = ctx.db.prepare(
      `INSERT INTO ${table} (user_id, ${column}, day, expires_at, position) VALUES (?, ?, ?, ?, ?)`,
    );
    ids.forEach((id, position) => insert.run(user.id, id, day, expires, position));
  })();
}

export function registerChoiceRoutes(app: FastifyInstance, ctx: Context): void {
  const { activities, timeslots } = ctx.ref;

  app.get<UuidParams>('/api/v1/user/:uuid/activities', async (request): Promise<UserActivitiesAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    return { data: chosenActivities(ctx, user) };
  });

  app.post<UuidParams>('/api/v1/user/:uuid/activities', async (request): Promise<UserActivitiesAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    const body = new BodyReader(request.body);
    const uuids = body.uuidList('activity_ids', activities.list.length);
    body.done();
    const ids = uuids.map((uuid) => activities.byUuid.get(uuid)?.id);
    if (ids.some((id) => id === undefined)) {
      throw invalid('activity_ids', 'The selected activity ids is invalid.');
    }
    saveChoices(ctx, user, 'user_activities', 'activity_id', ids as number[]);
    return { data: chosenActivities(ctx, user) };
  });

  app.get<UuidParams>('/api/v1/user/:uuid/timeslots', async (request): Promise<UserTimeSlotsAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    return { data: chosenTimeslots(ctx, user) };
  });

  app.post<UuidParams>('/api/v1/user/:uuid/timeslots', async (request): Promise<UserTimeSlotsAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    const body = new BodyReader(request.body);
    const uuids = body.uuidList('timeslot_ids', timeslots.list.length);
    body.done();
    const ids = uuids.map((uuid) => timeslots.byUuid.get(uuid)?.id);
    if (ids.some((id) => id === undefined)) {
      throw invalid('timeslot_ids', 'The selected timeslot ids is invalid.');
    }
    saveChoices(ctx, user, 'user_timeslots', 'timeslot_id', ids as number[]);
    return { data: chosenTimeslots(ctx, user) };
  });
}
