import { standInOutcome } from '../standIns';
import {
  IdentityCaptureError,
  SDK_TOKEN_SHAPE,
  type IdentityCaptureResult,
  type IdentityCaptureService,
} from './types';

/** What the stand-in's flow completes with: a document front and a still face photo. */
export const STAND_IN_CAPTURE_RESULT: IdentityCaptureResult = {
  document: { front: { id: 'web-document-front' } },
  face: { id: 'web-face-photo', variant: 'PHOTO' },
};

/**
 * Browser stand-in of the capture flow. Like the SDK, it refuses a token that is missing or not in
 * the dotted form of a JSON Web Token; otherwise it completes, is cancelled or fails as the
 * stand-in switch says.
 */
export const identityCapture = {
  async start(sdkToken) {
    if (!sdkToken) throw new IdentityCaptureError('config_error', 'sdkToken is missing');
    if (!SDK_TOKEN_SHAPE.test(sdkToken)) {
      throw new IdentityCaptureError('config_error', 'sdkToken is not a valid jwt');
    }
    const outcome = standInOutcome('identityCapture');
    if (outcome === 'cancel') throw new IdentityCaptureError('userExit', 'User canceled flow.');
    if (outcome === 'failure') {
      throw new IdentityCaptureError('error', 'Encountered an error running the flow');
    }
    return STAND_IN_CAPTURE_RESULT;
  },
} satisfies IdentityCaptureService;

export { IdentityCaptureError } from './types';
export type { IdentityCaptureResult, IdentityCaptureService } from './types';
