import { useEffect, useState } from 'react';

import { useAppSelector } from '@/store/hooks';

import { cacheFileName, cachedPath, loadProfilePhoto, type PhotoSize } from './imageCache';

function useLoadPhoto(uuid: string | null | undefined, size: PhotoSize): string | null {
  const name = uuid ? cacheFileName(uuid, size) : null;
  const known = useAppSelector((state) =>
    name ? cachedPath(state.assets.profile_pictures, name) : null,
  );
  const [fetched, setFetched] = useState<{ name: string; path: string } | null>(null);

  const path = name ? (known ?? (fetched?.name === name ? fetched.path : null)) : null;

  // After every drawing without a path: fetch (or join the fetch under way). A failed fetch is
  // tried again at the next drawing.
  useEffect(() => {
    if (!uuid || path) return;
    let current = true;
    void loadProfilePhoto(uuid, size).then((loaded) => {
      if (current && loaded) setFetched({ name: cacheFileName(uuid, size), path: loaded });
    });
    return () => {
      current = false;
    };
  });

  return path;
}

/** The local path of a profile photo's full copy once it is cached; null before. */
export const useLoadAsset = (uuid: string | null | undefined): string | null =>
  useLoadPhoto(uuid, 'full');

/** The local path of a profile photo's 100-point copy once it is cached; null before. */
export const useLoadTinyAsset = (uuid: string | null | undefined): string | null =>
  useLoadPhoto(uuid, 'tiny');
