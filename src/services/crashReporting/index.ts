import * as Sentry from '@sentry/react-native';

import { filterReport } from './filter';
import type { CrashReportingService } from './types';

export const crashReporting = {
  init({ dsn, enabled }) {
    if (!dsn) return;
    Sentry.init({
      dsn,
      enabled,
      debug: false,
      beforeBreadcrumb: (breadcrumb) => filterReport(breadcrumb),
      beforeSend: (event) =>
        filterReport(event as typeof event & { category?: unknown; data?: unknown }),
    });
  },
} satisfies CrashReportingService;

export { filterReport } from './filter';
export type { CrashReportingOptions, CrashReportingService } from './types';
