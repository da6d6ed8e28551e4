import { standInOutcome } from '../standIns';
import { StandInCameraView } from './StandInCameraView';
import type { CameraService } from './types';

/**
 * Browser stand-in: "cancel" refuses the camera permission, "failure" makes the capture fail;
 * otherwise the view hands back a drawn test photo with its bytes, so browser tests upload real
 * images.
 */
export const camera = {
  async requestPermission() {
    return standInOutcome('camera') !== 'cancel';
  },
  CameraView: StandInCameraView,
} satisfies CameraService;

export type * from './types';
