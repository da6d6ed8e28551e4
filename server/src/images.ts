/*
 * Builds pictures in memory by writing SVG text and having sharp rasterise it, with no image files
 * read or written. A portrait is computed from its options: hues become gradient stops, the size
 * fixes the silhouette's geometry, and the escaped initials go in as text before JPEG encoding. An
 * icon takes its shape from a fixed table, wraps it in shared stroke settings and becomes a PNG.
 * Nothing is random and no state changes between calls, so they can run in any order or at once.
 */
import sharp from 'sharp';

/** Generated pictures: portraits of seeded people, activity icons, the Graph stand-in's photo. */

function escapeXml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: "A&B" becomes "A&#38;B".
  // Without it, a "<" or "&" in the text would break the SVG markup.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The remainder keeps the sign in JavaScript, so 360 is added before the second one: -30 gives
 * 330, and 380 gives 20. Callers can therefore add offsets to a hue without wrapping it
 * themselves.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)}, ${saturation}%, ${lightness}%)`;
}

export interface PortraitOptions {
  initials: string;
  hue: number;
  /** Which of a person's photos (0, 1, 2, ...): changes the look. */
  variant?: number;
  /**
   * Output size in pixels; the drawing scales with it because positions are fractions of width and
   * height.
   */
  width?: number;
  height?: number;
}

/** A portrait-shaped JPEG: a colour gradient, a silhouette and the person's initials. */
export async function portraitJpeg(options: PortraitOptions): Promise<Buffer> {
  const { initials, hue, variant = 0, width = 640, height = 1024 } = options;
  // Both stops turn with the variant, but by different steps, so the pair changes as well as the
  // shade. Hue 200 with variant 2 runs from 270 to 20 (380 wrapped).
  const from = hsl(hue + variant * 35, 70, 62);
  const to = hsl(hue + 140 + variant * 20, 65, 38);
  const cx = width / 2;
  const headY = height * 0.36;
  const headR = width * 0.17;
  // A quarter radius below the head's lower edge. At 640 × 1024 the head ends at 477.44 and the
  // shoulders start at 504.64; overlapping translucent shapes would show a brighter patch.
  const shoulderTop = headY + headR * 1.25;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="${variant % 2 === 0 ? 1 : 0}" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${cx}" cy="${headY}" r="${headR}" fill="#ffffff" fill-opacity="0.35"/>
  <path d="M ${cx - width * 0.36} ${height * 0.78} Q ${cx - width * 0.34} ${shoulderTop} ${cx} ${shoulderTop}
           Q ${cx + width * 0.34} ${shoulderTop} ${cx + width * 0.36} ${height * 0.78} Z"
        fill="#ffffff" fill-opacity="0.35"/>
  <text x="${cx}" y="${height * 0.92}" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold"
        font-size="${Math.round(width * 0.16)}" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
  // JPEG has no transparency; the full-size gradient rectangle leaves no part of the canvas
  // uncovered.
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

/** Icon drawings on a 64 × 64 grid, white strokes on transparency so that the app can tint them. */
const iconShapes: Record<string, string> = {
  coffee:
    '<path d="M14 26h30v12a12 12 0 0 1-12 12h-6a12 12 0 0 1-12-12z"/><path d="M44 30h4a6 6 0 0 1 0 12h-4"/><path d="M24 10c-3 4 3 6 0 10M34 10c-3 4 3 6 0 10"/>',
  drinks: '<path d="M18 10h28l-4 44H22z"/><path d="M19 22h26"/>',
  dinner: '<path d="M18 10v14a6 6 0 0 0 12 0V10M24 10v44"/><path d="M46 10c-7 6-7 18 0 22v22"/>',
  brunch:
    '<circle cx="28" cy="36" r="16"/><circle cx="28" cy="36" r="5" fill="#fff"/><path d="M40 24l14-14"/>',
  cinema:
    '<rect x="10" y="26" width="44" height="26" rx="3"/><path d="M10 26l2-12h42l-2 12M22 14l-4 12M34 14l-4 12M46 14l-4 12"/>',
  museum: '<path d="M8 24L32 10l24 14z"/><path d="M16 28v20M27 28v20M37 28v20M48 28v20M8 52h48"/>',
  gallery:
    '<rect x="10" y="14" width="44" height="36" rx="2"/><path d="M14 44l12-14 8 10 6-6 10 10"/>',
  park: '<circle cx="32" cy="24" r="14"/><path d="M32 38v16M16 56h32"/>',
  picnic: '<path d="M12 30h40l-5 22H17z"/><path d="M20 30a12 12 0 0 1 24 0"/><path d="M14 40h36"/>',
  bowling:
    '<path d="M22 10c-4 0-5 6-3 12-4 8-4 22 0 32h6c4-10 4-24 0-32 2-6 1-12-3-12z"/><circle cx="44" cy="44" r="10"/>',
  comedy:
    '<path d="M26 10h12v20a6 6 0 0 1-12 0z"/><path d="M20 28a12 12 0 0 0 24 0M32 40v14M24 54h16"/>',
  music:
    '<path d="M26 46V16l24-6v30"/><circle cx="20" cy="46" r="6"/><circle cx="44" cy="40" r="6"/>',
  theatre:
    '<circle cx="32" cy="32" r="22"/><path d="M22 26h6M36 26h6"/><path d="M22 38a12 10 0 0 0 20 0"/>',
  cocktails:
    '<path d="M12 12h40L32 34z"/><path d="M32 34v18M22 54h20"/><circle cx="38" cy="18" r="3" fill="#fff"/>',
  street_food:
    '<path d="M12 30a20 14 0 0 1 40 0z"/><path d="M10 38h44"/><path d="M14 46h36v2a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6z"/>',
  board_games:
    '<rect x="12" y="12" width="40" height="40" rx="6"/><circle cx="22" cy="22" r="3" fill="#fff"/><circle cx="32" cy="32" r="3" fill="#fff"/><circle cx="42" cy="42" r="3" fill="#fff"/>',
  karaoke:
    '<circle cx="38" cy="24" r="10"/><path d="M31 31L12 50l4 4 19-19"/><path d="M50 10c4 4 4 10 0 14"/>',
  skating:
    '<path d="M16 12v26h26a8 8 0 0 1 8 8v2H14V12z"/><path d="M10 54h44"/><path d="M24 20h-8M24 28h-8"/>',
  cycling:
    '<circle cx="16" cy="42" r="10"/><circle cx="48" cy="42" r="10"/><path d="M16 42l10-18h14l8 18M26 24l8 18h-18"/><path d="M38 16h6"/>',
  climbing: '<path d="M6 52L24 20l10 16 8-10 16 26z"/><path d="M20 28l6 6"/>',
  golf: '<path d="M24 54V10l20 8-20 8"/><circle cx="42" cy="48" r="4" fill="#fff"/><path d="M10 54h44"/>',
};

/**
 * Follows the table, so a shape added there is listed here too, in the order written.
 */
export const iconNames = Object.keys(iconShapes);

/** A 128 × 128 PNG of the named activity icon (an unknown name draws a plain ring). */
export async function activityIconPng(name: string): Promise<Buffer> {
  const shape = iconShapes[name] ?? '<circle cx="32" cy="32" r="20"/>';
  // The 64-unit view box doubles onto 128 pixels, so a stroke of 4 is drawn 8 pixels wide. Shapes
  // inherit no fill from the group; dots that must be solid set their own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
  <g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${shape}</g>
</svg>`;
  // PNG keeps the alpha channel, which the undrawn background depends on.
  return sharp(Buffer.from(svg)).png().toBuffer();
}
