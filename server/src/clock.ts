/** The server's clock: real time shifted by an offset that tests can set. */
export class Clock {
  constructor(private offsetMs = 0) {}

  now(): number {
    return Date.now() + this.offsetMs;
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }
}

export const DEFAULT_TIMEZONE = 'Europe/London';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** true for a time-zone name this runtime knows (IANA names such as "Europe/London"). */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(timeZone: string, ms: number): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The last date worked out in each zone, and for which minute (days change only on a minute). */
const lastDates = new Map<string, { minute: number; date: string }>();

/** The local calendar date "YYYY-MM-DD" in the zone at the instant. */
export function localDate(timeZone: string, ms: number): string {
  const minute = Math.floor(ms / 60_000);
  const last = lastDates.get(timeZone);
  if (last?.minute === minute) return last.date;
  const p = localParts(timeZone, ms);
  const date = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  lastDates.set(timeZone, { minute, date });
  return date;
}

/** Minutes since local midnight in the zone at the instant. */
export function localMinutes(timeZone: string, ms: number): number {
  const p = localParts(timeZone, ms);
  return p.hour * 60 + p.minute;
}

/** How far the zone's wall clock is ahead of UTC at the instant, in ms. */
function zoneOffset(timeZone: string, ms: number): number {
  const p = localParts(timeZone, ms);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the local day that holds `ms` ends (the next local midnight). */
export function endOfLocalDay(timeZone: string, ms: number): number {
  const p = localParts(timeZone, ms);
  const wallMidnight = Date.UTC(p.year, p.month - 1, p.day + 1);
  let guess = wallMidnight - zoneOffset(timeZone, ms);
  // Two refinements settle daylight-saving changes between now and midnight.
  for (let i = 0; i < 2; i += 1) guess = wallMidnight - zoneOffset(timeZone, guess);
  return guess > ms ? guess : ms + 24 * 60 * 60 * 1000;
}

/** Whole years between a birth date and a local date, both "YYYY-MM-DD". */
export function ageOn(birthDate: string, onDate: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [y, m, d] = onDate.split('-').map(Number) as [number, number, number];
  let age = y - by;
  if (m < bm || (m === bm && d < bd)) age -= 1;
  return age;
}

/** The date `years` years before a "YYYY-MM-DD" date (29 February falls back to the 28th). */
export function yearsBefore(date: string, years: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const year = y - years;
  const lastDay = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(m)}-${pad(Math.min(d, lastDay))}`;
}

/** The day after a "YYYY-MM-DD" date. */
export function nextDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** true for a real calendar date "YYYY-MM-DD". */
export function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
