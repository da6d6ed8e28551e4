/*
 * Checks which reports are dropped and how crash reporting starts on phones and in browsers. The
 * native adapter hands its filter to a mocked Sentry, and the browser adapter passes its options
 * to a mocked SDK starter. In a test build without an address, the browser adapter instead wraps
 * the console and records its lines as breadcrumbs. That adapter is loaded afresh for each browser
 * test, because it keeps state in its module and on the console.
 */
import * as Sentry from '@sentry/react-native';

import { filterReport } from '../crashReporting';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
/**
 * Kept outside the mock factory, so the same function sees the calls of every copy of the adapter
 * loaded through isolateModules.
 */
const mockStartBrowserSdk = jest.fn((_options: unknown) => Promise.resolve());
jest.mock('../crashReporting/browserSdk', () => ({
  startBrowserSdk: (options: unknown) => mockStartBrowserSdk(options),
}));

type Adapter = typeof import('../crashReporting/index.web');
const native = (): typeof import('../crashReporting/index') =>
  jest.requireActual('../crashReporting/index.ts');

describe('crash-report filter', () => {
  it.each([
    [
      'an xhr report with status 422 is dropped',
      { category: 'xhr', data: { status_code: 422 } },
      false,
    ],
    [
      'an xhr report with status 500 is sent',
      { category: 'xhr', data: { status_code: 500 } },
      true,
    ],
    ['an xhr report without data is sent', { category: 'xhr' }, true],
    [
      'a 422 of another category is sent',
      { category: 'navigation', data: { status_code: 422 } },
      true,
    ],
    ['a report without a category is sent', { data: { message: 'boom' } }, true],
  ])('%s', (_name, report, sent) => {
    // toBe compares identity: a report with nothing to scrub must come back as the same object,
    // not as a copy.
    expect(filterReport(report)).toBe(sent ? report : null);
  });

  it('starts the SDK with the filter on breadcrumbs and events, and debug off', () => {
    native().crashReporting.init({ dsn: 'https://key@example.com/1', enabled: true });
    // Takes the first call recorded, so a test added above this one that starts the native SDK has
    // to clear the mock afterwards.
    const options = (Sentry.init as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@example.com/1',
      enabled: true,
      debug: false,
    });
    // The hooks are called directly, as the SDK would call them; null tells Sentry to discard the
    // item.
    expect(options.beforeBreadcrumb({ category: 'xhr', data: { status_code: 422 } })).toBeNull();
    expect(options.beforeSend({ category: 'xhr', data: { status_code: 500 } })).not.toBeNull();
  });

  it('stays off without an address', () => {
    // The test before this one has already called init, and that call would fail the check below.
    (Sentry.init as jest.Mock).mockClear();
    native().crashReporting.init({ dsn: '', enabled: true });
    expect(Sentry.init).not.toHaveBeenCalled();
  });
});

describe('crash reporting in a browser with an address', () => {
  it('starts the browser SDK with the address and installs no stand-in', () => {
    (Sentry.init as jest.Mock).mockClear();
    let standIn: Adapter | undefined;
    // A fresh module registry gives the adapter new module state. The callback runs synchronously,
    // so standIn is set by the time it is used.
    jest.isolateModules(() => {
      standIn = jest.requireActual('../crashReporting/index.web.ts');
    });
    standIn!.crashReporting.init({ dsn: 'https://key@example.com/1', enabled: false });

    expect(mockStartBrowserSdk).toHaveBeenCalledWith({
      dsn: 'https://key@example.com/1',
      enabled: false,
    });
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(globalThis.__ZELVAN_CRASH_REPORTS__).toBeUndefined();
  });
});

describe('crash reporting in a browser test build without an address', () => {
  let standIn: Adapter;
  let print: jest.Mock;
  // Captured before any hook replaces them, so afterEach can put the real functions back.
  const originals = { log: console.log, warn: console.warn, error: console.error };

  beforeEach(() => {
    // Set before the adapter is loaded, so the flag is there whether it is read at load or in
    // init.
    process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
    jest.isolateModules(() => {
      standIn = jest.requireActual('../crashReporting/index.web.ts');
    });
    // The console is replaced before init, because init wraps the functions it finds there: print
    // is what the wrapped console.warn passes its arguments on to.
    console.log = jest.fn();
    print = jest.fn();
    console.warn = print;
    console.error = jest.fn();
    standIn.crashReporting.init({ dsn: '', enabled: true });
  });

  afterEach(() => {
    Object.assign(console, originals);
    globalThis.__ZELVAN_CRASH_REPORTS__ = undefined;
    delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  });

  it('never loads an SDK and records each console line in full, still printing it', () => {
    (Sentry.init as jest.Mock).mockClear();
    mockStartBrowserSdk.mockClear();
    // A second init after the one in beforeEach. Were the console wrapped twice, print would still
    // be called once, but each line would be recorded twice and the breadcrumbs would not match.
    standIn.crashReporting.init({ dsn: '', enabled: true });
    console.warn('Save failed', { status: 500, body: { message: 'nope' } });
    console.log('Plain line');

    expect(Sentry.init).not.toHaveBeenCalled();
    expect(mockStartBrowserSdk).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledWith('Save failed', { status: 500, body: { message: 'nope' } });
    // Strings are kept as they are, records become JSON, and the parts are joined by a space.
    expect(globalThis.__ZELVAN_CRASH_REPORTS__?.breadcrumbs).toEqual([
      {
        category: 'console',
        level: 'warn',
        message: 'Save failed {"status":500,"body":{"message":"nope"}}',
      },
      { category: 'console', level: 'log', message: 'Plain line' },
    ]);
  });

  it('keeps the last hundred breadcrumbs', () => {
    for (let i = 0; i < 120; i += 1) console.log(`line ${i}`);
    const { breadcrumbs } = standIn.recorded;
    expect(breadcrumbs).toHaveLength(100);
    expect(breadcrumbs[0].message).toBe('line 20');
  });

  it.each([
    [
      'a circular record',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
      '[object Object]',
    ],
    [
      'an error inside a record',
      { failure: new Error('bad') },
      '{"failure":{"name":"Error","message":"bad"}}',
    ],
    ['undefined', undefined, 'undefined'],
  ])('serialises %s without throwing', (_name, value, text) => {
    // Plain JSON.stringify would throw on the circular record, write the error as {} and return no
    // string for undefined, so each case needs its own handling.
    expect(standIn.serialise(value)).toBe(text);
  });
});
