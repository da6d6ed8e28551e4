import type { AxiosResponse } from 'axios';

import { finalAddress } from '@/api/client';
import { api } from '@/api/endpoints';
import { files } from '@/services/files';
import { store } from '@/store';
import { addCachedProfileImage, removeCachedProfileImage } from '@/store/slices/assets';

/** The two renditions of a profile photo kept as files, by the ending of their file names. */
export type PhotoSize = 'full' | 'tiny';

const SUFFIX: Record<PhotoSize, string> = { full: '-full.jpg', tiny: '-100.jpg' };

/** File name of a cached photo: the asset's UUID followed by "-full.jpg" or "-100.jpg". */
export const cacheFileName = (uuid: string, size: PhotoSize): string => `${uuid}${SUFFIX[size]}`;

/**
 * The cached path of a file among the paths listed in the store. A phone keeps the file in the
 * document directory (".../name"); a browser keeps its address with the name as a fragment ("#name").
 */
export function cachedPath(paths: readonly string[], name: string): string | null {
  return paths.find((path) => path.endsWith(`/${name}`) || path.endsWith(`#${name}`)) ?? null;
}

const locate: Record<PhotoSize, (uuid: string) => Promise<AxiosResponse<void>>> = {
  full: (uuid) => api.getAsset({ uuid }),
  tiny: (uuid) => api.getTinyAsset({ uuid }),
};

/** Fetches under way, by file name: one at a time per file. */
const inFlight = new Map<string, Promise<string | null>>();

async function download(uuid: string, size: PhotoSize, name: string): Promise<string | null> {
  try {
    const address = finalAddress(await locate[size](uuid));
    if (!address) throw new Error('no address');
    const path = await files.downloadToDocuments(address, name);
    if (!cachedPath(store.getState().assets.profile_pictures, name)) {
      store.dispatch(addCachedProfileImage({ uuid: path }));
    }
    return path;
  } catch (error) {
    console.log(`Profile photo fetch failed (${size})`, String(error));
    return null;
  }
}

/**
 * The local path of a profile photo: from the cache list when it is there (no request), else
 * fetched once (a second caller for the same file waits for the same fetch). Null when the fetch
 * failed; the next call tries again.
 */
export function loadProfilePhoto(uuid: string, size: PhotoSize): Promise<string | null> {
  const name = cacheFileName(uuid, size);
  const known = cachedPath(store.getState().assets.profile_pictures, name);
  if (known) return Promise.resolve(known);
  const running = inFlight.get(name);
  if (running) return running;
  const fetch = download(uuid, size, name).finally(() => inFlight.delete(name));
  inFlight.set(name, fetch);
  return fetch;
}

/**
 * A kept photo that did not load is a miss: its path leaves the cache list, so the next look-up
 * fetches it again. (A browser keeps the photo's address, which works only for a while; a phone's
 * file can be gone.)
 */
export function forgetProfilePhoto(path: string): void {
  if (store.getState().assets.profile_pictures.includes(path)) {
    store.dispatch(removeCachedProfileImage({ uuid: path }));
  }
}
