/*
 * Exercises the photo uploader against the real store and a fake server: uploading, picking from
 * the library, deleting, reordering and importing a Facebook picture. A test seeds the store's
 * image list where it needs photos, mounts the component, and drives it through buttons, the
 * grid's drag callbacks or the two refs that the component fills with its functions. Results are
 * read back from the store, the requests sent and the handler mocks. The store is shared by the
 * tests, so it is reset before each one, and seeding has to come after that reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import Sortable from 'react-native-sortables';

import { api } from '@/api/endpoints';
import { facebook } from '@/services/facebook';
import { files } from '@/services/files';
import { imagePicker } from '@/services/imagePicker';
import { imageResizer } from '@/services/imageResizer';
import { mediaLibrary } from '@/services/mediaLibrary';
import { setStandInOutcome } from '@/services/standIns';
import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { reset } from '@/store/rootActions';
import { photoPlaceholder, setImageStore, type PhotoListEntry } from '@/store/slices/assets';
import { setToken, setUser } from '@/store/slices/auth';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import type { PhotoFile } from '../photoList';
import { PhotoUploader, type PhotoUploaderProps } from '../PhotoUploader';

const photo = (uuid: string, sort_order: number): PhotoListEntry => ({
  uuid,
  sort_order,
  uri: `file:///doc/${uuid}.jpg`,
});
/**
 * Reads the store at the moment of the call, so it reflects the latest dispatch. The add tile is
 * part of the list and shows up as 'create_new' at its head.
 */
const uuids = () => store.getState().assets.images.map((entry) => entry.uuid);

/**
 * Waits one timer turn inside act, so that promises already under way resolve and their state
 * updates are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders the uploader and returns its two functions as refs together with the handler mocks. The
 * refs are empty until the component has mounted, so read .current at the time of the call. Props
 * given by a test are spread last and win over the defaults; a handler passed that way is not the
 * one returned here.
 */
async function mount(props: Partial<PhotoUploaderProps> = {}) {
  const openPicker = createRef<(() => Promise<void>) | null>() as React.RefObject<
    (() => Promise<void>) | null
  >;
  const requestUpload = createRef<((file: PhotoFile) => Promise<void>) | null>() as React.RefObject<
    ((file: PhotoFile) => Promise<void>) | null
  >;
  const handlers = {
    onUploaderOutput: jest.fn(),
    onUpdateAssetsOrder: jest.fn(),
    onScrollLock: jest.fn(),
    onOpenLauncher: jest.fn(),
  };
  renderWithStore(
    <PhotoUploader
      heading="Profile Photos"
      label="3 photos required"
      uploaderOpenPicker={openPicker}
      uploaderRequestUpload={requestUpload}
      {...handlers}
      {...props}
    />,
  );
  // The test renderer does no layout of its own, so the body's width has to be delivered by hand.
  fireEvent(screen.getByTestId('photo-uploader-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 120 } },
  });
  await settle();
  return { openPicker, requestUpload, ...handlers };
}

const uploadAnswer = (uuid: string, sort_order: number): FakeAnswer => [
  200,
  { data: { id: uuid, uuid, sort_order } },
];

// Restoring the mocks comes before the two spies, or it would undo them as well. With a null token
// there is no Facebook login by default, and the import tests replace that answer before they
// mount.
beforeEach(() => {
  store.dispatch(reset());
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(facebook, 'currentAccessToken').mockResolvedValue(null);
});

describe('uploading', () => {
  it('posts the file as a form, then appends the photo after the last one', async () => {
    store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a', 1)] }));
    const server = fakeServer({ 'POST /api/v1/assets': uploadAnswer('b', 2) });
    const upload = jest.spyOn(api, 'uploadPhoto');
    const { requestUpload, onUploaderOutput } = await mount();

    // The file comes with a uri alone; the name expected below is the last part of that path,
    // r1.jpg, and the type is image/jpeg.
    await act(() => requestUpload.current!({ uri: 'file:///cache/ImageManipulator/r1.jpg' }));

    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///cache/ImageManipulator/r1.jpg', name: 'r1.jpg', type: 'image/jpeg' },
      expect.any(Function),
      // Sent for the session held now, which aborts it when it ends.
      { signal: expect.any(AbortSignal) },
    );
    const form = server.sent[0].request.data as FormData;
    expect(form.get('asset_type')).toBe('PROFILE_GALLERY_IMAGE');
    expect(server.sent[0].request.headers['Content-Type']).toBe('multipart/form-data');
    // The uuid and the order come from the server's answer, while the uri stays the local file
    // that was uploaded.
    expect(store.getState().assets.images).toEqual([
      photoPlaceholder,
      photo('a', 1),
      { uuid: 'b', sort_order: 2, uri: 'file:///cache/ImageManipulator/r1.jpg' },
    ]);
    expect(onUploaderOutput).toHaveBeenCalledTimes(1);
  });

  it('keeps both photos of two uploads that finish together', async () => {
    // Numbers the answers in the order the requests arrive, n1 with order 1 and n2 with order 2,
    // so the two photos can be told apart.
    let next = 0;
    fakeServer({ 'POST /api/v1/assets': () => uploadAnswer(`n${++next}`, next) });
    const { requestUpload } = await mount();
    await act(async () => {
      // Both uploads start from the same list. If one wrote back a copy taken before the other
      // finished, n1 or n2 would be lost; the append has to work on the list as it is when the
      // answer comes.
      await Promise.all([
        requestUpload.current!({ uri: 'file:///c/1.jpg' }),
        requestUpload.current!({ uri: 'file:///c/2.jpg' }),
      ]);
    });
    expect(uuids()).toEqual(['create_new', 'n1', 'n2']);
  });

  it('shows the server message when the upload fails and leaves the list as it was', async () => {
    fakeServer({
      'POST /api/v1/assets': [422, { message: 'Up to 8 photos can be uploaded.' }],
    });
    const { requestUpload, onUploaderOutput } = await mount();
    await act(() => requestUpload.current!({ uri: 'file:///c/1.jpg' }));
    expect(store.getState().error.message).toBe('Up to 8 photos can be uploaded.');
    expect(uuids()).toEqual(['create_new']);
    expect(onUploaderOutput).not.toHaveBeenCalled();
    // The add button must be back after the failure, so that the user can try again.
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
  });
});

describe('an upload answered after sign-out', () => {
  it.each([
    ['with the new photo', uploadAnswer('b', 2)],
    ['with a failure', [500, { message: 'Server Error' }] as FakeAnswer],
  ])('writes nothing into the next session: answered %s', async (_case, late) => {
    const signIn = (user: string) => {
      store.dispatch(setUser({ user }));
      store.dispatch(setToken({ token: `token-${user}` }));
    };
    signIn('u-1');
    store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a', 1)] }));
    // Takes the resolve function of the pending request once the server is asked, which lets the
    // test decide when the answer arrives. Until then it does nothing.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const server = fakeServer({
      'POST /api/v1/assets': () => new Promise((resolve) => (answer = resolve)),
    });
    const { requestUpload, onUploaderOutput } = await mount();
    let upload: Promise<void> = Promise.resolve();
    // The upload is kept but not awaited here: it cannot finish before the answer is given further
    // down, so awaiting it now would hang the test.
    act(() => {
      upload = requestUpload.current!({ uri: 'file:///c/1.jpg' });
    });
    // The request must be on its way before the sign-out; otherwise the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(server.sent).toHaveLength(1));

    // Signed out, and someone else signed in, before the server answers.
    act(() => {
      store.dispatch(endSession());
      signIn('u-2');
      store.dispatch(setImageStore({ images: [photoPlaceholder, photo('x', 1)] }));
    });
    await act(async () => {
      answer(late);
      await upload;
    });
    // The second user's list holds just 'x'. Neither the late photo 'b' nor the late error message
    // may reach this session, and the parent is not told of an upload.
    expect(uuids()).toEqual(['create_new', 'x']);
    expect(store.getState().error.message).toBeNull();
    expect(onUploaderOutput).not.toHaveBeenCalled();
  });
});

describe('the library pick', () => {
  it('crops at 10:16, resizes to 500 wide and uploads the resized file', async () => {
    // The mocked crop already has the asked shape, 1000 × 1600 being 10:16, so a width of 500
    // gives the height of 800 in the resized file.
    const pick = jest
      .spyOn(imagePicker, 'pickFromLibrary')
      .mockResolvedValue({ uri: 'file:///picked/crop.jpg', width: 1000, height: 1600 });
    const resize = jest
      .spyOn(imageResizer, 'resizeToWidth')
      .mockResolvedValue({ uri: 'file:///cache/small.jpg', width: 500, height: 800 });
    const server = fakeServer({ 'POST /api/v1/assets': uploadAnswer('b', 1) });
    const { openPicker } = await mount();

    await act(() => openPicker.current!());

    expect(pick).toHaveBeenCalledWith({ aspect: [10, 16], quality: 0.8 });
    // iOS encodes at 0.5 (the tests run as iOS), Android at 0.8.
    expect(resize).toHaveBeenCalledWith('file:///picked/crop.jpg', 500, 0.5);
    expect(server.sent).toHaveLength(1);
    // Index 1 is the first real photo, as the add tile holds index 0. Its uri is the resized file,
    // not the crop.
    expect(store.getState().assets.images[1]).toMatchObject({ uri: 'file:///cache/small.jpg' });
  });

  it('does nothing when the user cancels', async () => {
    jest.spyOn(imagePicker, 'pickFromLibrary').mockResolvedValue(null);
    const server = fakeServer({});
    const { openPicker } = await mount();
    await act(() => openPicker.current!());
    expect(server.sent).toHaveLength(0);
    expect(store.getState().error.message).toBeNull();
  });
});

describe('deleting', () => {
  beforeEach(() => {
    store.dispatch(setImageStore({ images: [photoPlaceholder, photo('a', 1), photo('b', 2)] }));
  });

  // Goes through the confirmation for photo 'a'. The button labels count real photos from 1 and
  // leave out the add tile, so "Delete photo 1" is the entry at index 1 of the stored list.
  const deleteFirst = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo 1' }));
    expect(screen.getByText('Delete Image')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
  };

  it('asks first, then deletes the photo and takes it out of the list', async () => {
    const server = fakeServer({ 'DELETE /api/v1/assets/a': [200, { success: true }] });
    const { onUploaderOutput } = await mount();
    await deleteFirst();
    expect(server.sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'DELETE /api/v1/assets/a',
    ]);
    expect(uuids()).toEqual(['create_new', 'b']);
    expect(onUploaderOutput).toHaveBeenCalledTimes(1);
  });

  it('deletes once on a double tap of "Delete"', async () => {
    const server = fakeServer({ 'DELETE /api/v1/assets/a': [200, { success: true }] });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo 1' }));
    // Both presses share one act, so React does not render between them and the dialog is still
    // there for the second. A guard that relies on a rendered state would let both through; the
    // second tap has to be stopped by something that changes at once.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    await settle();
    expect(server.sent).toHaveLength(1);
    expect(uuids()).toEqual(['create_new', 'b']);
  });

  it('sends nothing on "Cancel"', async () => {
    const server = fakeServer({});
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(screen.queryByText('Delete Image')).toBeNull();
  });

  // A 200 is not enough to drop the photo: the body must also say success. That case leaves no
  // error message, hence the null, while a failed call shows the server's own text.
  it.each([
    ['an answer without success', [200, {}] as FakeAnswer, null],
    [
      'a failed call',
      [403, { message: 'This action is unauthorized.' }] as FakeAnswer,
      'This action is unauthorized.',
    ],
  ])('keeps the list after %s', async (_case, answer, message) => {
    fakeServer({ 'DELETE /api/v1/assets/a': answer });
    const { onUploaderOutput } = await mount();
    await deleteFirst();
    expect(uuids()).toEqual(['create_new', 'a', 'b']);
    expect(store.getState().error.message).toBe(message);
    expect(onUploaderOutput).not.toHaveBeenCalled();
  });
});

describe('reordering', () => {
  const list = [photoPlaceholder, photo('a', 1), photo('b', 2), photo('c', 3)];
  beforeEach(() => {
    store.dispatch(setImageStore({ images: list }));
  });

  it('keeps the add tile in place and reports a new order at once, without the add tile', async () => {
    fakeServer({});
    const { onUpdateAssetsOrder, onScrollLock } = await mount();
    // Drags are played by calling the grid's own callbacks with the values it would report, so no
    // gesture is needed. The grid is found by its three columns.
    const grid = screen.UNSAFE_getByProps({ columns: 3 });
    // The first handle belongs to the add tile; 'fixed-order' keeps it at the front while the
    // photos move around it.
    expect(screen.UNSAFE_getAllByType(Sortable.Handle)[0].props.mode).toBe('fixed-order');

    act(() => grid.props.onDragStart({ key: 'c', fromIndex: 3 }));
    // The handler gets false while a drag runs and true once it is over, so here false is the
    // state in which the page must hold still.
    expect(onScrollLock).toHaveBeenLastCalledWith(false);
    // Photo 'c' moves from index 3 to index 1, which pushes 'a' and 'b' one place back: add tile,
    // c, a, b.
    const moved = [photoPlaceholder, list[3], list[1], list[2]];
    act(() => grid.props.onDragEnd({ key: 'c', fromIndex: 3, toIndex: 1, data: moved }));

    expect(onUpdateAssetsOrder).toHaveBeenCalledWith([{ id: 'c' }, { id: 'a' }, { id: 'b' }]);
    expect(uuids()).toEqual(['create_new', 'c', 'a', 'b']);
    expect(onScrollLock).toHaveBeenLastCalledWith(true);
  });

  it('keeps a photo whose upload finished while the finger was down', async () => {
    fakeServer({ 'POST /api/v1/assets': uploadAnswer('d', 4) });
    const { onUpdateAssetsOrder, requestUpload } = await mount();
    const grid = screen.UNSAFE_getByProps({ columns: 3 });
    act(() => grid.props.onDragStart({ key: 'c', fromIndex: 3 }));
    await act(() => requestUpload.current!({ uri: 'file:///c/d.jpg' }));
    // The grid reports the list it had when the drag began.
    const moved = [photoPlaceholder, list[3], list[1], list[2]];
    act(() => grid.props.onDragEnd({ key: 'c', fromIndex: 3, toIndex: 1, data: moved }));
    // The reported list knows nothing of 'd', so writing it back as it stands would drop the new
    // photo. The order of the drag is applied to the photos it names, and 'd' follows behind them,
    // both in the store and in the reported order.
    expect(uuids()).toEqual(['create_new', 'c', 'a', 'b', 'd']);
    expect(onUpdateAssetsOrder).toHaveBeenCalledWith([
      { id: 'c' },
      { id: 'a' },
      { id: 'b' },
      { id: 'd' },
    ]);
  });

  it('reports nothing when a photo is let go where it was', async () => {
    fakeServer({});
    const { onUpdateAssetsOrder, onScrollLock } = await mount();
    const grid = screen.UNSAFE_getByProps({ columns: 3 });
    // Equal from and to indexes mean no change of order, yet the scroll handler must still get its
    // true, or the page would stay held after the drag.
    act(() => grid.props.onDragEnd({ key: 'a', fromIndex: 1, toIndex: 1, data: list }));
    expect(onUpdateAssetsOrder).not.toHaveBeenCalled();
    expect(onScrollLock).toHaveBeenLastCalledWith(true);
  });
});

describe('the Facebook picture import', () => {
  it('is not offered without a current Facebook login', async () => {
    fakeServer({});
    await mount();
    expect(screen.queryByRole('button', { name: 'Import profile photo' })).toBeNull();
  });

  it('saves the picture into the "Download" album, then opens the library pick', async () => {
    jest.spyOn(facebook, 'currentAccessToken').mockResolvedValue('fb-token');
    // Stands for the Graph call that looks up the picture's address; the download itself goes
    // through the files service below.
    const graph = jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      json: async () => ({ picture: { data: { url: 'https://graph.test/pic.jpg' } } }),
    } as Response);
    const download = jest
      .spyOn(files, 'downloadToCache')
      .mockResolvedValue({ uri: 'file:///cache/facebook-profile-picture.jpg', status: 200 });
    const save = jest.spyOn(mediaLibrary, 'saveToAlbum');
    // A cancelled pick ends the flow there, so the fake server needs no upload route.
    const pick = jest.spyOn(imagePicker, 'pickFromLibrary').mockResolvedValue(null);
    fakeServer({});
    await mount();

    fireEvent.press(screen.getByRole('button', { name: 'Import profile photo' }));
    await settle();

    // The comma is percent-encoded as %2C while the parentheses stay as they are, which is how
    // encodeURIComponent writes this field list.
    expect(String(graph.mock.calls[0][0])).toContain('/me?fields=id%2Cpicture.height(1000)');
    expect(String(graph.mock.calls[0][0])).toContain('access_token=fb-token');
    expect(download).toHaveBeenCalledWith(
      'https://graph.test/pic.jpg',
      'facebook-profile-picture.jpg',
    );
    expect(save).toHaveBeenCalledWith('file:///cache/facebook-profile-picture.jpg', 'Download');
    expect(pick).toHaveBeenCalledTimes(1);
  });

  // The cases follow the order of the steps: download, permission, save. In the first the library
  // is set to succeed, so the 404 alone must stop the import; in the other two the download is a
  // 200 and the library stops it.
  it.each([
    ['the download is not a 200', 404, 'success' as const, 'Error downloading image'],
    [
      'the media library permission is refused',
      200,
      'cancel' as const,
      'MediaLibrary permission could not be granted.',
    ],
    ['saving to the library fails', 200, 'failure' as const, 'Error saving to library'],
  ])('stops with a log line when %s', async (_case, status, libraryOutcome, line) => {
    setStandInOutcome('mediaLibrary', libraryOutcome);
    jest.spyOn(facebook, 'currentAccessToken').mockResolvedValue('fb-token');
    jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      json: async () => ({ picture: { data: { url: 'https://graph.test/pic.jpg' } } }),
    } as Response);
    jest.spyOn(files, 'downloadToCache').mockResolvedValue({ uri: 'file:///c/f.jpg', status });
    const pick = jest.spyOn(imagePicker, 'pickFromLibrary').mockResolvedValue(null);
    fakeServer({});
    await mount();

    fireEvent.press(screen.getByRole('button', { name: 'Import profile photo' }));
    await settle();

    expect(console.log).toHaveBeenCalledWith(line);
    expect(pick).not.toHaveBeenCalled();
    // The failure goes to the log alone; the user gets no error message from the store.
    expect(store.getState().error.message).toBeNull();
  });
});
