import type { AxiosResponse } from '@/api/http';

import { finalAddress } from '@/api/client';
import { api } from '@/api/endpoints';
import { sessionTicket } from '@/api/session';
import { files } from '@/services/files';
import { store } from '@/store';
import { batchActions } from '@/store/rootActions';
import { addCachedProfileImage, removeCachedProfileImage } from '@/store/slices/assets';

/** The two renditions of a profile photo kept as files, by the ending of their file names. */
export type PhotoSize = 'full' | 'tiny';

const SUFFIX: Record<PhotoSize, string> = { full: '-full.jpg', tiny: '-100.jpg' };

/** File name of a cached photo: the asset's UUID followed by "-full.jpg" or "-100.jpg". */
export const cacheFileName = (uuid: string, size: PhotoSize): string => `${uuid}${SUFFIX[size]}`;

/**
 * The entry kept for a file among the paths listed in the store. A phone keeps the file in the
 * document directory (".../name"); a browser keeps its address with the name as a fragment ("#name").
 */
export function keptEntry(paths: readonly string[], name: string): string | null {
  return paths.find((path) => path.endsWith(`/${name}`) || path.endsWith(`#${name}`)) ?? null;
}

/**
 * Where a kept photo is drawn from now: built afresh from its file name (a phone's document
 * directory can move with an app update), or null when no copy is kept or its file is gone.
 */
export function keptCopy(paths: readonly string[], name: string): string | null {
  const entry = keptEntry(paths, name);
  return entry ? files.localCopy(entry, name) : null;
}

const locate: Record<PhotoSize, (uuid: string) => Promise<AxiosResponse<void>>> = {
  full: (uuid) => api.getAsset({ uuid }),
  tiny: (uuid) => api.getTinyAsset({ uuid }),
};

/** Fetches under way, by file name: one at a time per file. */
const inFlight = new Map<string, Promise<string | null>>();

async function download(uuid: string, size: PhotoSize, name: string): Promise<string | null> {
  // The cache list is kept with the signed-in user's state: a photo that arrives after the
  // session ended is not listed in the next one's.
  const ticket = sessionTicket();
  try {
    const address = finalAddress(await locate[size](uuid));
    if (!address) throw new Error('no address');
    const path = await files.downloadToDocuments(address, name);
    if (ticket.isCurrent()) {
      // A kept entry whose file was gone gives way to the new one, in one step.
      const stale = keptEntry(store.getState().assets.profile_pictures, name);
      const listed = addCachedProfileImage({ uuid: path });
      store.dispatch(
        stale ? batchActions([removeCachedProfileImage({ uuid: stale }), listed]) : listed,
      );
    }
    return path;
  } catch (error) {
    console.log(`Profile photo fetch failed (${size})`, String(error));
    return null;
  }
}

/**
 * The local path of a profile photo: from the cache list when its file is there (no request),
 * else fetched once (a second caller for the same file waits for the same fetch). Null when the
 * fetch failed; the next call tries again.
 */
export function loadProfilePhoto(uuid: string, size: PhotoSize): Promise<string | null> {
  const name = cacheFileName(uuid, size);
  const known = keptCopy(store.getState().assets.profile_pictures, name);
  if (known) return Promise.resolve(known);
  const running = inFlight.get(name);
  if (running) return running;
  const fetch = download(uuid, size, name).finally(() => inFlight.delete(name));
  inFlight.set(name, fetch);
  return fetch;
}

/** Drops the kept entry of a file name, so the next look-up fetches it again. */
function forgetCachedFile(name: string): void {
  const entry = keptEntry(store.getState().assets.profile_pictures, name);
  if (entry) store.dispatch(removeCachedProfileImage({ uuid: entry }));
}

/**
 * A kept photo that did not load is a miss: its entry leaves the cache list, so the next look-up
 * fetches it again. (A browser keeps the photo's address, which works only for a while; a phone's
 * file can be gone.)
 */
export function forgetProfilePhoto(uuid: string, size: PhotoSize): void {
  forgetCachedFile(cacheFileName(uuid, size));
}
