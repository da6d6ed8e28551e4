/** The parts of a crash report or breadcrumb that the filter reads. */
export interface ReportLike {
  category?: unknown;
  data?: unknown;
}

/**
 * Failed form submissions (HTTP 422) are expected traffic, not faults: such network reports are
 * dropped, every other report goes through unchanged.
 */
export function filterReport<T extends ReportLike>(report: T): T | null {
  const data = report.data as { status_code?: unknown } | undefined | null;
  if (report.category === 'xhr' && data && Number(data.status_code) === 422) return null;
  return report;
}
