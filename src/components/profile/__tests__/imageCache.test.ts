/*
 * Checks how loadProfilePhoto chooses between a listed copy, a fetch under way and a new fetch,
 * and what it then leaves in the store's list. The API calls and the file service are faked, while
 * the store is real, so the list can be read after each step. A fetch runs from the asset call,
 * through the address in its answer, to a download under the cache file name.
 */
import type { AxiosResponse } from 'axios';

import { api } from '@/api/endpoints';
import { files } from '@/services/files';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { addCachedProfileImage } from '@/store/slices/assets';

import { loadProfilePhoto } from '../imageCache';

// Jest lifts this call above the imports, so imageCache receives these fakes. By default localCopy
// hands back the kept path, meaning the file is still there.
jest.mock('@/services/files', () => ({
  files: {
    downloadToDocuments: jest.fn(),
    downloadToCache: jest.fn(),
    localCopy: jest.fn((kept: string) => kept),
  },
}));

/**
 * An answer as it looks after a redirect: the address to download from is in responseURL, not in
 * the url that was asked for.
 */
const located = (url: string) =>
  ({ config: { url }, request: { responseURL: `http://files.test${url}` } }) as AxiosResponse<void>;

const download = files.downloadToDocuments as jest.Mock;

describe('profile photo cache', () => {
  let full: jest.SpyInstance;
  let tiny: jest.SpyInstance;

  beforeEach(() => {
    // Empties the list, but not imageCache's own map of running fetches, which lives in the
    // module; each test also uses photo ids of its own.
    store.dispatch(reset());
    full = jest
      .spyOn(api, 'getAsset')
      .mockImplementation(async ({ uuid }) => located(`/f/${uuid}`));
    tiny = jest
      .spyOn(api, 'getTinyAsset')
      .mockImplementation(async ({ uuid }) => located(`/t/${uuid}`));
    // The reset drops earlier calls and the implementation too, so the implementation has to be
    // set again after it.
    download.mockReset();
    download.mockImplementation(async (_url: string, name: string) => `file:///docs/${name}`);
  });
  afterEach(() => jest.restoreAllMocks());

  it('fetches a file once however many views ask for it at the same time', async () => {
    // All three calls start before any answer. The first puts its promise in the in-flight map and
    // the other two are given that same promise, hence one request and one list entry.
    const paths = await Promise.all([1, 2, 3].map(() => loadProfilePhoto('p1', 'full')));
    expect(paths).toEqual(Array(3).fill('file:///docs/p1-full.jpg'));
    expect(full).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('http://files.test/f/p1', 'p1-full.jpg');
    expect(store.getState().assets.profile_pictures).toEqual(['file:///docs/p1-full.jpg']);
  });

  it('asks nothing for a path already listed, as after a restart (phone file or browser address)', async () => {
    store.dispatch(addCachedProfileImage({ uuid: 'file:///docs/p2-100.jpg' }));
    // A browser entry is recognised by its "#p3-full.jpg" ending, a phone entry by "/p2-100.jpg".
    store.dispatch(addCachedProfileImage({ uuid: 'http://api.test/files/ab.jpg#p3-full.jpg' }));
    expect(await loadProfilePhoto('p2', 'tiny')).toBe('file:///docs/p2-100.jpg');
    expect(await loadProfilePhoto('p3', 'full')).toBe('http://api.test/files/ab.jpg#p3-full.jpg');
    expect(full).not.toHaveBeenCalled();
    expect(tiny).not.toHaveBeenCalled();
  });

  it('keeps the small and the full copy of one photo as two files', async () => {
    // The small copy is listed as p4-100.jpg, which does not match p4-full.jpg, so the second call
    // cannot be served from it.
    await loadProfilePhoto('p4', 'tiny');
    await loadProfilePhoto('p4', 'full');
    expect(store.getState().assets.profile_pictures).toEqual([
      'file:///docs/p4-100.jpg',
      'file:///docs/p4-full.jpg',
    ]);
    expect(tiny).toHaveBeenCalledWith({ uuid: 'p4' });
  });

  it('a failed fetch lists nothing and is tried again next time', async () => {
    full.mockRejectedValueOnce(new Error('offline'));
    // The failure comes back as null, not as a rejection, and the in-flight entry is removed,
    // which lets the next call start a new fetch.
    expect(await loadProfilePhoto('p5', 'full')).toBeNull();
    expect(store.getState().assets.profile_pictures).toEqual([]);
    expect(await loadProfilePhoto('p5', 'full')).toBe('file:///docs/p5-full.jpg');
    expect(full).toHaveBeenCalledTimes(2);
  });

  it('a kept photo whose file is gone is fetched again and listed afresh', async () => {
    store.dispatch(addCachedProfileImage({ uuid: 'file:///old-container/p6-full.jpg' }));
    // Null stands for a missing file. The old entry still matches by name, so it is replaced by
    // the new path; otherwise the list would hold two entries for one photo.
    jest.mocked(files.localCopy).mockReturnValueOnce(null);
    expect(await loadProfilePhoto('p6', 'full')).toBe('file:///docs/p6-full.jpg');
    expect(full).toHaveBeenCalledTimes(1);
    expect(store.getState().assets.profile_pictures).toEqual(['file:///docs/p6-full.jpg']);
  });

  it('a photo that arrives after the session ended is not listed for the next one', async () => {
    let arrive: (value: AxiosResponse<void>) => void = () => undefined;
    full.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const fetching = loadProfilePhoto('p7', 'full');
    // The order matters: the load has already taken its session ticket when the reset comes, and
    // the answer arrives after it. The download still completes, but its path is not listed.
    store.dispatch(reset());
    arrive(located('/f/p7'));
    await fetching;
    expect(store.getState().assets.profile_pictures).toEqual([]);
  });
});
