import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context, UserRow } from './context';
import type { DB } from './db';
import { forbidden, notFound, unauthenticated } from './errors';
import { isUuid } from './validation';

/**
 * Bearer tokens: 32 random bytes, handed to the client once and stored only as a SHA-256 hash,
 * so a copy of the database cannot be used to sign in.
 */

export function hashSecret(secret: string): Buffer {
  return crypto.createHash('sha256').update(secret, 'utf8').digest();
}

export function issueToken(db: DB, userId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, hash, created_at, issued_ms, used_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, hashSecret(token), new Date(nowMs).toISOString(), nowMs, nowMs);
  return token;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The last use of a token is written at most this often (the idle lifetime is counted in days). */
const USE_RESOLUTION_MS = 60_000;

export function revokeTokens(db: DB, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The user a token (given by its hash) signs in, while it does. A token ends (and is deleted)
 * once it has gone unused for `tokenIdleDays`, or `tokenMaxAgeDays` after it was issued. With
 * `use`, the token counts as used now (a request); without (the event stream's checks), not.
 */
export function userOfToken(ctx: Context, tokenHash: Buffer, use: boolean): UserRow | undefined {
  const row = ctx.db
    .prepare('SELECT id, user_id, issued_ms, used_ms FROM tokens WHERE hash = ?')
    .get(tokenHash) as
    { id: number; user_id: number; issued_ms: number; used_ms: number } | undefined;
  if (!row) return undefined;
  const now = ctx.clock.now();
  if (
    now - row.used_ms > ctx.config.tokenIdleDays * DAY_MS ||
    now - row.issued_ms > ctx.config.tokenMaxAgeDays * DAY_MS
  ) {
    ctx.db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id);
    return undefined;
  }
  if (use && now - row.used_ms >= USE_RESOLUTION_MS) {
    ctx.db.prepare('UPDATE tokens SET used_ms = ? WHERE id = ?').run(now, row.id);
  }
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
}

/** The signed-in user of the request and the hash of their token; 401 without a valid token. */
export function requireSession(
  ctx: Context,
  request: FastifyRequest,
): { user: UserRow; tokenHash: Buffer } {
  const token = bearer(request);
  if (!token) throw unauthenticated();
  const tokenHash = hashSecret(token);
  const user = userOfToken(ctx, tokenHash, true);
  if (!user) throw unauthenticated();
  return { user, tokenHash };
}

/** The signed-in user of the request; 401 without a valid token. */
export function requireUser(ctx: Context, request: FastifyRequest): UserRow {
  return requireSession(ctx, request).user;
}

export function findUser(db: DB, uuid: string): UserRow | undefined {
  if (!isUuid(uuid)) return undefined;
  return db.prepare('SELECT * FROM users WHERE uuid = ?').get(uuid.toLowerCase()) as
    UserRow | undefined;
}

/**
 * The signed-in user, who must be the user named in the path: 401 without a valid token,
 * 404 for an unknown user, 403 for somebody else.
 */
export function requireSelf(ctx: Context, request: FastifyRequest, uuid: string): UserRow {
  const user = requireUser(ctx, request);
  if (user.uuid === uuid.toLowerCase()) return user;
  if (!findUser(ctx.db, uuid)) throw notFound('User not found.');
  throw forbidden();
}
