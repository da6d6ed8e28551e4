export interface CrashReportingOptions {
  /** Crash-report address; nothing is reported when it is empty. */
  dsn: string;
  /** False in development builds. */
  enabled: boolean;
}

export interface CrashReportingService {
  init(options: CrashReportingOptions): void;
}
