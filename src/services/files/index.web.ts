import { isSafeFileName } from './fileNames';
import type { FilesService } from './types';

const checkedName = (name: string): string => {
  if (!isSafeFileName(name)) throw new Error('Refused a file name outside the app folder rules');
  return name;
};

/** Addresses the app asked to remove, oldest first (for tests). */
export const removedFiles: string[] = [];

/**
 * Browsers have no document directory: the browser's own cache holds the image, and the "file" is
 * its final address. The name is kept as a fragment so cache entries stay tied to their names.
 */
export const files = {
  async downloadToDocuments(url, name) {
    checkedName(name);
    return `${url.split('#')[0]}#${encodeURIComponent(name)}`;
  },
  /** The cache copy is the downloaded bytes, held by the page under an object address. */
  async downloadToCache(url, name) {
    checkedName(name);
    const response = await fetch(url);
    const blob = await response.blob();
    return { uri: URL.createObjectURL(blob), status: response.status };
  },
  /** Nothing of the page's is a file: the browser's cache keeps (and drops) its images itself. */
  removeImages(addresses) {
    removedFiles.push(...addresses);
  },
  /** The kept address is the copy: the browser's cache answers it, or the image's load fails. */
  localCopy(kept) {
    return kept;
  },
} satisfies FilesService;

export type { FilesService } from './types';
export { imageFileName, isIdentifier } from './fileNames';
