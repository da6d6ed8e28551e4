import { Onfido, OnfidoCaptureType, type OnfidoConfig } from '@onfido/react-native-sdk';

import { toCaptureError, type IdentityCaptureResult, type IdentityCaptureService } from './types';

/** The flow: Onfido's welcome page, any document and country, then a still photo of the face. */
export const captureConfig = (sdkToken: string): OnfidoConfig => ({
  sdkToken,
  flowSteps: {
    welcome: true,
    captureDocument: {},
    captureFace: { type: OnfidoCaptureType.PHOTO },
  },
});

export const identityCapture = {
  async start(sdkToken) {
    try {
      return (await Onfido.start(captureConfig(sdkToken))) as IdentityCaptureResult;
    } catch (error) {
      throw toCaptureError(error);
    }
  },
} satisfies IdentityCaptureService;

export { IdentityCaptureError } from './types';
export type { IdentityCaptureResult, IdentityCaptureService } from './types';
