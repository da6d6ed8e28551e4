/*
 * Checks two parts of the app's start: the order in which startServices calls its services, and
 * how initFacebookSdk acts on the platform and the tracking answer. The first suite swaps the init
 * methods for recorders; the others run the imported tracking and facebook services, steered
 * through setStandInOutcome. That outcome is set outside the service being called, so a case sets
 * it before the call that reads it.
 */
import { attribution } from '@/services/attribution';
import { crashReporting } from '@/services/crashReporting';
import { facebook } from '@/services/facebook';
import { setStandInOutcome } from '@/services/standIns';
import { supportChat } from '@/services/supportChat';
import { tracking } from '@/services/tracking';

import { initFacebookSdk } from '../initFacebookSdk';
import { startServices } from '../startServices';

// Jest hoists this call above the imports, so startServices receives the mocked module as well.
jest.mock('@/services/crashReporting', () => ({ crashReporting: { init: jest.fn() } }));

describe('process start', () => {
  it('starts crash reporting (off in development), attribution and support chat, in that order', () => {
    const order: string[] = [];
    (crashReporting.init as jest.Mock).mockImplementation(() => order.push('crash'));
    jest.spyOn(attribution, 'init').mockImplementation(() => void order.push('attribution'));
    jest.spyOn(supportChat, 'init').mockImplementation(() => void order.push('support'));

    startServices(true);

    expect(order).toEqual(['crash', 'attribution', 'support']);
    // The argument true above stands for development, which must reach crash reporting as enabled:
    // false; objectContaining leaves its other options free to change.
    expect(crashReporting.init).toHaveBeenCalledWith(expect.objectContaining({ enabled: false }));
  });
});

describe('Facebook SDK start', () => {
  const run = async (os: string) => {
    const calls: string[] = [];
    const sdk = {
      initialize: () => void calls.push('initialize'),
      enableAdvertiserTracking: async () => void calls.push('tracking'),
    };
    // initFacebookSdk catches its own errors, so a failed start shows as entries absent from
    // calls, not as a rejection.
    await initFacebookSdk(os, sdk, tracking);
    return calls;
  };

  it.each([
    ['android starts at once', 'android', 'success', ['initialize']],
    ['android starts even when tracking is refused', 'android', 'cancel', ['initialize']],
    [
      'ios with tracking granted enables tracking, then starts',
      'ios',
      'success',
      ['tracking', 'initialize'],
    ],
    ['ios with tracking refused stays uninitialised', 'ios', 'cancel', []],
  ] as const)('%s', async (_name, os, answer, expected) => {
    setStandInOutcome('trackingPermission', answer);
    expect(await run(os)).toEqual(expected);
  });

  it('the web stand-in keeps the SDK contract', async () => {
    // The order of these steps matters: the token is null only until a login succeeds, and the
    // last check needs the success just before it. A cancelled login resolves, while a failed one
    // rejects.
    await expect(facebook.currentAccessToken()).resolves.toBeNull();
    setStandInOutcome('facebookLogin', 'cancel');
    await expect(facebook.logIn(['public_profile'])).resolves.toEqual({ isCancelled: true });
    setStandInOutcome('facebookLogin', 'failure');
    await expect(facebook.logIn(['public_profile'])).rejects.toThrow();
    setStandInOutcome('facebookLogin', 'success');
    await expect(facebook.logIn(['public_profile'])).resolves.toEqual({ isCancelled: false });
    await expect(facebook.currentAccessToken()).resolves.toMatch(/^dev-facebook-token:/);
  });
});
