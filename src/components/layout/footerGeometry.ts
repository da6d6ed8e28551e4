export const FOOTER_DEFAULT_HEIGHT = 45;
export const FOOTER_SPRING = { damping: 8, stiffness: 80 } as const;

export interface FooterGeometry {
  /** Height of the whole sheet. */
  total: number;
  /** Bottom edge while hidden: wholly below the screen edge. */
  hiddenBottom: number;
  /** Bottom edge while shown: half the content row stays below the edge. */
  shownBottom: number;
  /** How far the shown sheet stands above the screen edge: what it covers. */
  shownHeight: number;
}

export function footerGeometry(height: number, bottomInset: number): FooterGeometry {
  const half = height / 2;
  const total = height + half + 15 + bottomInset + (bottomInset === 0 ? 15 : 0);
  return { total, hiddenBottom: -total, shownBottom: -half, shownHeight: total - half };
}
