/** Wider than this, a browser window shows the app as a phone-sized column in its middle. */
export const COLUMN_FROM_WIDTH = 600;
/** The column: as wide as a large phone, and at most as tall. */
export const COLUMN_WIDTH = 430;
export const COLUMN_MAX_HEIGHT = 932;

export interface Size {
  width: number;
  height: number;
}

/** The size the app draws at in a browser window of `window`'s size. */
export function columnSize(window: Size): Size {
  if (window.width <= COLUMN_FROM_WIDTH) return { width: window.width, height: window.height };
  return { width: COLUMN_WIDTH, height: Math.min(window.height, COLUMN_MAX_HEIGHT) };
}
