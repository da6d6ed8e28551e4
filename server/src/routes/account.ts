/*
 * Serves a signed-in user's own account: progress flags, time zone, deletion and push device
 * registration. The routes with a uuid in their path find the user through requireSelf, while
 * device registration takes whoever the request is signed in as. Where there is a body,
 * BodyReader.done() runs before the first write, and related writes share one transaction. Photo
 * files and notifier sessions lie outside the database, so deletion deals with them after its
 * commit.
 */
import type { FastifyInstance } from 'fastify';
import type {
  DeleteAccountAnswer,
  DeviceAnswer,
  FlagsAnswer,
  InitialiseAnswer,
} from '../../../src/api/contract';
import { requireSelf, requireUser } from '../auth';
import { moveChoicesToZone } from '../choices';
import { isTimeZone } from '../clock';
import type { Context } from '../context';
import { invalid } from '../errors';
import { chosenActivityIds, chosenTimeslotIds } from '../presenters';
import { BodyReader } from '../validation';
import { currentVerification } from './identity';

type UuidParams = { Params: { uuid: string } };

/** Push tokens are short (an Expo token is about 40 characters; native ones a few hundred at most). */
export const DEVICE_ID_MAX = 512;

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<UuidParams>('/api/v1/user/:uuid/flags', async (request): Promise<FlagsAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    // The loose comparison covers two cases: no current verification (undefined) and one whose
    // submitted_at is still null. Both count as not submitted.
    const submitted = currentVerification(ctx, user.id)?.submitted_at != null;
    return {
      verification_submitted: submitted,
      liveness_submitted: submitted,
      basic_info_submitted: user.basic_info_submitted === 1,
      search_settings_submitted: user.settings_submitted === 1,
      activities_selected: chosenActivityIds(ctx, user).length > 0,
      timeslots_selected: chosenTimeslotIds(ctx, user).length > 0,
      new_privacy_policy: user.privacy_policy_pending === 0,
      new_terms_policy: user.terms_policy_pending === 0,
    };
  });

  app.put<UuidParams>(
    '/api/v1/user/:uuid/initialise',
    async (request): Promise<InitialiseAnswer> => {
      const user = requireSelf(ctx, request, request.params.uuid);
      const body = new BodyReader(request.body);
      const timezone = body.text('timezone', { max: 64 });
      body.done();
      if (!isTimeZone(timezone))
        throw invalid('timezone', 'The timezone must be a valid zone name.');
      // The zone and the choices that depend on it change together or not at all. The user row was
      // read before the update, so user.timezone is still the old zone in the comparison; sending
      // the same zone again moves nothing.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET timezone = ? WHERE id = ?').run(timezone, user.id);
        if (timezone !== user.timezone)
          moveChoicesToZone(ctx.db, user.id, timezone, ctx.clock.now());
      })();
      return { success: true, data: { timezone } };
    },
  );

  app.delete<UuidParams>('/api/v1/user/:uuid', async (request): Promise<DeleteAccountAnswer> => {
    const user = requireSelf(ctx, request, request.params.uuid);
    // File names are read while the asset rows still exist and handed out of the transaction. The
    // files go only after the commit, so a rollback leaves an account whose photos are still on
    // disk.
    const files = ctx.db.transaction(() => {
      const names = ctx.db
        .prepare('SELECT file_name FROM assets WHERE user_id = ?')
        .all(user.id) as { file_name: string }[];
      // Issue reports and sign-in codes hold the user's address and numbers: they go too.
      ctx.db.prepare('DELETE FROM support_requests WHERE user_id = ?').run(user.id);
      // The Set makes two equal numbers one delete, and a missing number is skipped.
      for (const number of new Set([user.login_mobile, user.mobile_number])) {
        if (number) ctx.db.prepare('DELETE FROM sms_codes WHERE mobile_number = ?').run(number);
      }
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      return names;
    })();
    for (const { file_name } of files) ctx.files.remove(file_name);
    ctx.notifier.endSessions(user.id);
    return { success: true };
  });

  app.post('/api/v1/devices', async (request): Promise<DeviceAnswer> => {
    const user = requireUser(ctx, request);
    const body = new BodyReader(request.body);
    const deviceId = body.text('device_id', { max: DEVICE_ID_MAX });
    const system = body.oneOf('operating_system', ['android', 'ios'] as const);
    body.done();
    const now = ctx.clock.iso();
    // The order matters: the new row is written before the trim so that it counts towards
    // maxDevices. With a maxDevices of 2 and rows updated at 09:00, 10:00 and now, the 09:00 row
    // goes. Registering a known device again only renews its updated_at, which moves it to the
    // front without adding a row.
    ctx.db.transaction(() => {
      // A push token belongs to the one account signed in on that device.
      ctx.db
        .prepare('DELETE FROM devices WHERE device_id = ? AND user_id <> ?')
        .run(deviceId, user.id);
      ctx.db
        .prepare(
          `INSERT INTO devices (user_id, device_id, operating_system, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, device_id) DO UPDATE SET operating_system = excluded.operating_system,
             updated_at = excluded.updated_at`,
        )
        .run(user.id, deviceId, system, now);
      // A handful per account: the least recently registered ones beyond it go.
      ctx.db
        .prepare(
          `DELETE FROM devices WHERE user_id = ? AND id NOT IN (
             SELECT id FROM devices WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
        )
        .run(user.id, user.id, ctx.config.maxDevices);
    })();
    return { success: true };
  });
}
