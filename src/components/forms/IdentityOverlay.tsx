import { documentFrame, DOCUMENT_STROKE, roundedRectPath, type Size } from './cameraGeometry';
import { CameraOverlay } from './CameraOverlay';

const documentHole = (size: Size) => roundedRectPath(documentFrame(size));

/** The rounded document frame laid over the camera preview. */
export function IdentityOverlay() {
  return (
    <CameraOverlay hole={documentHole} strokeWidth={DOCUMENT_STROKE} testID="identity-overlay" />
  );
}
