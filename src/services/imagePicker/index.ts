/*
 * Opens the photo library for one image with editing on, and reduces the answer to a small record
 * or null.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerService, PickedImage } from './types';

export const imagePicker = {
  async pickFromLibrary({ aspect, quality }): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect,
      quality,
      exif: false,
    });
    // Cancelling and an empty asset list both give undefined here, so callers get the same null.
    const first = result.canceled ? undefined : result.assets?.[0];
    if (!first) return null;
    return {
      uri: first.uri,
      width: first.width,
      height: first.height,
      fileName: first.fileName ?? undefined,
    };
  },
} satisfies ImagePickerService;

export type { ImagePickerService, LibraryPickOptions, PickedImage } from './types';
