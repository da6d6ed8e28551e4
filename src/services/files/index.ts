import { Directory, File, Paths } from 'expo-file-system';

import type { FilesService } from './types';

export const files = {
  async downloadToDocuments(url, name) {
    const target = new File(new Directory(Paths.document), name);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  },
} satisfies FilesService;

export type { FilesService } from './types';
