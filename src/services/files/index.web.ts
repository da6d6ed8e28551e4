import type { FilesService } from './types';

/**
 * Browsers have no document directory: the browser's own cache holds the image, and the "file" is
 * its final address. The name is kept as a fragment so cache entries stay tied to their names.
 */
export const files = {
  async downloadToDocuments(url, name) {
    return `${url.split('#')[0]}#${encodeURIComponent(name)}`;
  },
} satisfies FilesService;

export type { FilesService } from './types';
