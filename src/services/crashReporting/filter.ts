/** The parts of a crash report or breadcrumb that the filter reads. */
export interface ReportLike {
  category?: unknown;
  data?: unknown;
}

export const FILTERED = '[Filtered]';

/**
 * Names whose values never leave the device in a report: credentials (authorisation headers and
 * cookies, anything named like a token or a secret, passwords, sign-in codes such as
 * `verification_code`; not `status_code`, nor a bare `code`, which names error kinds), and the
 * person's own data as our requests and answers name it (number, e-mail, names, date of birth,
 * position, and what they wrote: messages, reports, descriptions).
 */
const SECRET_NAME =
  '(?:(?:proxy-)?authorization|(?:set-)?cookie|[\\w-]*token[\\w-]*|[\\w-]*secret[\\w-]*|password|(?:verification|sms|auth|otp)_code|otp' +
  '|mobile_number|phone(?:_number)?|email(?:_address)?|first_name|last_name|display_name|date_of_birth' +
  '|lat|lng|latitude|longitude|content|comments|description)';
const SECRET_KEY = new RegExp(`^${SECRET_NAME}$`, 'i');

/**
 * Query or fragment parameters that carry a credential: `token=`, `access_token=`, and `code=`
 * too (in an address it is a sign-in's code).
 */
const SECRET_PARAMETER = new RegExp(`([?&#;]|^)(${SECRET_NAME}|code)=([^&#;\\s"'\\\\]*)`, 'gi');
const BEARER = /\b(Bearer)\s+[^\s"',;\\]+/gi;
/** An e-mail address, and a phone number in international (+44 7700 900123) or UK (07700900123) form. */
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const PHONE = /\+\d[\d ()-]{6,18}\d|\b0\d{9,10}\b/g;
/**
 * A member of JSON text with a secret name, at any depth of escaping: `"token":"…"` in a body,
 * `\"token\":\"…\"` in JSON kept as a string inside other JSON. The value follows the match.
 */
const JSON_MEMBER = new RegExp(`(\\\\*)"(${SECRET_NAME})\\1"\\s*:\\s*`, 'gi');
const MAX_DEPTH = 12;

/**
 * Where the JSON value starting at `start` ends, written at the escaping level of `escape`: a
 * string up to its closing quote, or a bare number. Null for anything else (an object or list is
 * left to its own members; null, true and false carry nothing).
 */
function jsonValueEnd(text: string, start: number, escape: string): number | null {
  const quote = `${escape}"`;
  if (text.startsWith(quote, start)) {
    for (let at = text.indexOf(quote, start + quote.length); at !== -1;) {
      // A quote escaped once more than the string's own quotes belongs to the value.
      if (text[at - 1] !== '\\') return at + quote.length;
      at = text.indexOf(quote, at + 1);
    }
    return text.length;
  }
  const bare = /^-?[\w.+-]+/.exec(text.slice(start));
  return bare && !/^(null|true|false)$/.test(bare[0]) ? start + bare[0].length : null;
}

function scrubJsonMembers(text: string): string {
  let scrubbed = '';
  let copied = 0;
  JSON_MEMBER.lastIndex = 0;
  for (let match = JSON_MEMBER.exec(text); match; match = JSON_MEMBER.exec(text)) {
    const escape = match[1];
    const start = match.index + match[0].length;
    const end = jsonValueEnd(text, start, escape);
    if (end === null) continue;
    scrubbed += `${text.slice(copied, start)}${escape}"${FILTERED}${escape}"`;
    copied = end;
    JSON_MEMBER.lastIndex = end;
  }
  return copied === 0 ? text : scrubbed + text.slice(copied);
}

/**
 * A text with every credential and personal detail replaced by "[Filtered]": secret parameters of
 * addresses and forms, bearer credentials, secret members of JSON text (a logged request body, an
 * answer), e-mail addresses and phone numbers.
 */
export function scrubText(text: string): string {
  return scrubJsonMembers(text)
    .replace(SECRET_PARAMETER, (_match, lead: string, name: string) => `${lead}${name}=${FILTERED}`)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(EMAIL, FILTERED)
    .replace(PHONE, FILTERED);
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
 * The report with every credential taken out (a copy when there was one): secret parameters in
 * addresses and texts (the Graph calls put `access_token` in the query string), bearer
 * credentials, secret members of JSON text (request bodies kept as strings, logged answers), and
 * any `Authorization`, token or code member, at any depth (an event's request, its breadcrumbs,
 * extras).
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
