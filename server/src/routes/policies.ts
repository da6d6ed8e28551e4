/*
 * Serves the policy texts held in the policies table and records users' answers to them. The list,
 * the HTML page and the two JSON documents are given without a signed-in user; accepting or
 * rejecting needs one. The page and the JSON documents share one lookup by slug, while an answer
 * writes both a policy_answers row and a flag on the user.
 */
import type { FastifyInstance } from 'fastify';
import type {
  HostedPolicyDocument,
  PoliciesAnswer,
  PolicyAnswerAnswer,
} from '../../../src/api/contract';
import { requireUser } from '../auth';
import type { Context } from '../context';
import { notFound } from '../errors';
import { POLICY_VERSIONS } from '../policyTexts';
import { BodyReader } from '../validation';

interface PolicyRow {
  uuid: string;
  slug: string;
  name: string;
  body: string;
}

const PAGE_STYLE = `
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; line-height: 1.5;
         color: #1d1d1f; margin: 0; padding: 16px 20px 40px; max-width: 760px; }
  header { border-bottom: 1px solid #eee; margin-bottom: 16px; padding-bottom: 8px; font-weight: bold; }
  h2 { margin-top: 0; }`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Which flag a policy answer clears. */
const PENDING_COLUMN = {
  privacy_policy: 'privacy_policy_pending',
  term: 'terms_policy_pending',
} as const;

export function registerPolicyRoutes(app: FastifyInstance, ctx: Context): void {
  const bySlug = (slug: string) =>
    ctx.db.prepare('SELECT uuid, slug, name, body FROM policies WHERE slug = ?').get(slug) as
      PolicyRow | undefined;

  app.get('/api/v1/policies', async (): Promise<PoliciesAnswer> => {
    const rows = ctx.db
      .prepare('SELECT uuid, slug, name FROM policies ORDER BY sort_order')
      .all() as PolicyRow[];
    return { data: rows.map((row) => ({ id: row.uuid, name: row.name, slug: row.slug })) };
  });

  // Accept and reject differ only in the word stored. Either one clears the pending flag, so a
  // cleared flag tells that the user has answered, not that they agreed.
  for (const answer of ['accept', 'reject'] as const) {
    app.post(`/api/v1/policies/${answer}`, async (request): Promise<PolicyAnswerAnswer> => {
      const user = requireUser(ctx, request);
      const body = new BodyReader(request.body);
      const policy = body.oneOf('policy', ['privacy_policy', 'term'] as const);
      body.done();
      // Each answer inserts a new row, so answering twice leaves two rows. The transaction keeps
      // row and flag in step: if one write fails, the other is undone.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO policy_answers (user_id, policy, answer, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.id, policy, answer, ctx.clock.iso());
        // The column comes from the fixed table above.
        ctx.db.prepare(`UPDATE users SET ${PENDING_COLUMN[policy]} = 0 WHERE id = ?`).run(user.id);
      })();
      return { success: true };
    });
  }

  app.get<{ Params: { slug: string } }>('/policies/:slug', async (request, reply) => {
    // Only 1 to 64 lower-case letters, digits and hyphens reach the database; anything else counts
    // as an unknown slug and gets the 404 page.
    const policy = /^[a-z0-9-]{1,64}$/.test(request.params.slug)
      ? bySlug(request.params.slug)
      : undefined;
    const query = request.query as Record<string, unknown>;
    const inApp = query.app === '1';
    // Set before the lookup's result is tested, so the 404 page carries these headers too. The
    // policy blocks scripts, images and other loads; inline styles must stay allowed because the
    // page's CSS sits in a style element.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!policy) {
      return reply
        .code(404)
        .send('<!doctype html><meta charset="utf-8"><title>Not found</title><p>Not found.</p>');
    }
    const header = inApp ? '' : '<header>Zelvan</header>';
    return reply.send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(policy.name)} · Zelvan</title><style>${PAGE_STYLE}</style></head>
<body>${header}${policy.body}</body></html>`);
  });

  // Builds a route handler: the version is fixed when the route is registered, while the text is
  // read from the database on each request.
  const hosted = (slug: string, version: string) => async (): Promise<HostedPolicyDocument> => {
    const policy = bySlug(slug);
    if (!policy) throw notFound();
    return { content: policy.body, version };
  };
  app.get('/hosted/policies/privacy.json', hosted('privacy-policy', POLICY_VERSIONS.privacy));
  app.get('/hosted/policies/terms.json', hosted('terms-and-conditions', POLICY_VERSIONS.terms));
}
