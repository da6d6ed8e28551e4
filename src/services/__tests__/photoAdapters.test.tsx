import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { CameraViewHandle } from '@/services/camera';

const mockLaunchLibrary = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunchLibrary(...args),
}));

const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
const mockRendered = { saveAsync: jest.fn(), release: jest.fn() };
const mockManipulate = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (...args: unknown[]) => mockManipulate(...args) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const mockLibrary = {
  requestPermissionsAsync: jest.fn(),
  assetCreate: jest.fn(),
  albumGet: jest.fn(),
  albumCreate: jest.fn(),
};
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockLibrary.requestPermissionsAsync(...args),
  Asset: { create: (...args: unknown[]) => mockLibrary.assetCreate(...args) },
  Album: {
    get: (...args: unknown[]) => mockLibrary.albumGet(...args),
    create: (...args: unknown[]) => mockLibrary.albumCreate(...args),
  },
}));

const mockCamera = { requestCameraPermissionsAsync: jest.fn(), takePictureAsync: jest.fn() };
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const CameraView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    return <View testID="expo-camera" {...props} />;
  });
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.requestCameraPermissionsAsync() },
    CameraView,
  };
});

const mockDownload = jest.fn();
/** The files a phone's file system holds, by address. */
const mockFilesOnDisk = new Set<string>();
/** Where the app's document directory stands now (an app update on iOS moves it). */
const mockDocument = { uri: 'file:///doc/' };
jest.mock('expo-file-system/legacy', () => ({
  downloadAsync: (...args: unknown[]) => mockDownload(...args),
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(base: { uri: string } | string) {
      this.uri = typeof base === 'string' ? base : base.uri;
    }
  }
  class File {
    uri: string;
    constructor(...parts: (Directory | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    get exists() {
      return mockFilesOnDisk.has(this.uri);
    }
    delete() {
      if (!mockFilesOnDisk.delete(this.uri)) throw new Error('no such file');
    }
  }
  return {
    Directory,
    File,
    Paths: {
      cache: { uri: 'file:///cache/' },
      get document() {
        return { uri: mockDocument.uri };
      },
    },
  };
});

const nativeOf = <T,>(name: string): T => jest.requireActual(`@/services/${name}/index.ts`) as T;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('photo library picker on a phone', () => {
  const { imagePicker } = nativeOf<typeof import('@/services/imagePicker')>('imagePicker');

  it('opens the library for images only, cropped, without EXIF data', async () => {
    mockLaunchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///crop/1.jpg', width: 1000, height: 1600, fileName: 'IMG_1.HEIC' }],
    });
    await expect(imagePicker.pickFromLibrary({ aspect: [10, 16], quality: 0.8 })).resolves.toEqual({
      uri: 'file:///crop/1.jpg',
      width: 1000,
      height: 1600,
      fileName: 'IMG_1.HEIC',
    });
    expect(mockLaunchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [10, 16],
      quality: 0.8,
      exif: false,
    });
  });

  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'gives nothing for %p',
    async (result) => {
      mockLaunchLibrary.mockResolvedValue(result);
      await expect(
        imagePicker.pickFromLibrary({ aspect: [10, 16], quality: 0.8 }),
      ).resolves.toBeNull();
    },
  );
});

describe('image resizer on a phone', () => {
  const { imageResizer } = nativeOf<typeof import('@/services/imageResizer')>('imageResizer');

  beforeEach(() => {
    mockManipulate.mockReturnValue(mockContext);
    mockContext.resize.mockReturnValue(mockContext);
    mockContext.renderAsync.mockResolvedValue(mockRendered);
  });

  it('scales to the width, keeping the proportions, and saves a JPEG at the quality', async () => {
    mockRendered.saveAsync.mockResolvedValue({
      uri: 'file:///cache/m/2.jpg',
      width: 640,
      height: 1138,
    });
    await expect(imageResizer.resizeToWidth('file:///photo.jpg', 640, 0.5)).resolves.toEqual({
      uri: 'file:///cache/m/2.jpg',
      width: 640,
      height: 1138,
    });
    expect(mockManipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 640 });
    expect(mockRendered.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });

  it('gives nothing when the image cannot be processed', async () => {
    mockContext.renderAsync.mockRejectedValue(new Error('decode failed'));
    await expect(imageResizer.resizeToWidth('file:///bad.jpg', 500, 0.8)).resolves.toBeNull();
  });
});

describe('media library on a phone', () => {
  const { mediaLibrary } = nativeOf<typeof import('@/services/mediaLibrary')>('mediaLibrary');
  const asset = { id: 'asset-1' };

  it.each([
    [true, true],
    [false, false],
  ])('reports permission granted=%p as %p', async (granted, expected) => {
    mockLibrary.requestPermissionsAsync.mockResolvedValue({ granted });
    await expect(mediaLibrary.requestPermission()).resolves.toBe(expected);
  });

  it('creates the album with the asset, moving it, when the album does not exist', async () => {
    mockLibrary.assetCreate.mockResolvedValue(asset);
    mockLibrary.albumGet.mockResolvedValue(null);
    await mediaLibrary.saveToAlbum('file:///cache/fb.jpg', 'Download');
    expect(mockLibrary.assetCreate).toHaveBeenCalledWith('file:///cache/fb.jpg');
    expect(mockLibrary.albumGet).toHaveBeenCalledWith('Download');
    expect(mockLibrary.albumCreate).toHaveBeenCalledWith('Download', [asset], true);
  });

  it('adds the asset to the album when it exists', async () => {
    const album = { add: jest.fn() };
    mockLibrary.assetCreate.mockResolvedValue(asset);
    mockLibrary.albumGet.mockResolvedValue(album);
    await mediaLibrary.saveToAlbum('file:///cache/fb.jpg', 'Download');
    expect(album.add).toHaveBeenCalledWith(asset);
    expect(mockLibrary.albumCreate).not.toHaveBeenCalled();
  });
});

describe('camera on a phone', () => {
  const { camera } = nativeOf<typeof import('@/services/camera')>('camera');

  it('asks for camera permission', async () => {
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(camera.requestPermission()).resolves.toBe(false);
  });

  it('draws the live view with the facing and ratio, and captures at the quality', async () => {
    mockCamera.takePictureAsync.mockResolvedValue({
      uri: 'file:///cam/1.jpg',
      width: 1080,
      height: 1920,
      format: 'jpg',
    });
    const ref = createRef<CameraViewHandle>();
    const { getByTestId } = render(<camera.CameraView ref={ref} facing="front" ratio="16:9" />);
    expect(getByTestId('expo-camera').props).toMatchObject({ facing: 'front', ratio: '16:9' });
    await expect(ref.current!.takePicture({ quality: 0.5, ratio: '16:9' })).resolves.toEqual({
      uri: 'file:///cam/1.jpg',
      width: 1080,
      height: 1920,
    });
    expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.5 });
  });
});

describe('files on a phone', () => {
  const { files } = nativeOf<typeof import('@/services/files')>('files');

  it('downloads into the cache directory and reports the status', async () => {
    mockDownload.mockResolvedValue({
      uri: 'file:///cache/facebook-profile-picture.jpg',
      status: 404,
    });
    await expect(
      files.downloadToCache('https://x/p.jpg', 'facebook-profile-picture.jpg'),
    ).resolves.toEqual({
      uri: 'file:///cache/facebook-profile-picture.jpg',
      status: 404,
    });
    expect(mockDownload).toHaveBeenCalledWith(
      'https://x/p.jpg',
      'file:///cache/facebook-profile-picture.jpg',
    );
  });

  it('removes only its own images: by name in the document directory, as they are in the cache', () => {
    const kept = [
      'file:///doc/a1.jpg',
      'file:///doc/b2-full.jpg',
      'file:///doc/b2-100.jpg',
      'file:///cache/ImageManipulator/c3.jpg',
      'file:///cache/d4.jpg',
      'file:///doc/db.sqlite',
      'file:///cache/../doc/keep.jpg',
      'file:///elsewhere/other.jpg',
    ];
    mockFilesOnDisk.clear();
    for (const path of kept) mockFilesOnDisk.add(path);
    // Kept from before an app update moved the document directory: found by name where it is now.
    mockFilesOnDisk.add('file:///doc/e5.jpg');
    mockFilesOnDisk.add('file:///doc/other.jpg');

    files.removeImages([...kept, 'file:///old-place/e5.jpg', 'file:///doc/gone.jpg']);

    expect([...mockFilesOnDisk].sort()).toEqual([
      'file:///cache/../doc/keep.jpg',
      'file:///doc/db.sqlite',
      'file:///elsewhere/other.jpg',
    ]);
  });

  it('finds a kept photo in the document directory the app has now, and a gone one is a miss', () => {
    // Kept before an update moved the app's data folder.
    const kept = 'file:///old-container/doc/p1-full.jpg';
    mockDocument.uri = 'file:///new-container/doc/';
    mockFilesOnDisk.clear();
    mockFilesOnDisk.add('file:///new-container/doc/p1-full.jpg');
    try {
      expect(files.localCopy(kept, 'p1-full.jpg')).toBe('file:///new-container/doc/p1-full.jpg');
      mockFilesOnDisk.clear();
      expect(files.localCopy(kept, 'p1-full.jpg')).toBeNull();
      expect(files.localCopy(kept, '../p1-full.jpg')).toBeNull();
    } finally {
      mockDocument.uri = 'file:///doc/';
    }
  });
});
