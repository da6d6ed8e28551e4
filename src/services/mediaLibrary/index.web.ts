import { standInOutcome } from '../standIns';
import type { MediaLibraryService } from './types';

/**
 * Browsers have no media library. The stand-in keeps the albums in memory: "cancel" refuses the
 * permission, "failure" makes saving fail.
 */
const albums = new Map<string, string[]>();

export const mediaLibrary = {
  async requestPermission() {
    return standInOutcome('mediaLibrary') !== 'cancel';
  },
  async saveToAlbum(fileUri, album) {
    if (standInOutcome('mediaLibrary') === 'failure')
      throw new Error('Media library stand-in failed');
    albums.set(album, [...(albums.get(album) ?? []), fileUri]);
  },
} satisfies MediaLibraryService;

export type { MediaLibraryService } from './types';
