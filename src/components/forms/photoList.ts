import type { UploadFile } from '@/api/endpoints';
import { isPhotoPlaceholder, type PhotoEntry, type PhotoListEntry } from '@/store/slices/assets';

/** An image file ready to upload: a local file on a phone, or bytes in the browser. */
export interface PhotoFile {
  uri: string;
  /** The name to upload under; the last segment of `uri` when not given. */
  name?: string;
  blob?: Blob;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The upload type from the file name's extension; none for any other extension. */
export function uploadTypeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return TYPES[name.slice(dot + 1).toLowerCase()];
}

/** The last segment of an address, without a query or fragment. */
export const fileNameOf = (uri: string): string => uri.split(/[?#]/)[0].split('/').pop() ?? '';

export function toUploadFile({ uri, name, blob }: PhotoFile): UploadFile {
  const fileName = name ?? fileNameOf(uri);
  return { uri, name: fileName, type: uploadTypeOf(fileName), blob };
}

export const photosOf = (list: PhotoListEntry[]): PhotoEntry[] =>
  list.filter((entry): entry is PhotoEntry => !isPhotoPlaceholder(entry));

/** The photo order as the server takes it: grid order, the add tile left out. */
export const orderReport = (list: PhotoListEntry[]): { id: string }[] =>
  photosOf(list).map((photo) => ({ id: photo.uuid }));

export const appendPhoto = (list: PhotoListEntry[], photo: PhotoEntry): PhotoListEntry[] => [
  ...list,
  photo,
];

export const withoutPhoto = (list: PhotoListEntry[], uuid: string): PhotoListEntry[] =>
  list.filter((entry) => isPhotoPlaceholder(entry) || entry.uuid !== uuid);

export const sameOrder = (a: PhotoListEntry[], b: PhotoListEntry[]): boolean =>
  a.length === b.length && a.every((entry, index) => entry.uuid === b[index].uuid);

/**
 * The order the user dragged into, applied to the list as it is now: photos that arrived while
 * the finger was down keep their place after the dragged ones, and photos deleted meanwhile stay
 * out. The add tile stays first.
 */
export function mergeDraggedOrder(
  dragged: PhotoListEntry[],
  current: PhotoListEntry[],
): PhotoListEntry[] {
  const byId = new Map(photosOf(current).map((photo) => [photo.uuid, photo]));
  const ordered = photosOf(dragged)
    .map((photo) => byId.get(photo.uuid))
    .filter((photo): photo is PhotoEntry => photo !== undefined);
  const placed = new Set(ordered.map((photo) => photo.uuid));
  const arrived = photosOf(current).filter((photo) => !placed.has(photo.uuid));
  const head = current.filter(isPhotoPlaceholder);
  return [...head, ...ordered, ...arrived];
}
