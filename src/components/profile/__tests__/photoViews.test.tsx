/*
 * Renders the small and the full photo views with a kept address and fires the image's error
 * event, as when that address has stopped working. The view should drop the entry from the store's
 * list, fetch the photo again and draw the new address. The real cache code and store run here;
 * the API calls and the file service are faked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import { api } from '@/api/endpoints';
import { files } from '@/services/files';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { addCachedProfileImage } from '@/store/slices/assets';

import { renderWithStore } from '../../../../test/render';
import { BackgroundProfileImage } from '../BackgroundProfileImage';
import { SmallProfileImage } from '../SmallProfileImage';

jest.mock('@/services/files', () => ({
  files: {
    downloadToDocuments: jest.fn(),
    downloadToCache: jest.fn(),
    localCopy: jest.fn((kept: string) => kept),
  },
}));

/** Photo addresses work only for a while: a kept one that no longer loads is fetched again. */

let round = 0;
const located = (url: string) =>
  ({ config: { url }, request: { responseURL: url } }) as AxiosResponse<void>;

/**
 * Reads the address an image is drawn from, even when the image is hidden from accessibility.
 */
const sourceOf = (testID: string) =>
  (screen.getByTestId(testID, { includeHiddenElements: true }).props.source as { uri: string }).uri;

describe('a kept photo that does not load', () => {
  beforeEach(() => {
    store.dispatch(reset());
    // The number goes into the fetched addresses, such as "p1?r=1" in the first test and "p1?r=2"
    // in the second, so an address left from an earlier test cannot pass for a fresh one.
    round += 1;
    jest
      .spyOn(api, 'getAsset')
      .mockImplementation(async ({ uuid }) => located(`http://api.test/files/${uuid}?r=${round}`));
    jest
      .spyOn(api, 'getTinyAsset')
      .mockImplementation(async ({ uuid }) =>
        located(`http://api.test/files/${uuid}-s?r=${round}`),
      );
    // Imitates the browser's form of a kept path, the address with the file name as its fragment,
    // which keptEntry can find again.
    (files.downloadToDocuments as jest.Mock).mockImplementation(
      async (url: string, name: string) => `${url}#${name}`,
    );
  });
  afterEach(() => jest.restoreAllMocks());

  // Each kept address ends in the file name its view looks for: "-100.jpg" for the small one,
  // "-full.jpg" for the full one. With the wrong ending it would count as a miss and be fetched at
  // once.
  it.each([
    ['small', 'small-profile-image', 'http://api.test/files/old#p1-100.jpg', 'getTinyAsset'],
    ['full', 'profile-photo', 'http://api.test/files/old#p1-full.jpg', 'getAsset'],
  ] as const)('%s: is forgotten and fetched again, once', async (_size, testID, kept, method) => {
    // Read inside the test because the spies are put on api in beforeEach; earlier it would be the
    // real method.
    const locate = api[method];
    store.dispatch(addCachedProfileImage({ uuid: kept }));
    renderWithStore(
      testID === 'profile-photo' ? (
        <BackgroundProfileImage uuid="p1" />
      ) : (
        <SmallProfileImage uuid="p1" />
      ),
    );
    expect(sourceOf(testID)).toBe(kept);
    expect(locate).not.toHaveBeenCalled();

    // The async act covers the whole chain: the entry is forgotten, the view draws without a path,
    // its effect fetches, and the new path is drawn.
    await act(async () => {
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'error');
    });
    const fresh = sourceOf(testID);
    expect(fresh).not.toBe(kept);
    expect(locate).toHaveBeenCalledTimes(1);
    // The list holds the fresh address alone, so the failed one was removed and not just added to.
    expect(store.getState().assets.profile_pictures).toEqual([fresh]);

    // A fresh copy that fails too is not fetched again and again.
    await act(async () => {
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'error');
    });
    // Still one: useLoadPhoto allows a single retry per mounted view, kept in a ref that the new
    // path does not reset.
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('a copy the deck fetched ahead that does not load comes from the cache instead', async () => {
    const ahead = 'http://api.test/files/old#p2-full.jpg';
    store.dispatch(addCachedProfileImage({ uuid: ahead }));
    // The same address is given as `uri` and is in the list, so the failure has to rule out both
    // before a new one is fetched.
    renderWithStore(<BackgroundProfileImage uuid="p2" uri={ahead} />);
    expect(sourceOf('profile-photo')).toBe(ahead);
    await act(async () => {
      fireEvent(screen.getByTestId('profile-photo', { includeHiddenElements: true }), 'error');
    });
    expect(sourceOf('profile-photo')).toBe(`http://api.test/files/p2?r=${round}#p2-full.jpg`);
    expect(store.getState().assets.profile_pictures).toEqual([sourceOf('profile-photo')]);
  });
});
