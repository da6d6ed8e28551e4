import { ellipsePath, faceEllipse, type Size } from './cameraGeometry';
import { CameraOverlay } from './CameraOverlay';

const faceHole = (size: Size) => ellipsePath(faceEllipse(size));

/** The oval face frame laid over the camera preview. */
export function SelfieOverlay() {
  return <CameraOverlay hole={faceHole} strokeWidth={2} testID="selfie-overlay" />;
}
