/*
 * Reads and replaces the activities and timeslots a user has chosen. Both kinds follow the same
 * path: requireSelf finds the user, BodyReader yields uuids, the lists in ctx.ref turn them into
 * row ids, and saveChoices stores them. A save answers with the choices read back through the
 * presenter, in the same shape as the matching GET.
 */
import type { FastifyInstance } from 'fastify';
import type { UserActivitiesAnswer, UserTimeSlotsAnswer } from '../../../src/api/contract';
import { requireSelf } from '../auth';
import { saveChoices } from '../choices';
import type { Context } from '../context';
import { invalid } from '../errors';
import { chosenActivities, chosenTimeslots } from '../presenters';
import { BodyReader } from '../validation';

type UuidParams = { Params: { uuid: string } };

export function registerChoiceRoutes(app: FastifyInstance, ctx: Context): void {
  const { activities, timeslots } = ctx.ref;

  app.get<UuidParams>(
    '/api/v1/user/:uuid/activities',
    async (request): Promise<UserActivitiesAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      return { data: chosenActivities(ctx, user) };
    },
  );

  app.post<UuidParams>(
    '/api/v1/user/:uuid/activities',
    async (request): Promise<UserActivitiesAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      const body = new BodyReader(request.body);
      const uuids = body.uuidList('activity_ids', activities.list.length);
      body.done();
      // Ids keep the order of the uuids sent, with undefined for an unknown one: three uuids might
      // give [4, undefined, 7].
      const ids = uuids.map((uuid) => activities.byUuid.get(uuid)?.id);
      // One unknown uuid refuses the whole list before anything is saved. This check is also what
      // makes the cast to number[] below hold.
      if (ids.some((id) => id === undefined)) {
        throw invalid('activity_ids', 'The selected activity ids is invalid.');
      }
      saveChoices(ctx.db, user, 'activities', ids as number[], ctx.clock.now());
      return { data: chosenActivities(ctx, user) };
    },
  );

  app.get<UuidParams>(
    '/api/v1/user/:uuid/timeslots',
    async (request): Promise<UserTimeSlotsAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      return { data: chosenTimeslots(ctx, user) };
    },
  );

  app.post<UuidParams>(
    '/api/v1/user/:uuid/timeslots',
    async (request): Promise<UserTimeSlotsAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      const body = new BodyReader(request.body);
      const uuids = body.uuidList('timeslot_ids', timeslots.list.length);
      body.done();
      const ids = uuids.map((uuid) => timeslots.byUuid.get(uuid)?.id);
      // As with activities, a single unknown uuid leaves the stored timeslots untouched.
      if (ids.some((id) => id === undefined)) {
        throw invalid('timeslot_ids', 'The selected timeslot ids is invalid.');
      }
      saveChoices(ctx.db, user, 'timeslots', ids as number[], ctx.clock.now());
      return { data: chosenTimeslots(ctx, user) };
    },
  );
}
