import { startBrowserSdk } from './browserSdk';
import { filterReport } from './filter';
import type {
  CrashReport,
  CrashReportingOptions,
  CrashReportingService,
  RecordedCrashReports,
} from './types';

/**
 * Browser adapter. Without an address nothing is reported, and the crash-report SDK stays out of
 * the page. In a build made for tests (`EXPO_PUBLIC_TEST_HOOKS=1`) a stand-in then records what a
 * reporter would be handed instead (console lines and network calls as breadcrumbs, uncaught
 * errors as events, each through the same filter), so tests can check that nothing secret would
 * leave the device; other builds record nothing and expose no hook. With an address, the browser
 * SDK (errors and breadcrumbs only: no replay, feedback or tracing) is fetched as a chunk of its
 * own after start-up.
 */
const MAX_BREADCRUMBS = 100;

declare global {
  var __ZELVAN_CRASH_REPORTS__: RecordedCrashReports | undefined;
  /** Set by browser tests: handed every breadcrumb and event as it is recorded. */
  var __ZELVAN_CRASH_SINK__: ((kind: 'breadcrumb' | 'event', report: string) => void) | undefined;
}

function toSink(kind: 'breadcrumb' | 'event', report: CrashReport): void {
  const sink = globalThis.__ZELVAN_CRASH_SINK__;
  if (typeof sink !== 'function') return;
  try {
    sink(kind, serialise(report));
  } catch {
    // a test's sink is never the app's problem
  }
}

export const recorded: RecordedCrashReports = { breadcrumbs: [], events: [] };

/** One value as the reporter would serialise it: in full, never "[object Object]". */
export function serialise(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    const text = JSON.stringify(value, (_key, inner: unknown) =>
      inner instanceof Error ? { name: inner.name, message: inner.message } : inner,
    );
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function addBreadcrumb(breadcrumb: CrashReport): void {
  const kept = filterReport(breadcrumb);
  if (!kept) return;
  recorded.breadcrumbs.push(kept);
  toSink('breadcrumb', kept);
  if (recorded.breadcrumbs.length > MAX_BREADCRUMBS) recorded.breadcrumbs.shift();
}

function captureEvent(message: string): void {
  const event = filterReport<CrashReport>({
    category: 'error',
    message,
    data: { breadcrumbs: [...recorded.breadcrumbs] },
  });
  if (!event) return;
  recorded.events.push(event);
  toSink('event', event);
}

const LEVELS = ['log', 'info', 'warn', 'error'] as const;

function recordConsole(): void {
  // Wraps the console methods the app writes with, so each line is also kept as a breadcrumb.
  /* eslint-disable no-console */
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      addBreadcrumb({ category: 'console', level, message: args.map(serialise).join(' ') });
      original(...args);
    };
  }
  /* eslint-enable no-console */
}

function recordRequests(): void {
  if (typeof XMLHttpRequest === 'undefined') return;
  const { open, send } = XMLHttpRequest.prototype;
  const calls = new WeakMap<XMLHttpRequest, { method: string; url: string }>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    calls.set(this, { method: String(args[0]), url: String(args[1]) });
    return (open as (...inner: unknown[]) => void).apply(this, args);
  } as typeof open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    this.addEventListener('loadend', () => {
      const call = calls.get(this);
      if (call) addBreadcrumb({ category: 'xhr', data: { ...call, status_code: this.status } });
    });
    return (send as (...inner: unknown[]) => void).apply(this, args);
  } as typeof send;
}

function recordErrors(): void {
  if (typeof window === 'undefined' || !window.addEventListener) return;
  window.addEventListener('error', (event) =>
    captureEvent(serialise(event.error ?? event.message)),
  );
  window.addEventListener('unhandledrejection', (event) => captureEvent(serialise(event.reason)));
}

let started = false;

export const crashReporting = {
  init({ dsn, enabled }: CrashReportingOptions) {
    if (started) return;
    started = true;
    if (dsn) {
      startBrowserSdk({ dsn, enabled }).catch((error: unknown) =>
        console.warn('Crash reporting could not start', serialise(error)),
      );
      return;
    }
    if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
    globalThis.__ZELVAN_CRASH_REPORTS__ = recorded;
    recordConsole();
    recordRequests();
    recordErrors();
  },
} satisfies CrashReportingService;

export { filterReport } from './filter';
export type { CrashReportingOptions, CrashReportingService } from './types';
