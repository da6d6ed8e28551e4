/*
 * Exercises the two reports a device sends to the server, its push token and its time zone. The
 * functions are called directly, without rendering a component, against the shared store and a
 * fake server whose returned list records requests as "METHOD path". A test prepares the device
 * spies and, where the report needs a user, signs in first; it then compares that list and the
 * store with what the call should have left behind.
 */
import { device } from '@/services/device';
import { push } from '@/services/push';
import { setStandInOutcome } from '@/services/standIns';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { fakeServer } from '../../../test/network';
import { registerPushToken, resetRegistrationBackoff, shortToken } from '../useSendDeviceId';
import { sendTimezone } from '../useSendTimezone';

const signIn = () => {
  store.dispatch(setUser({ user: 'u-1' }));
  store.dispatch(setToken({ token: 't-1' }));
};

beforeEach(() => {
  store.dispatch(reset());
  // Called besides the store reset, so that a wait begun by a failed registration in one test
  // cannot hold back the registration in the next.
  resetRegistrationBackoff();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(device, 'operatingSystem').mockReturnValue('ios');
});
afterEach(() => jest.restoreAllMocks());

describe('push-token registration', () => {
  it('registers the token and stores it, which ends further checks', async () => {
    signIn();
    const sent = fakeServer(({ path, body }) =>
      path === '/api/v1/devices' ? { body: { success: true, echo: body } } : undefined,
    );
    await registerPushToken();
    // The whole list is compared, so a repeated or additional request would fail here too.
    expect(sent).toEqual(['POST /api/v1/devices']);
    expect(store.getState().device).toMatchObject({
      device_id: 'ExponentPushToken[web-stand-in]',
      operating_system: 'ios',
      is_sending_device: false,
    });
  });

  it('on an emulator writes the log line and contacts no one', async () => {
    jest.spyOn(push, 'isPhysicalDevice').mockReturnValue(false);
    const sent = fakeServer(() => undefined);
    await registerPushToken();
    expect(sent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Must use physical device for Push Notifications');
  });

  it('stops quietly when the permission is refused', async () => {
    setStandInOutcome('pushPermission', 'cancel');
    const sent = fakeServer(() => undefined);
    await registerPushToken();
    expect(sent).toEqual([]);
    expect(store.getState().device.device_id).toBeNull();
  });

  it('after a failure logs the token only shortened, and waits before trying again', async () => {
    signIn();
    const sent = fakeServer(() => ({ status: 500, body: { message: 'down' } }));
    // The clock is passed in as a function that reads this variable, so raising it moves time on
    // without real waiting.
    let now = 1_000_000;
    await registerPushToken(() => now);
    expect(store.getState().device).toMatchObject({ device_id: null, is_sending_device: false });
    expect(console.error).toHaveBeenCalledWith(
      'ERROR: There was an error setting device token: ',
      expect.any(String),
    );
    // Joins the arguments of every console.log call into one string, so the full token is found
    // wherever it was printed.
    const logged = (console.log as jest.Mock).mock.calls.flat().join(' ');
    expect(logged).not.toContain('ExponentPushToken[web-stand-in]');
    expect(logged).toContain(shortToken('ExponentPushToken[web-stand-in]'));

    now += 1000;
    await registerPushToken(() => now);
    // The failure came at 1,000,000 ms and this call at 1,001,000, which is still within the wait,
    // so the count stays at one. The next call, at 1,061,000, is past it and sends the second
    // request.
    expect(sent).toHaveLength(1);
    now += 60000;
    await registerPushToken(() => now);
    expect(sent).toHaveLength(2);
  });
});

describe('time-zone report', () => {
  it('reports a new zone once, and again only when it changes', async () => {
    signIn();
    const zone = jest.spyOn(device, 'timeZone').mockReturnValue('Europe/London');
    const sent = fakeServer(({ path }) =>
      path === '/api/v1/user/u-1/initialise' ? { body: { success: true } } : undefined,
    );
    await sendTimezone();
    // The zone now equals the stored one, so this call sends nothing.
    await sendTimezone();
    expect(sent).toEqual(['PUT /api/v1/user/u-1/initialise']);
    expect(store.getState().user.timezone).toBe('Europe/London');

    zone.mockReturnValue('America/New_York');
    await sendTimezone();
    expect(sent).toHaveLength(2);
    expect(store.getState().user.timezone).toBe('America/New_York');
  });

  it('sends nothing while signed out, and stores nothing when the report fails', async () => {
    jest.spyOn(device, 'timeZone').mockReturnValue('Europe/London');
    const sent = fakeServer(() => ({ status: 500 }));
    await sendTimezone();
    expect(sent).toEqual([]);
    signIn();
    await sendTimezone();
    expect(sent).toHaveLength(1);
    // The zone is stored after a successful report, so the 500 leaves it null.
    expect(store.getState().user.timezone).toBeNull();
  });
});
