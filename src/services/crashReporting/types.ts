export interface CrashReportingOptions {
  /** Crash-report address; nothing is reported when it is empty. */
  dsn: string;
  /** False in development builds. */
  enabled: boolean;
}

export interface CrashReportingService {
  init(options: CrashReportingOptions): void;
}

/** A breadcrumb or event as the browser stand-in records it. */
export interface CrashReport {
  category: string;
  level?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** What a crash reporter would have been handed in this page (browser stand-in only). */
export interface RecordedCrashReports {
  breadcrumbs: CrashReport[];
  events: CrashReport[];
}
