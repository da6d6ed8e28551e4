export interface Size {
  width: number;
  height: number;
}

export interface Frame extends Size {
  left: number;
  top: number;
}

/** The camera preview's share of the window's long side, across the short side. */
export const PREVIEW_SHARE = 0.75;

/**
 * Where the camera preview lies in the window: 0.75 times the window height wide in a window at
 * least as high as wide, centred so it overhangs both side edges equally (or leaves equal margins);
 * in a wider window the same across the height.
 */
export function previewFrame({ width, height }: Size): Frame {
  if (height >= width) {
    const previewWidth = PREVIEW_SHARE * height;
    return { width: previewWidth, height, left: (width - previewWidth) / 2, top: 0 };
  }
  const previewHeight = PREVIEW_SHARE * width;
  return { width, height: previewHeight, left: 0, top: (height - previewHeight) / 2 };
}

/** The clear ellipse of the face frame: centred, radii 35% of the width and 25% of the height. */
export const faceEllipse = ({ width, height }: Size) => ({
  cx: width / 2,
  cy: height / 2,
  rx: 0.35 * width,
  ry: 0.25 * height,
});

export const DOCUMENT_CORNER = 25;
export const DOCUMENT_STROKE = 3;

/** The clear rounded rectangle of the document frame: 10% to 90% of the width and the height. */
export const documentFrame = ({ width, height }: Size) => ({
  x: 0.1 * width,
  y: 0.1 * height,
  width: 0.8 * width,
  height: 0.8 * height,
  r: DOCUMENT_CORNER,
});

const n = (value: number) => Number(value.toFixed(2));

export function ellipsePath({ cx, cy, rx, ry }: ReturnType<typeof faceEllipse>): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

export function roundedRectPath({ x, y, width, height, r }: ReturnType<typeof documentFrame>) {
  const c = Math.min(r, width / 2, height / 2);
  return (
    `M${n(x + c)} ${n(y)}H${n(x + width - c)}A${c} ${c} 0 0 1 ${n(x + width)} ${n(y + c)}` +
    `V${n(y + height - c)}A${c} ${c} 0 0 1 ${n(x + width - c)} ${n(y + height)}` +
    `H${n(x + c)}A${c} ${c} 0 0 1 ${n(x)} ${n(y + height - c)}V${n(y + c)}A${c} ${c} 0 0 1 ${n(x + c)} ${n(y)}Z`
  );
}

/** The darkened area: the whole size with `hole` cut out (drawn with the even-odd rule). */
export const shadePath = ({ width, height }: Size, hole: string): string =>
  `M0 0H${n(width)}V${n(height)}H0Z${hole}`;
