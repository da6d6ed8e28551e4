/** The record the capture flow completes with; the app forwards it to the server unchanged. */
export type IdentityCaptureResult = Record<string, unknown>;

/** Why a capture flow ended without a result ("config_error" when it refused to start). */
export class IdentityCaptureError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityCaptureError';
  }
}

/** The identity-document and face capture flow of the verification provider. */
export interface IdentityCaptureService {
  /**
   * Runs the whole flow (welcome page, a document the user chooses, a still photo of the face)
   * with the token the server issued. Rejects with an `IdentityCaptureError`.
   */
  start(sdkToken: string): Promise<IdentityCaptureResult>;
}

/** The dotted shape of a JSON Web Token, as the capture SDK checks it before starting. */
export const SDK_TOKEN_SHAPE = /^[A-Za-z0-9-_=]+\.[A-Za-z0-9-_=]+\.?[A-Za-z0-9-_.+/=]*$/;

/** Any failure as an `IdentityCaptureError`, keeping the code and message the SDK gave. */
export function toCaptureError(error: unknown): IdentityCaptureError {
  if (error instanceof IdentityCaptureError) return error;
  const record = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const code = typeof record.code === 'string' && record.code !== '' ? record.code : 'error';
  const message =
    typeof record.message === 'string' && record.message !== '' ? record.message : String(error);
  return new IdentityCaptureError(code, message);
}
