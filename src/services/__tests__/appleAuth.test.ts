/**
 * Runs the phone version of appleAuth against a mocked expo-apple-authentication, whose
 * signInAsync forwards to one mock that each test sets to resolve or reject. A cancel has to come
 * back as a resolved value, while other failures have to reject.
 */
const mockSignInAsync = jest.fn();
jest.mock('expo-apple-authentication', () => ({
  signInAsync: (...args: unknown[]) => mockSignInAsync(...args),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationButtonType: { CONTINUE: 1 },
  AppleAuthenticationButtonStyle: { BLACK: 2 },
  AppleAuthenticationButton: () => null,
}));

/**
 * Naming index.ts in requireActual loads that very file, past platform-specific resolution and any
 * mock registered for the module.
 */
const { appleAuth } = jest.requireActual(
  '@/services/appleAuth/index.ts',
) as typeof import('@/services/appleAuth');

describe('Sign in with Apple on a phone', () => {
  beforeEach(() => mockSignInAsync.mockReset());

  it('asks for the full name and e-mail and hands over the identity token and name', async () => {
    const fullName = { givenName: 'Ada', familyName: 'Lovelace' };
    mockSignInAsync.mockResolvedValue({ identityToken: 'apple.jwt', fullName, user: 'u1' });
    // toEqual fails on an extra member, so the user id in Apple's answer must not be passed on.
    await expect(appleAuth.signIn()).resolves.toEqual({
      cancelled: false,
      identityToken: 'apple.jwt',
      fullName,
    });
    // 0 and 1 are the FULL_NAME and EMAIL values of the mock above.
    expect(mockSignInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  it.each(['ERR_REQUEST_CANCELED', 'ERR_CANCELED'])('reports %s as a cancel', async (code) => {
    mockSignInAsync.mockRejectedValue(Object.assign(new Error('cancelled'), { code }));
    await expect(appleAuth.signIn()).resolves.toEqual({ cancelled: true });
  });

  it('rejects on any other failure', async () => {
    mockSignInAsync.mockRejectedValue(
      Object.assign(new Error('no'), { code: 'ERR_REQUEST_FAILED' }),
    );
    await expect(appleAuth.signIn()).rejects.toThrow('no');
  });
});
