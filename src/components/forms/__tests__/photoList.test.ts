/*
 * Checks the functions behind the photo grid and its uploads: naming and typing a file, editing
 * the list around the add tile, and merging a finished drag into a list that changed meanwhile.
 * The lists are plain arrays with the add tile first, and results are mostly compared by `uuid`.
 */
import { photoPlaceholder, type PhotoEntry } from '@/store/slices/assets';

import {
  appendPhoto,
  fileNameOf,
  mergeDraggedOrder,
  orderReport,
  sameOrder,
  toUploadFile,
  uploadTypeOf,
  withoutPhoto,
} from '../photoList';

/**
 * The photos share one `sort_order`, so the orders expected below can come only from array
 * position.
 */
const photo = (uuid: string): PhotoEntry => ({
  uuid,
  sort_order: 1,
  uri: `file:///c/${uuid}.jpg`,
});

describe('the upload type rule', () => {
  it.each([
    ['scan.pdf', 'application/pdf'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['IMG_0001.JPG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['archive.tar.png', 'image/png'],
    ['photo.heic', undefined],
    ['photo.jpg.gif', undefined],
    ['no-extension', undefined],
    ['', undefined],
  ])('%p → %p', (name, type) => {
    // Only the text after the last dot counts, in lower case: "archive.tar.png" is a PNG, while
    // "photo.jpg.gif" has no type.
    expect(uploadTypeOf(name)).toBe(type);
  });

  it('names a file by the last segment of its address, unless it has a name of its own', () => {
    expect(fileNameOf('file:///data/cache/ImageManipulator/4F2A.jpg')).toBe('4F2A.jpg');
    // The query and fragment are cut off before the split on "/", so a slash inside them cannot
    // change the name.
    expect(fileNameOf('https://host/files/a.png?x=1#y')).toBe('a.png');
    expect(toUploadFile({ uri: 'file:///cache/4F2A.jpg' })).toEqual({
      uri: 'file:///cache/4F2A.jpg',
      name: '4F2A.jpg',
      type: 'image/jpeg',
      blob: undefined,
    });
    const blob = new Blob(['x']);
    // The address ends in "8c1d", which has no extension, so the type has to come from the given
    // name.
    expect(toUploadFile({ uri: 'blob:http://host/8c1d', name: 'photo-1.jpg', blob })).toEqual({
      uri: 'blob:http://host/8c1d',
      name: 'photo-1.jpg',
      type: 'image/jpeg',
      blob,
    });
  });
});

describe('the photo list', () => {
  const list = [photoPlaceholder, photo('a'), photo('b'), photo('c')];

  it('reports the grid order without the add tile', () => {
    expect(orderReport([photoPlaceholder, photo('c'), photo('a'), photo('b')])).toEqual([
      { id: 'c' },
      { id: 'a' },
      { id: 'b' },
    ]);
    expect(orderReport([photoPlaceholder])).toEqual([]);
  });

  it('appends an upload after the last photo, the add tile staying first', () => {
    expect(appendPhoto(list, photo('d')).map((entry) => entry.uuid)).toEqual([
      'create_new',
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('leaves the add tile alone when the only photo is deleted', () => {
    expect(withoutPhoto([photoPlaceholder, photo('a')], 'a')).toEqual([photoPlaceholder]);
  });

  it('tells a changed order from the same one', () => {
    // The copy is a different array, so this passes only if entries are compared by position and
    // not the arrays by identity.
    expect(sameOrder(list, [...list])).toBe(true);
    expect(sameOrder(list, [photoPlaceholder, photo('b'), photo('a'), photo('c')])).toBe(false);
    // The length check comes first; without it the fourth entry would be compared with a missing
    // one and throw.
    expect(sameOrder(list, list.slice(0, 3))).toBe(false);
  });
});

describe('a drag that ends while the list changed underneath', () => {
  const ids = (list: ReturnType<typeof mergeDraggedOrder>) => list.map((entry) => entry.uuid);
  // Each call builds new photo objects, so the merge has to match them by `uuid`, not by identity.
  const listOf = (...uuids: string[]) => [photoPlaceholder, ...uuids.map(photo)];

  it.each([
    ['nothing changed meanwhile', ['c', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['a photo arrived meanwhile', ['c', 'a', 'b'], ['a', 'b', 'c', 'd'], ['c', 'a', 'b', 'd']],
    ['two photos arrived meanwhile', ['b', 'a'], ['a', 'b', 'd', 'e'], ['b', 'a', 'd', 'e']],
    ['a photo was deleted meanwhile', ['c', 'a', 'b'], ['a', 'c'], ['c', 'a']],
    ['one arrived and one went', ['c', 'a', 'b'], ['a', 'c', 'd'], ['c', 'a', 'd']],
  ])('%s', (_case, dragged, current, merged) => {
    // In the last row "b" is gone from the current list and drops out, "c" and "a" keep their
    // dragged order, and "d" follows them.
    expect(ids(mergeDraggedOrder(listOf(...dragged), listOf(...current)))).toEqual([
      'create_new',
      ...merged,
    ]);
  });
});
