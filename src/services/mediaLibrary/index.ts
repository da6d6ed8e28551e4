/*
 * Puts local image files into named device albums with expo-media-library; saving never asks for
 * access itself, so requestPermission comes first.
 */
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibraryService } from './types';

export const mediaLibrary = {
  async requestPermission() {
    const { granted } = await requestPermissionsAsync();
    return granted;
  },
  async saveToAlbum(fileUri, album) {
    // The asset must exist first, because a new album is created from it.
    const asset = await Asset.create(fileUri);
    const existing = await Album.get(album);
    if (existing) await existing.add(asset);
    else await Album.create(album, [asset], true);
  },
} satisfies MediaLibraryService;

export type { MediaLibraryService } from './types';
