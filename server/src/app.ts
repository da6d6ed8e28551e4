/*
 * Builds the Fastify application from a Context and returns it without listening. A request first
 * meets the onRequest hook, which sets the shared headers and answers preflights itself; then its
 * body is parsed and its route runs. Errors from any of these steps reach one handler, which turns
 * them into a JSON `message` with a status. The Context supplies the settings, the log and the
 * notifier here and is passed on to each group of routes.
 */
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Context } from './context';
import { badRequest, HttpError } from './errors';
import { TooManyRequests } from './limits';
import { registerAccountRoutes } from './routes/account';
import { registerAssetRoutes } from './routes/assets';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerChoiceRoutes } from './routes/choices';
import { registerConversationRoutes } from './routes/conversations';
import { registerDevRoutes } from './routes/dev';
import { registerDevMatchingRoutes } from './routes/devMatching';
import { registerDevConversationRoutes } from './routes/devConversations';
import { registerGraphRoutes } from './routes/graph';
import { registerIdentityRoutes } from './routes/identity';
import { registerMatchRoutes } from './routes/matches';
import { registerModerationRoutes } from './routes/moderation';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPolicyRoutes } from './routes/policies';
import { registerProfileRoutes } from './routes/profile';
import { registerSearchRoutes } from './routes/search';
import { registerSessionRoutes } from './routes/session';
import { registerSupportRoutes } from './routes/support';

/**
 * One mebibyte, 1,048,576 bytes. A larger body ends as a 413 in the error handler; uploaded files
 * have their own limit in the multipart settings.
 */
const JSON_BODY_LIMIT = 1024 * 1024;
/** No request of the app nests deeper than a few levels; far deeper bodies are refused unread. */
export const MAX_JSON_DEPTH = 32;

/** How deeply arrays and records nest in a parsed value, counted without recursion. */
export function nestingDepth(value: unknown): number {
  // A plain value or null counts 0, an empty array 1 and {"a": [1]} 2. The stack is an ordinary
  // array, so a very deep value cannot exhaust the call stack.
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    // Counting stops at the first level past the limit, so a result of 33 means "too deep" and not
    // the real depth.
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const inner of Object.values(current)) stack.push([inner, level]);
  }
  return deepest;
}
/**
 * A browser lets a page of another origin send only the headers named here, beyond the few it
 * always permits. A new custom request header has to be added, or the preflight fails.
 */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'accept',
  'x-xsrf-token',
  'x-requested-with',
];

/** Builds the HTTP application: parsing, CORS, errors and every route. */
export async function buildApp(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // Identifiers in paths are case-sensitive UUIDs; a trailing slash still finds the route.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  // JSON bodies: an empty body counts as none; anything unparseable is a 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // Blank text reaches the route as an undefined body, so routes must expect that as well as
      // an object.
      if (text.trim() === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return done(badRequest('The request body is not valid JSON.'), undefined);
      }
      // Exactly 32 levels pass and 33 are refused.
      if (nestingDepth(value) > MAX_JSON_DEPTH) {
        return done(
          badRequest(`The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`),
          undefined,
        );
      }
      done(null, value);
    },
  );

  await app.register(cookie);
  // A file over the limit raises an error instead of arriving cut short. The limit on parts covers
  // files and fields together, so 3 files leave room for 9 fields and not 10.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: ctx.config.uploadMaxBytes,
      files: 3,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  const origins = new Set(ctx.config.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // Every answer depends on the Origin sent (the CORS headers below), also one that had none: a
    // browser must not answer a cross-origin request from a copy it kept of a plain image load.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && origins.has(origin);
    // The origin is echoed back because browsers refuse a `*` on requests with credentials.
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      // Scripts of another origin can read these headers only when they are exposed; Retry-After
      // is set by the error handler below.
      reply.header('Access-Control-Expose-Headers', 'Link, Location, Retry-After');
    }
    // Preflights end here and reach no route. An unknown origin also gets a 204, but without the
    // allow headers, and it is their absence that makes the browser block the real request.
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
        // Browsers may reuse a preflight's answer for 600 seconds, so a change to the allowed
        // methods or headers can take ten minutes to be noticed.
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
    return undefined;
  });

  if (ctx.config.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // The route's pattern, not the address: no identifiers or query values in the log.
      const route = request.routeOptions.url ?? '(no route)';
      ctx.log.info(
        `${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }

  // The app's own HttpErrors come first, with their message and status as they are. Fastify's and
  // the plugins' errors are then sorted by status, and whatever remains is logged in full but
  // answered with a fixed text, so internal details stay in the log.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error instanceof TooManyRequests) {
        // The header counts whole seconds and is rounded up, so 1200 ms becomes 2 and a client
        // that obeys it does not return too early.
        reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
      }
      const body: { message: string; errors?: Record<string, string[]> } = {
        message: error.message,
      };
      if (error.errors) body.errors = error.errors;
      return reply.status(error.status).send(body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return reply.status(413).send({ message: 'The request is too large.' });
    // The multipart error is recognised by its code because it carries a status other than 415.
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || status === 415) {
      return reply.status(415).send({ message: 'Unsupported content type.' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: error.message || 'Bad request.' });
    }
    ctx.log.error(`${request.method} ${request.routeOptions.url ?? '(no route)'} failed`, error);
    return reply.status(500).send({ message: 'Server error.' });
  });

  // Open event streams would hold the server's closing up: they end first.
  app.addHook('preClose', async () => ctx.notifier.closeAll());

  // Unknown addresses get the same `message` shape as other errors.
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));

  registerSessionRoutes(app, ctx);
  registerIdentityRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerChoiceRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerMatchRoutes(app, ctx);
  registerConversationRoutes(app, ctx);
  registerModerationRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerPolicyRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerAssetRoutes(app, ctx);
  // These groups exist only when their setting is on: the Graph routes follow devLogins, the three
  // development groups devRoutes.
  if (ctx.config.devLogins) registerGraphRoutes(app, ctx);
  if (ctx.config.devRoutes) registerDevRoutes(app, ctx);
  if (ctx.config.devRoutes) registerDevMatchingRoutes(app, ctx);
  if (ctx.config.devRoutes) registerDevConversationRoutes(app, ctx);

  return app;
}
