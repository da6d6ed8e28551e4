import { launchImageLibraryAsync } from 'expo-image-picker';

import { standInOutcome } from '../standIns';
import type { ImagePickerService, PickedImage } from './types';

/**
 * In the browser the library is a file input (expo-image-picker opens one); the chosen file is
 * handed back with its bytes so the upload sends the real image. Browsers offer no cropping. The
 * "cancel" and "failure" outcomes skip the file input.
 */
export const imagePicker = {
  async pickFromLibrary({ quality }): Promise<PickedImage | null> {
    const outcome = standInOutcome('imagePicker');
    if (outcome === 'failure') throw new Error('Photo library stand-in failed');
    if (outcome === 'cancel' || typeof document === 'undefined') return null;
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const first = result.canceled ? undefined : result.assets?.[0];
    if (!first) return null;
    return {
      uri: first.uri,
      width: first.width,
      height: first.height,
      fileName: first.fileName ?? undefined,
      file: first.file,
    };
  },
} satisfies ImagePickerService;

export type { ImagePickerService, LibraryPickOptions, PickedImage } from './types';
