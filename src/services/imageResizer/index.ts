/*
 * Scales an image to a given width and saves it as a JPEG; a failure is logged and becomes null
 * instead of a rejection.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageResizerService } from './types';

export const imageResizer = {
  async resizeToWidth(uri, width, quality) {
    try {
      // With no height given, the proportions are kept: 4000 x 3000 at width 1000 becomes 1000 x
      // 750.
      const context = ImageManipulator.manipulate(uri).resize({ width });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      context.release();
      image.release();
      return saved.uri ? { uri: saved.uri, width: saved.width, height: saved.height } : null;
    } catch (error) {
      console.log(`Image resize failed: ${String(error)}`);
      return null;
    }
  },
} satisfies ImageResizerService;

export type { ImageResizerService, ResizedImage } from './types';
