import { useCallback, useEffect, useRef, useState } from 'react';

import type { CameraPhoto } from '@/services/camera';
import { imageResizer } from '@/services/imageResizer';

import { FullScreenCamera } from './FullScreenCamera';
import { MediaLauncher, type MediaSource } from './MediaLauncher';
import type { PhotoFile } from './photoList';

/** Camera photos are made this wide, as JPEG at this quality, before the upload. */
export const CAMERA_PHOTO_WIDTH = 640;
export const CAMERA_PHOTO_QUALITY = 0.5;
/** The library opens a moment after the source sheet has closed. */
export const LIBRARY_DELAY_MS = 200;

/**
 * Where a screen's new photos come from: the source sheet, then the camera or the library. The
 * refs go to the screen's `PhotoUploader`, which fills them with its picker and its upload; the
 * sheet and the camera are for the screen to draw where they belong.
 */
export function usePhotoSources() {
  const [launcherShown, setLauncherShown] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const uploaderOpenPicker = useRef<(() => Promise<void>) | null>(null);
  const uploaderRequestUpload = useRef<((file: PhotoFile) => Promise<void>) | null>(null);
  const libraryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (libraryTimer.current) clearTimeout(libraryTimer.current);
    },
    [],
  );

  const openLauncher = useCallback(() => setLauncherShown(true), []);

  const launcherChoice = (source: MediaSource) => {
    setLauncherShown(false);
    if (source === 'camera') setCameraShown(true);
    else
      libraryTimer.current = setTimeout(
        () => void uploaderOpenPicker.current?.(),
        LIBRARY_DELAY_MS,
      );
  };

  const handleCameraOutput = async (photo: CameraPhoto) => {
    setCameraShown(false);
    const taken = photo.localUri ?? photo.uri;
    const resized = await imageResizer.resizeToWidth(
      taken,
      CAMERA_PHOTO_WIDTH,
      CAMERA_PHOTO_QUALITY,
    );
    await uploaderRequestUpload.current?.(
      resized ?? { uri: taken, name: photo.name, blob: photo.blob },
    );
  };

  const launcher = (
    <MediaLauncher
      visible={launcherShown}
      onChoice={launcherChoice}
      onClose={() => setLauncherShown(false)}
    />
  );
  const camera = (
    <FullScreenCamera
      showCamera={cameraShown}
      onCancelCamera={() => setCameraShown(false)}
      onPhotoOutput={handleCameraOutput}
    />
  );

  return { uploaderOpenPicker, uploaderRequestUpload, openLauncher, launcher, camera };
}
