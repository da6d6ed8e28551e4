/**
 * The browser hooks that tests drive the app through (a push delivered by hand, the crash reports a
 * reporter would be handed) exist only in builds made for tests: `EXPO_PUBLIC_TEST_HOOKS=1`, which
 * the browser-test harness sets. A normal build (`npm start`, a production export) has none.
 */
type CrashAdapter = typeof import('../crashReporting/index.web');

const originals = {
  log: console.log,
  info: console.info,
  warn: console.warn,
  error: console.error,
};

afterEach(() => {
  Object.assign(console, originals);
  delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  globalThis.__ZELVAN_PUSH__ = undefined;
  globalThis.__ZELVAN_CRASH_REPORTS__ = undefined;
});

it.each([
  ['a normal build', undefined, false],
  ['a build with the setting off', '0', false],
  ['a build made for tests', '1', true],
])('%s: hooks installed %s', (_name, hooks, installed) => {
  if (hooks !== undefined) process.env.EXPO_PUBLIC_TEST_HOOKS = hooks;
  jest.isolateModules(() => {
    jest.requireActual('../push/index.web.ts');
    const crash: CrashAdapter = jest.requireActual('../crashReporting/index.web.ts');
    crash.crashReporting.init({ dsn: '', enabled: true });
  });

  expect(typeof globalThis.__ZELVAN_PUSH__?.tap === 'function').toBe(installed);
  expect(globalThis.__ZELVAN_CRASH_REPORTS__ !== undefined).toBe(installed);
  // Without the hooks nothing wraps the console either.
  expect(console.warn === originals.warn).toBe(!installed);
});
