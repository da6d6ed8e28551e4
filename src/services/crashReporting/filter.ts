/** The parts of a crash report or breadcrumb that the filter reads. */
export interface ReportLike {
  category?: unknown;
  data?: unknown;
}

export const FILTERED = '[Filtered]';

/** Query or fragment parameters that carry a credential: `token`, `access_token`, `sdk_token`, ... */
const TOKEN_PARAMETER = /([?&#;]|^)([^=&#;?\s]*token[^=&#;?\s]*)=([^&#;\s"']*)/gi;
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
/** Keys whose values are credentials wherever they appear in a report. */
const SECRET_KEY = /^(authorization|proxy-authorization|.*token.*)$/i;
const MAX_DEPTH = 12;

/** A text with every token parameter and bearer credential replaced by "[Filtered]". */
export function scrubText(text: string): string {
  return text
    .replace(TOKEN_PARAMETER, (_match, lead: string, name: string) => `${lead}${name}=${FILTERED}`)
    .replace(BEARER, `$1 ${FILTERED}`);
}

/** The value with its credentials scrubbed; the same value when it holds none. */
function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) {
    // A [name, value] pair, as query strings and headers are sometimes given.
    if (value.length === 2 && typeof value[0] === 'string' && SECRET_KEY.test(value[0])) {
      return [value[0], FILTERED];
    }
    const entries = value.map((entry) => scrubValue(entry, depth + 1, seen));
    return entries.every((entry, index) => entry === value[index]) ? value : entries;
  }
  let changed = false;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const secret = SECRET_KEY.test(key) && inner !== null && inner !== undefined;
    copy[key] = secret ? FILTERED : scrubValue(inner, depth + 1, seen);
    if (copy[key] !== inner) changed = true;
  }
  return changed ? copy : value;
}

/**
 * The report with every credential taken out (a copy when there was one): token parameters in addresses and texts
 * (the Graph calls put `access_token` in the query string), bearer credentials, and any
 * `Authorization` or token member, at any depth (an event's request, its breadcrumbs, extras).
 */
export function scrubReport<T>(report: T): T {
  return scrubValue(report, 0, new WeakSet()) as T;
}

/**
 * Failed form submissions (HTTP 422) are expected traffic, not faults: such network reports are
 * dropped. Every other report goes on with its credentials scrubbed.
 */
export function filterReport<T extends ReportLike>(report: T): T | null {
  const data = report.data as { status_code?: unknown } | undefined | null;
  if (report.category === 'xhr' && data && Number(data.status_code) === 422) return null;
  return scrubReport(report);
}
