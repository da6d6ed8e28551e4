import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { files } from '@/services/files';
import { useAppSelector } from '@/store/hooks';

import {
  cacheFileName,
  forgetProfilePhoto,
  keptEntry,
  loadProfilePhoto,
  type PhotoSize,
} from './imageCache';

export interface LoadedPhoto {
  /** The local path once the photo is cached; null before. */
  path: string | null;
  /**
   * For the image's load failure: the kept copy is forgotten and fetched again (once per view, so
   * a photo that keeps failing does not keep fetching).
   */
  onError: () => void;
}

function useLoadPhoto(uuid: string | null | undefined, size: PhotoSize): LoadedPhoto {
  const name = uuid ? cacheFileName(uuid, size) : null;
  const entry = useAppSelector((state) =>
    name ? keptEntry(state.assets.profile_pictures, name) : null,
  );
  // Where the kept copy is now (null when its file is gone: then it is fetched again).
  const known = useMemo(() => (entry && name ? files.localCopy(entry, name) : null), [entry, name]);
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

  const retried = useRef(false);
  const onError = useCallback(() => {
    if (!uuid || !path || retried.current) return;
    retried.current = true;
    forgetProfilePhoto(uuid, size);
    setFetched(null);
  }, [uuid, size, path]);

  return { path, onError };
}

/** A profile photo's full copy from the cache (fetched when missing). */
export const useLoadAsset = (uuid: string | null | undefined): LoadedPhoto =>
  useLoadPhoto(uuid, 'full');

/** A profile photo's 100-point copy from the cache (fetched when missing). */
export const useLoadTinyAsset = (uuid: string | null | undefined): LoadedPhoto =>
  useLoadPhoto(uuid, 'tiny');
