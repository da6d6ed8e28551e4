import { serverApi } from '@/api/serverApi';
import { files } from '@/services/files';
import { imageFileName } from '@/services/files/fileNames';
import { store } from '@/store';

import { fakeServer } from '../../../test/network';
import { signedIn } from '../../../test/session';

describe('photo file names from server identifiers', () => {
  it.each([
    ['9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d', '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d.jpg'],
    ['Photo_01', 'Photo_01.jpg'],
    ['../x', null],
    ['a/b', null],
    ['..', null],
    ['a.b', null],
    ['', null],
    ['a b', null],
    ['%2e%2e', null],
    [42, null],
  ])('%p → %p', (id, name) => {
    expect(imageFileName(id)).toBe(name);
  });

  it('skips (and logs) a photo whose identifier is not fit for a file name', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const download = jest.spyOn(files, 'downloadToDocuments');
    const sent = fakeServer(({ method, path }) => {
      if (path === '/api/v1/profile/u-1')
        return {
          body: {
            data: {
              assets: [
                { uuid: '../../evil', sort_order: 1 },
                { uuid: 'p-2', sort_order: 2 },
              ],
            },
          },
        };
      if (method === 'HEAD' && path === '/api/v1/assets/p-2')
        return { responseURL: 'http://files.test/p-2.jpg' };
      if (method === 'GET') return { body: { data: [] } };
      return undefined;
    });
    signedIn('u-1', 'token');
    const { data: loaded } = await store.dispatch(
      serverApi.endpoints.loadProfile.initiate({ uuid: 'u-1', showing: 'test' }),
    );
    expect(loaded?.photos.map((photo) => photo.uuid)).toEqual(['p-2']);
    // Each photo is downloaded once, from the address its asset call reached.
    expect(download.mock.calls).toEqual([['http://files.test/p-2.jpg', 'p-2.jpg']]);
    expect(sent.filter((line) => line.includes('/assets/'))).toEqual(['HEAD /api/v1/assets/p-2']);
    expect(log.mock.calls.flat().join(' ')).toContain('Profile photo skipped');
  });
});
