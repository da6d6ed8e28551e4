import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { DeletePhotoAnswer, UploadAnswer } from '../../../src/api/contract';
import { NotAnImageError, PhotoGoneError, type ResizeMethod } from '../assets';
import { requireUser } from '../auth';
import type { Context, UserRow } from '../context';
import {
  badRequest,
  forbidden,
  HttpError,
  invalid,
  invalidFields,
  notFound,
  unauthenticated,
} from '../errors';
import { requireStanding } from '../membership';
import { canSee, refreshProfileState } from '../presenters';
import { isUuid } from '../validation';
import { signedFileAddress, verifyFileAddress } from '../photoAddresses';

export const MAX_PHOTOS = 8;
export const ASSET_TYPES = ['PROFILE_GALLERY_IMAGE'] as const;
const MAX_RENDITION_SIDE = 2000;
/** How long the viewer's browser may keep a photo it was given (its address stops working sooner). */
const FILE_CACHE_SECONDS = 24 * 60 * 60;

interface AssetRow {
  id: number;
  uuid: string;
  user_id: number;
  file_name: string;
  sort_order: number;
}

function findAsset(ctx: Context, uuid: string): AssetRow | undefined {
  if (!isUuid(uuid)) return undefined;
  return ctx.db
    .prepare('SELECT id, uuid, user_id, file_name, sort_order FROM assets WHERE uuid = ?')
    .get(uuid.toLowerCase()) as AssetRow | undefined;
}

/** Reads ?width=&height=&method= (all absent: the original). */
function readRendition(
  query: Record<string, unknown>,
): { width: number; height: number; method: ResizeMethod } | null {
  const { width, height, method } = query;
  if (width === undefined && height === undefined && method === undefined) return null;
  const errors: Record<string, string[]> = {};
  const side = (name: string, value: unknown): number => {
    const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : Number.NaN;
    if (!(n >= 1 && n <= MAX_RENDITION_SIDE)) {
      errors[name] = [`The ${name} must be a whole number from 1 to ${MAX_RENDITION_SIDE}.`];
    }
    return n;
  };
  const w = side('width', width);
  const h = side('height', height);
  if (method !== undefined && method !== 'contain' && method !== 'cover') {
    errors.method = ['The method must be contain or cover.'];
  }
  if (Object.keys(errors).length > 0) throw invalidFields(errors);
  return { width: w, height: h, method: method === 'cover' ? 'cover' : 'contain' };
}

/**
 * Writes an uploaded file to `target`. On a failure (a body cut off, a broken part) the partial
 * file is closed and removed before the failure goes on, so nothing is left in the temporary folder.
 */
async function receiveFile(file: NodeJS.ReadableStream, target: string): Promise<void> {
  const out = fs.createWriteStream(target);
  try {
    await pipeline(file, out);
  } catch (error) {
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    fs.rmSync(target, { force: true });
    throw error;
  }
}

/**
 * A failure while reading the parts: too large stays 413 and a failure of our own disk stays a
 * server error; anything else is an upload that was cut off or is not well-formed.
 */
function uploadReadError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if ((error as NodeJS.ErrnoException | null)?.syscall) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 400) return error;
  return badRequest(
    'The upload was cut off or is not well-formed multipart/form-data. Send the photo again.',
  );
}

export function registerAssetRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/assets', async (request): Promise<UploadAnswer> => {
    const user = requireUser(ctx, request);
    if (!request.isMultipart()) {
      throw new HttpError(
        415,
        'Send the photo as multipart/form-data with the parts image and asset_type.',
      );
    }
    let upload: string | null = null;
    let assetType: string | null = null;
    let extraFile = false;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image' || upload !== null) {
              extraFile = true;
              part.file.resume();
              continue;
            }
            upload = ctx.files.tempPath();
            await receiveFile(part.file, upload);
          } else if (part.fieldname === 'asset_type') {
            assetType = typeof part.value === 'string' ? part.value : null;
          }
        }
      } catch (error) {
        throw uploadReadError(error);
      }
      const errors: Record<string, string[]> = {};
      if (upload === null) errors.image = ['The image field is required.'];
      if (extraFile) errors.image = ['Send exactly one file, in the image part.'];
      if (assetType === null) errors.asset_type = ['The asset type field is required.'];
      else if (!(ASSET_TYPES as readonly string[]).includes(assetType)) {
        errors.asset_type = ['The selected asset type is invalid.'];
      }
      if (Object.keys(errors).length > 0 || upload === null) throw invalidFields(errors);

      let stored: Awaited<ReturnType<typeof ctx.files.storePhoto>>;
      try {
        stored = await ctx.files.storePhoto(upload);
      } catch (error) {
        if (error instanceof NotAnImageError) {
          throw invalid('image', 'The image must be a JPEG, PNG, WebP, GIF, AVIF or TIFF picture.');
        }
        throw error;
      }
      try {
        const record = ctx.db.transaction(() => {
          // The account may have been deleted while the photo was received: its token is gone.
          if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(user.id)) {
            throw unauthenticated();
          }
          const { count, last } = ctx.db
            .prepare(
              'SELECT COUNT(*) AS count, COALESCE(MAX(sort_order), 0) AS last FROM assets WHERE user_id = ?',
            )
            .get(user.id) as { count: number; last: number };
          if (count >= MAX_PHOTOS)
            throw invalid('image', `Up to ${MAX_PHOTOS} photos can be uploaded.`);
          const uuid = crypto.randomUUID();
          ctx.db
            .prepare(
              `INSERT INTO assets (uuid, user_id, asset_type, file_name, width, height, sort_order, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              uuid,
              user.id,
              assetType,
              stored.fileName,
              stored.width,
              stored.height,
              last + 1,
              ctx.clock.iso(),
            );
          refreshProfileState(ctx, user.id);
          return { id: uuid, uuid, sort_order: last + 1 };
        })();
        return { data: record };
      } catch (error) {
        ctx.files.remove(stored.fileName);
        throw error;
      }
    } finally {
      if (upload !== null) fs.rmSync(upload, { force: true });
    }
  });

  app.get<{ Params: { uuid: string } }>('/api/v1/assets/:uuid', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const asset = findAsset(ctx, request.params.uuid);
    // One's own photos are always there; others' only for people who take part in matching.
    if (asset && asset.user_id !== viewer.id) requireStanding(ctx, viewer);
    const owner =
      asset && asset.user_id !== viewer.id
        ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(asset.user_id) as UserRow)
        : viewer;
    if (!asset || !canSee(ctx, viewer, owner)) throw notFound('Asset not found.');
    const rendition = readRendition(request.query as Record<string, unknown>);
    if (!ctx.files.originalPath(asset.file_name)) throw notFound('Asset file not found.');
    let name = asset.file_name;
    if (rendition) {
      try {
        name = await ctx.files.rendition(
          asset.file_name,
          rendition.width,
          rendition.height,
          rendition.method,
        );
      } catch (error) {
        if (error instanceof PhotoGoneError) throw notFound('Asset not found.');
        throw error;
      }
    }
    // The final address needs no token (the app downloads it as a plain file), but it is signed
    // and works only for a short while. Without PUBLIC_URL the address is relative, so it stays
    // on whichever host name the client used (a browser would otherwise send a redirect to another
    // origin with the Origin "null").
    const base = ctx.config.publicUrl ?? '';
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(`${base}${signedFileAddress(ctx, name)}`, 302);
  });

  app.delete<{ Params: { uuid: string } }>(
    '/api/v1/assets/:uuid',
    async (request): Promise<DeletePhotoAnswer> => {
      const user = requireUser(ctx, request);
      const asset = findAsset(ctx, request.params.uuid);
      if (!asset) throw notFound('Asset not found.');
      if (asset.user_id !== user.id) throw forbidden();
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM assets WHERE id = ?').run(asset.id);
        refreshProfileState(ctx, user.id);
      })();
      ctx.files.remove(asset.file_name);
      return { success: true };
    },
  );

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    '/files/:name',
    async (request, reply) => {
      if (!ctx.files.isFileName(request.params.name)) throw notFound();
      verifyFileAddress(ctx, request.params.name, request.query);
      const stream = ctx.files.open(request.params.name);
      if (!stream) throw notFound();
      // Kept by the viewer's own browser only, never by a shared cache.
      return reply
        .header('Content-Type', 'image/jpeg')
        .header('Cache-Control', `private, max-age=${FILE_CACHE_SECONDS}, immutable`)
        .send(stream);
    },
  );
}
