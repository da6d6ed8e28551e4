import { Directory, File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

import { isSafeFileName } from './fileNames';
import type { FilesService } from './types';

const checkedName = (name: string): string => {
  if (!isSafeFileName(name)) throw new Error('Refused a file name outside the app folder rules');
  return name;
};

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
} satisfies FilesService;

export type { FilesService } from './types';
export { imageFileName, isIdentifier } from './fileNames';
