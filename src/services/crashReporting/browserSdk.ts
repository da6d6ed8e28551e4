import { sentryOptions } from './sentryOptions';
import type { CrashReportingOptions } from './types';

/**
 * Fetches the browser crash-report SDK as a chunk of its own and starts it with the shared options.
 * Only the browser adapter calls this, once an address is configured.
 */
export async function startBrowserSdk(options: CrashReportingOptions): Promise<void> {
  const Sentry = await import('@sentry/react');
  Sentry.init(sentryOptions(options));
}
