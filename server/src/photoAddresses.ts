import crypto from 'node:crypto';
import type { Context } from './context';
import { HttpError } from './errors';

/**
 * Photo files are served without a token (the app downloads them as plain files), so their
 * addresses must not work for ever: each carries an expiry and a signature made with a key of this
 * run of the server. An address works for at least `photoAddressLifetimeMs` and at most twice that:
 * the expiry is rounded up to a whole number of lifetimes, so the same photo asked for twice in a
 * while gets the same address (and the browser's copy of it).
 */

function signature(ctx: Context, name: string, expires: number): string {
  return crypto
    .createHmac('sha256', ctx.photoKey)
    .update(`${name}\n${expires}`)
    .digest('base64url');
}

/** The address of a stored file, from the server's root: `/files/<name>?expires=…&signature=…`. */
export function signedFileAddress(ctx: Context, name: string): string {
  const lifetime = ctx.config.photoAddressLifetimeMs;
  const expires = Math.ceil(((Math.floor(ctx.clock.now() / lifetime) + 2) * lifetime) / 1000);
  const query = new URLSearchParams({
    expires: String(expires),
    signature: signature(ctx, name, expires),
  });
  return `/files/${name}?${query.toString()}`;
}

/** Refuses (403) an address whose signature is missing or wrong, or whose time has passed. */
export function verifyFileAddress(
  ctx: Context,
  name: string,
  query: Record<string, unknown>,
): void {
  const refused = () => new HttpError(403, 'This photo address has expired or is not valid.');
  const { expires, signature: given } = query;
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof given !== 'string') {
    throw refused();
  }
  const expected = Buffer.from(signature(ctx, name, Number(expires)));
  const sent = Buffer.from(given);
  if (sent.length !== expected.length || !crypto.timingSafeEqual(sent, expected)) throw refused();
  if (Number(expires) * 1000 <= ctx.clock.now()) throw refused();
}
