import { IdentityCaptureError } from '@/services/identityCapture';
import { setStandInOutcome } from '@/services/standIns';

const mockStart = jest.fn();
jest.mock('@onfido/react-native-sdk', () => ({
  Onfido: { start: (...args: unknown[]) => mockStart(...args) },
  OnfidoCaptureType: { PHOTO: 'PHOTO', VIDEO: 'VIDEO', MOTION: 'MOTION' },
}));

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJl';

type Adapter = typeof import('@/services/identityCapture');
const native = (): Adapter => jest.requireActual('@/services/identityCapture/index.ts');
const standIn = (): Adapter => jest.requireActual('@/services/identityCapture/index.web.ts');

describe('identity capture on a phone', () => {
  beforeEach(() => mockStart.mockReset());

  it('starts the SDK with the welcome page, a free choice of document and a still face photo', async () => {
    mockStart.mockResolvedValue({ face: { id: 'f1', variant: 'PHOTO' } });
    await expect(native().identityCapture.start(JWT)).resolves.toEqual({
      face: { id: 'f1', variant: 'PHOTO' },
    });
    expect(mockStart).toHaveBeenCalledWith({
      sdkToken: JWT,
      flowSteps: { welcome: true, captureDocument: {}, captureFace: { type: 'PHOTO' } },
    });
  });

  it("passes on the SDK's code and message when the flow fails", async () => {
    mockStart.mockRejectedValue(
      Object.assign(new Error('User canceled flow.'), { code: 'userExit' }),
    );
    await expect(native().identityCapture.start(JWT)).rejects.toMatchObject({
      code: 'userExit',
      message: 'User canceled flow.',
    });
  });
});

describe('identity capture stand-in', () => {
  it.each(['', 'not-a-token', 'a.b c.d'])('refuses the token %j as the SDK does', async (token) => {
    const failure = standIn().identityCapture.start(token);
    await expect(failure).rejects.toBeInstanceOf(IdentityCaptureError);
    await expect(failure).rejects.toMatchObject({ code: 'config_error' });
  });

  it.each([
    ['cancel', 'userExit'],
    ['failure', 'error'],
  ] as const)('ends with a %s as chosen', async (outcome, code) => {
    setStandInOutcome('identityCapture', outcome);
    await expect(standIn().identityCapture.start(JWT)).rejects.toMatchObject({ code });
  });

  it('completes with a result record by default', async () => {
    await expect(standIn().identityCapture.start(JWT)).resolves.toHaveProperty('face');
  });
});
