import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { IconName, IconProps } from './iconSet';

export type { IconName, IconProps };

type IconSet = typeof import('./iconSet').IconSet;

let loaded: IconSet | null = null;
let pending: Promise<IconSet> | null = null;

/** Fetches the set's chunk once (again after a failure). */
function loadSet(): Promise<IconSet> {
  pending ??= import('./iconSet').then(
    (chunk) => (loaded = chunk.IconSet),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Browser: the icon set (its glyphs and the font loading) comes in a chunk of its own, fetched
 * when the first icon is drawn, so the page's first screens, which draw none, do not carry it.
 * Until it is in, an icon is drawn as the set draws one whose font has not loaded yet (an empty
 * text), which is how every icon starts in a browser anyway.
 */
export function Icon(props: IconProps) {
  const [Set, setSet] = useState<IconSet | null>(() => loaded);
  useEffect(() => {
    if (Set) return;
    let live = true;
    loadSet().then(
      (set) => live && setSet(() => set),
      (error: unknown) => console.log('Icon set failed to load', String(error)),
    );
    return () => {
      live = false;
    };
  }, [Set]);
  return Set ? <Set {...props} /> : <Text />;
}
