import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type OutputInfo } from 'sharp';

/**
 * Photo files on disk. Every name is made here (128 random bits, so the addresses cannot be
 * guessed); nothing a client sends ever becomes part of a path. Files are written to a temporary
 * name first and renamed into place, so a file is either whole or absent.
 */

const ORIGINAL = /^[a-f0-9]{32}\.jpg$/;
const RENDITION = /^[a-f0-9]{32}-\d{1,4}x\d{1,4}-(contain|cover)\.jpg$/;

/** Largest side of a stored photo; larger uploads are scaled down. */
const MAX_SIDE = 2048;
/** Uploads with more pixels than this are refused before decoding (decompression bombs). */
const MAX_INPUT_PIXELS = 50_000_000;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'tiff']);

export type ResizeMethod = 'contain' | 'cover';

export class NotAnImageError extends Error {}

/** The photo a rendition was asked of has been deleted (perhaps while the rendition was made). */
export class PhotoGoneError extends Error {}

export class FileStore {
  readonly uploads: string;
  readonly renditions: string;
  readonly tmp: string;

  constructor(readonly root: string) {
    this.uploads = path.join(root, 'uploads');
    this.renditions = path.join(root, 'renditions');
    this.tmp = path.join(root, 'tmp');
    for (const dir of [this.uploads, this.renditions, this.tmp]) {
      fs.mkdirSync(dir, { recursive: true });
    }
  }

  /** A fresh temporary path inside the store (same file system, so rename is atomic). */
  tempPath(): string {
    return path.join(this.tmp, `${crypto.randomBytes(16).toString('hex')}.part`);
  }

  /** Removes temporary files left by a run that was stopped mid-write. */
  sweepTemp(): void {
    for (const name of fs.readdirSync(this.tmp))
      fs.rmSync(path.join(this.tmp, name), { force: true });
  }

  /**
   * Checks that the input is a picture, turns it upright, scales it to at most MAX_SIDE, drops
   * its metadata (camera position and the like) and stores it as JPEG under a new name.
   */
  async storePhoto(
    input: Buffer | string,
  ): Promise<{ fileName: string; width: number; height: number }> {
    let info: OutputInfo;
    let data: Buffer;
    try {
      const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
      const meta = await image.metadata();
      if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) throw new NotAnImageError();
      ({ data, info } = await image
        .rotate()
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer({ resolveWithObject: true }));
    } catch (error) {
      if (error instanceof NotAnImageError) throw error;
      throw new NotAnImageError();
    }
    const fileName = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    this.writeAtomically(path.join(this.uploads, fileName), data);
    return { fileName, width: info.width, height: info.height };
  }

  /** Whether a name has the shape of the names made here (an original or a rendition). */
  isFileName(fileName: string): boolean {
    return ORIGINAL.test(fileName) || RENDITION.test(fileName);
  }

  /** Stores a picture the server made itself (already an upright JPEG without metadata). */
  storeGenerated(jpeg: Buffer, width: number, height: number) {
    const fileName = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    this.writeAtomically(path.join(this.uploads, fileName), jpeg);
    return { fileName, width, height };
  }

  /** The path of a stored original, or null when the name is not one of ours or is missing. */
  originalPath(fileName: string): string | null {
    if (!ORIGINAL.test(fileName)) return null;
    const file = path.join(this.uploads, fileName);
    return fs.existsSync(file) ? file : null;
  }

  /** The path of a stored rendition whose original is still there, or null. */
  renditionPath(fileName: string): string | null {
    if (!RENDITION.test(fileName)) return null;
    if (!this.originalPath(`${fileName.slice(0, 32)}.jpg`)) return null;
    const file = path.join(this.renditions, fileName);
    return fs.existsSync(file) ? file : null;
  }

  /** The name of a width × height rendition of an original, made on first use and then kept. */
  async rendition(
    fileName: string,
    width: number,
    height: number,
    method: ResizeMethod,
  ): Promise<string> {
    if (!ORIGINAL.test(fileName)) throw new Error('not a stored photo');
    const name = `${fileName.slice(0, 32)}-${width}x${height}-${method}.jpg`;
    const target = path.join(this.renditions, name);
    const original = path.join(this.uploads, fileName);
    if (!fs.existsSync(original)) throw new PhotoGoneError();
    if (fs.existsSync(target)) return name;
    let data: Buffer;
    try {
      data = await sharp(original)
        .resize({ width, height, fit: method, background: '#ffffff' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82 })
        .toBuffer();
    } catch (error) {
      if (!fs.existsSync(original)) throw new PhotoGoneError();
      throw error;
    }
    // A delete may have swept the renditions while this one was being made: then it must not
    // stay behind. Both steps run without a pause, so no delete can come between them.
    this.writeAtomically(target, data);
    if (!fs.existsSync(original)) {
      fs.rmSync(target, { force: true });
      throw new PhotoGoneError();
    }
    return name;
  }

  /** Opens a stored file for sending; null when it is not there (any more). */
  open(fileName: string): fs.ReadStream | null {
    const file = this.originalPath(fileName) ?? this.renditionPath(fileName);
    if (!file) return null;
    let fd: number;
    try {
      fd = fs.openSync(file, 'r');
    } catch {
      return null;
    }
    return fs.createReadStream(file, { fd });
  }

  /** Deletes an original and every rendition made from it. */
  remove(fileName: string): void {
    if (!ORIGINAL.test(fileName)) return;
    fs.rmSync(path.join(this.uploads, fileName), { force: true });
    const prefix = `${fileName.slice(0, 32)}-`;
    for (const name of fs.readdirSync(this.renditions)) {
      if (name.startsWith(prefix)) fs.rmSync(path.join(this.renditions, name), { force: true });
    }
  }

  private writeAtomically(target: string, data: Buffer): void {
    const temp = this.tempPath();
    try {
      fs.writeFileSync(temp, data);
      fs.renameSync(temp, target);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }
}
