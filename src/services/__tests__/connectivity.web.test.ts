/*
 * Checks the browser's connectivity in two parts: isConnected as a pure decision from a connection
 * record and the online flag, and watchConnectivity against a fake window whose events the test
 * fires itself.
 */
import { isConnected, watchConnectivity } from '../connectivity/index.web';

/**
 * A real EventTarget, so listeners can be attached to it as to the browser's connection object.
 */
const connection = (type?: string) => Object.assign(new EventTarget(), { type });

describe('the browser connectivity', () => {
  it.each([
    ['no connection API, online', undefined, true, true],
    ['no connection API, offline', undefined, false, false],
    ['a wifi connection', connection('wifi'), false, true],
    ['a cellular connection', connection('cellular'), true, true],
    ['a connection of type none', connection('none'), true, false],
    ['a connection of unknown type, offline', connection('unknown'), false, false],
    ['a connection of unknown type, online', connection('unknown'), true, true],
    ['a connection without a type, online', connection(), true, true],
    ['a connection without a type, offline', connection(), false, false],
  ])('%s: connected %s', (_case, info, online, expected) => {
    // A definite type outweighs the online flag: wifi is connected even with the flag false, and
    // none is not even with it true. An unknown or missing type leaves the decision to the flag.
    expect(isConnected(info, online as boolean)).toBe(expected);
  });

  it('reports at once, then on each change, and not after it is stopped', async () => {
    // A page without the connection API: its window's online and offline events.
    const page = Object.assign(new EventTarget(), { navigator: { onLine: true } });
    const realWindow = globalThis.window;
    globalThis.window = page as unknown as typeof window;
    try {
      const reports: (boolean | null)[] = [];
      const stop = watchConnectivity((connected) => reports.push(connected));
      // The first report comes in a microtask, after watchConnectivity has returned its stop
      // function, so nothing is there until the await below.
      expect(reports).toEqual([]);
      await Promise.resolve();
      expect(reports).toEqual([true]);
      // Changed before the event is fired, so a listener that reads the flag finds the new state.
      page.navigator.onLine = false;
      page.dispatchEvent(new Event('offline'));
      page.navigator.onLine = true;
      page.dispatchEvent(new Event('online'));
      stop();
      page.dispatchEvent(new Event('offline'));
      expect(reports).toEqual([true, false, true]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with the fake window.
      globalThis.window = realWindow;
    }
  });
});
