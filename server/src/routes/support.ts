import type { FastifyInstance } from 'fastify';
import type { SupportAnswer } from '../../../src/api/contract';
import { requireUser } from '../auth';
import type { Context } from '../context';
import { BodyReader, isEmail } from '../validation';

export const DEV_RECAPTCHA_TOKEN = 'dev-recaptcha-token';
const DESCRIPTION_MAX = 5000;

/**
 * The human-verification token. There is no challenge service to ask here: when RECAPTCHA_REQUIRED
 * is on, only the web stand-in's token passes, and only while DEV_LOGINS allows stand-ins.
 */
function checkHuman(ctx: Context, body: BodyReader): void {
  const token = body.optionalText('recaptcha_token', 4096);
  if (!ctx.config.recaptchaRequired) return;
  if (!(ctx.config.devLogins && token === DEV_RECAPTCHA_TOKEN)) {
    body.fail('recaptcha_token', 'The human verification failed. Please try again.');
  }
}

function email(body: BodyReader, field: string): string {
  const raw = body.text(field, { max: 254 });
  const value = raw.trim();
  // raw is "" only when text() has already reported the field.
  if (raw !== '' && !isEmail(value.toLowerCase())) {
    body.fail(field, `The ${field} must be a valid email address.`);
  }
  return value;
}

export function registerSupportRoutes(app: FastifyInstance, ctx: Context): void {
  const insert = ctx.db.prepare(
    `INSERT INTO support_requests (user_id, kind, first_name, last_name, email, contact_allowed, description, created_at)
     VALUES (@user, @kind, @first, @last, @email, @contact, @description, @at)`,
  );

  app.post('/api/v1/support/sign-in', async (request): Promise<SupportAnswer> => {
    const body = new BodyReader(request.body);
    const first = body.text('first_name', { max: 255 });
    const last = body.text('last_name', { max: 255 });
    const address = email(body, 'email');
    const description = body.text('description', { max: DESCRIPTION_MAX });
    checkHuman(ctx, body);
    body.done();
    // Open to anyone, so limited per client address.
    ctx.limiters.supportFormsPerClient.take(
      request.ip,
      (wait) =>
        `Too many support requests have been sent from this connection. Please try again ${wait}.`,
    );
    insert.run({
      user: null,
      kind: 'sign-in',
      first,
      last,
      email: address,
      contact: 1,
      description,
      at: ctx.clock.iso(),
    });
    return { success: true, message: 'Your support ticket has been received.' };
  });

  app.post('/api/v1/support/report-issue', async (request): Promise<SupportAnswer> => {
    const user = requireUser(ctx, request);
    const body = new BodyReader(request.body);
    const description = body.text('description', { max: DESCRIPTION_MAX });
    const contact = body.boolean('email_checkbox');
    // Without the contact box ticked the address is not wanted, whatever was sent.
    const address = contact ? email(body, 'email') : null;
    checkHuman(ctx, body);
    body.done();
    insert.run({
      user: user.id,
      kind: 'issue',
      first: null,
      last: null,
      email: address,
      contact: contact ? 1 : 0,
      description,
      at: ctx.clock.iso(),
    });
    return { success: true, message: 'Your issue has been reported.' };
  });
}
