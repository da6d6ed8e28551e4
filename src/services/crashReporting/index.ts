/*
 * Starts Sentry with options that run each breadcrumb and event through the report filter; an
 * empty address leaves the SDK unstarted.
 */
import * as Sentry from '@sentry/react-native';

import { sentryOptions } from './sentryOptions';
import type { CrashReportingService } from './types';

export const crashReporting = {
  init(options) {
    if (!options.dsn) return;
    Sentry.init(sentryOptions(options));
  },
} satisfies CrashReportingService;

export { filterReport } from './filter';
export type { CrashReportingOptions, CrashReportingService } from './types';
