import type { FilesService } from './types';

/**
 * Browsers have no document directory: the browser's own cache holds the image, and the "file" is
 * its final address. The name is kept as a fragment so cache entries stay tied to their names.
 */
export const files = {
  async downloadToDocuments(url, name) {
    return `${url.split('#')[0]}#${encodeURIComponent(name)}`;
  },
  /** The cache copy is the downloaded bytes, held by the page under an object address. */
  async downloadToCache(url) {
    const response = await fetch(url);
    const blob = await response.blob();
    return { uri: URL.createObjectURL(blob), status: response.status };
  },
} satisfies FilesService;

export type { FilesService } from './types';
