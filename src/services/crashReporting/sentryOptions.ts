import type { BrowserOptions } from '@sentry/react';
import type { ReactNativeOptions } from '@sentry/react-native';

import { filterReport } from './filter';
import type { CrashReportingOptions } from './types';

/**
 * How the crash reporter starts on every platform (the React Native SDK on phones, the browser SDK on
 * the web): each breadcrumb and event goes through the filter.
 */
export const sentryOptions = ({ dsn, enabled }: CrashReportingOptions) =>
  ({
    dsn,
    enabled,
    debug: false,
    beforeBreadcrumb: (breadcrumb) => filterReport(breadcrumb),
    beforeSend: (event) =>
      filterReport(event as typeof event & { category?: unknown; data?: unknown }),
  }) satisfies ReactNativeOptions & BrowserOptions;
