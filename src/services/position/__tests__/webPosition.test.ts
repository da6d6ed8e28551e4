import { resetStandIns, setStandInOutcome } from '../../standIns';
import * as position from '../index.web';

type Geo = { state: PermissionState; read: 'ok' | 'denied' | 'timeout' };

/**
 * Returns the mock so that a test can count the reads or change the answer midway.
 */
function browser({ state, read }: Geo) {
  const getCurrentPosition = jest.fn(
    (
      ok: PositionCallback,
      fail: PositionErrorCallback | null | undefined,
      _options?: PositionOptions,
    ) => {
      // Code 1 is the geolocation standard's "permission denied", which the adapter maps straight
      // to 'denied'. Code 3 is a timeout: the adapter then queries the state again, still finds
      // 'prompt' and answers 'undetermined'.
      if (read === 'ok') ok({ coords: { latitude: 51.5, longitude: -0.1 } } as GeolocationPosition);
      else fail?.({ code: read === 'denied' ? 1 : 3, message: read } as GeolocationPositionError);
    },
  );
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: { query: jest.fn(async () => ({ state })) },
    },
  });
  return getCurrentPosition;
}

describe('browser position', () => {
  const original = globalThis.navigator;
  afterEach(() => {
    resetStandIns();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: original });
  });

  it.each<[Geo, string]>([
    [{ state: 'granted', read: 'ok' }, 'granted'],
    [{ state: 'denied', read: 'denied' }, 'denied'],
    [{ state: 'prompt', read: 'ok' }, 'granted'],
    [{ state: 'prompt', read: 'denied' }, 'denied'],
    [{ state: 'prompt', read: 'timeout' }, 'undetermined'],
  ])('the browser saying %j gives %p', async (geo, status) => {
    browser(geo);
    expect(await position.requestPermission()).toBe(status);
  });

  it('reads the browser position, and the stand-in switch can refuse it', async () => {
    browser({ state: 'granted', read: 'ok' });
    expect(await position.currentPosition()).toEqual({
      coords: { latitude: 51.5, longitude: -0.1 },
    });
    expect(await position.lastKnownPosition()).toEqual({
      coords: { latitude: 51.5, longitude: -0.1 },
    });
    // The fake still says 'granted' here, so 'denied' shows that the switch is looked at before
    // the browser.
    setStandInOutcome('location', 'failure');
    expect(await position.requestPermission()).toBe('denied');
    expect(await position.openAppSettings()).toBe(false);
  });

  it('asks the browser again at every read, so a move is seen at the next one', async () => {
    const ask = browser({ state: 'granted', read: 'ok' });
    expect(await position.lastKnownPosition()).toEqual({
      coords: { latitude: 51.5, longitude: -0.1 },
    });
    ask.mockImplementation((ok: PositionCallback) =>
      ok({ coords: { latitude: 51.52, longitude: -0.09 } } as GeolocationPosition),
    );
    expect(await position.lastKnownPosition()).toEqual({
      coords: { latitude: 51.52, longitude: -0.09 },
    });
    expect(ask).toHaveBeenCalledTimes(2);
    // The third argument holds the read options; a larger `maximumAge` would let the browser
    // answer with a position from before the move.
    for (const [, , options] of ask.mock.calls) {
      expect(options?.maximumAge).toBeLessThanOrEqual(position.POSITION_MAX_AGE_MS);
    }
  });
});
