import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Size } from './columnSize';

/** On a phone the app fills the window (a browser draws it as a column: AppColumn.web). */
export function AppColumn({ children }: { children: ReactNode; overlay?: boolean }) {
  return children;
}

/** The size of the window the app draws in. */
export function useAppWindow(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
