/*
 * Renders the live view and gives the parent a `takePicture` handle that reduces the library's
 * result to address and size.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewProps } from './types';

/** expo-camera's live view, with the capture exposed through the ref. */
export function NativeCameraView({ facing, ratio, style, ref }: CameraViewProps) {
  const camera = useRef<CameraView>(null);
  // The handle is built once but reads `camera.current` at each call, so it yields null while no
  // view is mounted.
  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }) {
        const photo = await camera.current?.takePictureAsync({ quality });
        return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : null;
      },
    }),
    [],
  );
  return <CameraView ref={camera} facing={facing} ratio={ratio} style={style} />;
}
