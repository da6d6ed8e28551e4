/** Server identifiers that may become part of a file name: letters, digits, "_" and "-" only. */
const IDENTIFIER = /^[A-Za-z0-9_-]+$/;

/** A file name made of one identifier and a fixed ending such as ".jpg" or "-full.jpg". */
const SAFE_NAME = /^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;

export const isIdentifier = (value: unknown): value is string =>
  typeof value === 'string' && IDENTIFIER.test(value);

/**
 * The cache file name for the image of `id` (`${id}.jpg`, `${id}-full.jpg`, ...), or null when the
 * identifier holds anything else: a server value never chooses a folder.
 */
export function imageFileName(id: unknown, suffix = '.jpg'): string | null {
  return isIdentifier(id) ? `${id}${suffix}` : null;
}

/** Whether a name can be used inside the app's own folders as it stands. */
export const isSafeFileName = (name: string): boolean => SAFE_NAME.test(name);
