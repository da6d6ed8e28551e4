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

/** An image file the app names itself: one identifier and ".jpg" (`${id}.jpg`, `${id}-full.jpg`). */
const IMAGE_NAME = /^[A-Za-z0-9_-]+\.jpg$/i;

/** The last part of a local address (after its last "/"), when it names one of the app's images. */
export function imageNameOf(address: string): string | null {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return IMAGE_NAME.test(name) ? name : null;
}
