/** Size of one page dot, and the margin on each side of it. */
export const DOT_SIZE = 12;
export const DOT_MARGIN = 3;
/** Distance from one dot to the next. */
export const DOT_PITCH = DOT_SIZE + 2 * DOT_MARGIN;
/** Space kept below the indicator, and below each page's text, on a device without a bottom inset. */
export const INDICATOR_GAP = 20;

export interface LinearRange {
  inputRange: [number, number];
  outputRange: [number, number];
}

/**
 * Maps the pager's scroll offset onto the indicator's scale. The offset is the page position (page
 * index plus the offset within the page) times the page width; the indicator moves one dot pitch
 * per window width, so positions 0 to `pages` map linearly onto 0 to `pages` window widths.
 */
export function indicatorScrollRange(
  pages: number,
  pageWidth: number,
  windowWidth: number,
): LinearRange {
  return { inputRange: [0, pages * pageWidth], outputRange: [0, pages * windowWidth] };
}

/** How far the highlighted dot has slid from the first dot, for an indicator scroll value. */
export function highlightedDotOffset(indicatorScroll: number, windowWidth: number): number {
  return windowWidth > 0 ? (indicatorScroll / windowWidth) * DOT_PITCH : 0;
}

/** Distance of the indicator from the bottom edge: on the edge when the device has a bottom inset. */
export function indicatorBottom(bottomInset: number): number {
  return bottomInset > 0 ? 0 : INDICATOR_GAP;
}

/**
 * Space kept free below a page's text: the same 20 points as below the indicator on a device
 * without a bottom inset; on one with an inset, the inset, so the text ends clear of the system's
 * area at the bottom edge.
 */
export function pageBottomSpace(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset : INDICATOR_GAP;
}
