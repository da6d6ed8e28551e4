import type { ImageResizerService } from './types';

let counter = 0;

/** Decodes the image at `uri` (a blob:, data: or same-site address) for drawing. */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be decoded'));
    image.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * In the browser the image is scaled on a canvas and encoded as JPEG there; the result carries its
 * bytes, so the upload sends the resized image itself.
 */
export const imageResizer = {
  async resizeToWidth(uri, width, quality) {
    if (typeof document === 'undefined') return null;
    try {
      const image = await loadImage(uri);
      const sourceWidth = image.naturalWidth || image.width;
      const sourceHeight = image.naturalHeight || image.height;
      if (!sourceWidth || !sourceHeight) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((sourceHeight * width) / sourceWidth));
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      const blob = await toJpeg(canvas, quality);
      if (!blob) return null;
      counter += 1;
      return {
        uri: URL.createObjectURL(blob),
        width: canvas.width,
        height: canvas.height,
        name: `photo-${Date.now()}-${counter}.jpg`,
        blob,
      };
    } catch (error) {
      console.log(`Image resize failed: ${String(error)}`);
      return null;
    }
  },
} satisfies ImageResizerService;

export type { ImageResizerService, ResizedImage } from './types';
