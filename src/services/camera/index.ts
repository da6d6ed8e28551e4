import { Camera } from 'expo-camera';

import { NativeCameraView } from './NativeCameraView';
import type { CameraService } from './types';

export const camera = {
  async requestPermission() {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted;
  },
  CameraView: NativeCameraView,
} satisfies CameraService;

export type * from './types';
