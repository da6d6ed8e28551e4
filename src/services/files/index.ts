import { Directory, File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

import { imageNameOf, isSafeFileName } from './fileNames';
import type { FilesService } from './types';

const checkedName = (name: string): string => {
  if (!isSafeFileName(name)) throw new Error('Refused a file name outside the app folder rules');
  return name;
};

/**
 * The file an image address kept by the app stands for: a resized copy inside the cache directory
 * as it is, any other image by its name in the document directory (whose place on the device can
 * change with an app update). Null for anything else.
 */
function ownImage(address: string): File | null {
  const name = imageNameOf(address);
  if (!name) return null;
  const cache = Paths.cache.uri;
  if (address.startsWith(cache)) {
    return /\.\.|%2e/i.test(address.slice(cache.length)) ? null : new File(address);
  }
  return new File(new Directory(Paths.document), name);
}

export const files = {
  async downloadToDocuments(url, name) {
    checkedName(name);
    const target = new File(new Directory(Paths.document), name);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  },
  async downloadToCache(url, name) {
    checkedName(name);
    // The older download call reports the answer's status instead of failing on it.
    const target = new File(new Directory(Paths.cache), name);
    const { uri, status } = await downloadAsync(url, target.uri);
    return { uri, status };
  },
  removeImages(addresses) {
    for (const address of addresses) {
      try {
        const file = ownImage(address);
        if (file?.exists) file.delete();
      } catch (error) {
        console.log('Cached image not removed', String(error));
      }
    }
  },
  localCopy(_kept, name) {
    if (!isSafeFileName(name)) return null;
    const file = new File(new Directory(Paths.document), name);
    return file.exists ? file.uri : null;
  },
} satisfies FilesService;

export type { FilesService } from './types';
export { imageFileName, isIdentifier } from './fileNames';
