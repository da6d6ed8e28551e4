import { HttpError } from './errors';

/**
 * Rate limits: at most `count` events per `windowMs`, over a sliding window. A limit is a list of
 * such rates that all hold at once (for example one a minute and five an hour). The events are kept
 * in memory, by key (a mobile number, a user, a client address); a restart forgets them.
 */

export interface Rate {
  count: number;
  windowMs: number;
}

/** The limits the server keeps, by name; an empty list means no limit. */
export interface Limits {
  /** Codes sent to one mobile number. */
  smsSendsPerNumber: Rate[];
  /** Codes sent at the request of one client address, whatever the numbers. */
  smsSendsPerClient: Rate[];
  /** Wrong codes tried for one mobile number, across every code sent to it. */
  smsWrongCodesPerNumber: Rate[];
  /** Messages sent by one user. */
  messagesPerUser: Rate[];
  /** Sign-in help requests (the form open to anyone) from one client address. */
  supportFormsPerClient: Rate[];
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const defaultLimits: Limits = {
  smsSendsPerNumber: [
    { count: 1, windowMs: MINUTE },
    { count: 5, windowMs: HOUR },
    { count: 10, windowMs: DAY },
  ],
  smsSendsPerClient: [
    { count: 10, windowMs: HOUR },
    { count: 30, windowMs: DAY },
  ],
  smsWrongCodesPerNumber: [
    { count: 10, windowMs: HOUR },
    { count: 20, windowMs: DAY },
  ],
  messagesPerUser: [
    { count: 30, windowMs: MINUTE },
    { count: 300, windowMs: HOUR },
    { count: 1000, windowMs: DAY },
  ],
  supportFormsPerClient: [
    { count: 5, windowMs: HOUR },
    { count: 20, windowMs: DAY },
  ],
};

/** The environment variable of each limit. */
export const limitVariables: Record<keyof Limits, string> = {
  smsSendsPerNumber: 'LIMIT_SMS_SENDS_PER_NUMBER',
  smsSendsPerClient: 'LIMIT_SMS_SENDS_PER_CLIENT',
  smsWrongCodesPerNumber: 'LIMIT_SMS_WRONG_CODES_PER_NUMBER',
  messagesPerUser: 'LIMIT_MESSAGES_PER_USER',
  supportFormsPerClient: 'LIMIT_SUPPORT_FORMS_PER_CLIENT',
};

const UNITS: Record<string, number> = { ms: 1, s: SECOND, m: MINUTE, h: HOUR, d: DAY };

/**
 * Reads a limit written as rates separated by commas, each a count, "/" and a duration with its
 * unit (ms, s, m, h or d): "1/1m,5/1h". "off" is no limit. Null when the text is not such a list.
 */
export function parseRates(text: string): Rate[] | null {
  const value = text.trim().toLowerCase();
  if (value === 'off') return [];
  const rates: Rate[] = [];
  for (const part of value.split(',')) {
    const match = /^(\d{1,9})\/(\d{1,9})(ms|s|m|h|d)$/.exec(part.trim());
    if (!match) return null;
    const count = Number(match[1]);
    const windowMs = Number(match[2]) * (UNITS[match[3] ?? ''] ?? Number.NaN);
    if (count < 1 || !(windowMs >= 1)) return null;
    rates.push({ count, windowMs });
  }
  return rates;
}

/** A limit as the settings table writes it: "1/1m,5/1h", or "off". */
export function formatRates(rates: Rate[]): string {
  if (rates.length === 0) return 'off';
  const unit = (ms: number) => {
    for (const [name, size] of [
      ['d', DAY],
      ['h', HOUR],
      ['m', MINUTE],
      ['s', SECOND],
    ] as const) {
      if (ms % size === 0) return `${ms / size}${name}`;
    }
    return `${ms}ms`;
  };
  return rates.map((rate) => `${rate.count}/${unit(rate.windowMs)}`).join(',');
}

/** "in 40 seconds", "in 3 minutes", "in 2 hours": a wait, rounded up. */
export function waitText(ms: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return `in ${plural(seconds, 'second')}`;
  const minutes = Math.ceil(ms / MINUTE);
  if (minutes <= 90) return `in ${plural(minutes, 'minute')}`;
  return `in ${plural(Math.ceil(ms / HOUR), 'hour')}`;
}

/** A 429 with a message that says how long to wait, and the wait in `Retry-After`. */
export class TooManyRequests extends HttpError {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(429, message);
  }
}

/** Logs of events by key, for one limit. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly longest: number;

  constructor(
    private readonly rates: readonly Rate[],
    private readonly now: () => number,
  ) {
    this.longest = Math.max(0, ...rates.map((rate) => rate.windowMs));
  }

  /** How long until one more event is allowed for the key (0: allowed now). */
  wait(key: string): number {
    const log = this.prune(key);
    if (!log) return 0;
    const now = this.now();
    let wait = 0;
    for (const rate of this.rates) {
      const inWindow = log.filter((at) => at > now - rate.windowMs);
      if (inWindow.length < rate.count) continue;
      // The event that must leave the window before another one fits.
      const leaving = inWindow[inWindow.length - rate.count] as number;
      wait = Math.max(wait, leaving + rate.windowMs - now);
    }
    return wait;
  }

  /** Counts one event for the key. */
  record(key: string): void {
    if (this.rates.length === 0) return;
    const log = this.prune(key) ?? [];
    log.push(this.now());
    this.events.set(key, log);
    if (this.events.size > 10_000) this.sweep();
  }

  /** Refuses with a 429 (message made from the wait) when the key is over the limit. */
  check(key: string, message: (wait: string) => string): void {
    const wait = this.wait(key);
    if (wait > 0) throw new TooManyRequests(message(waitText(wait)), wait);
  }

  /** Checks the limit and counts the event when it is allowed. */
  take(key: string, message: (wait: string) => string): void {
    this.check(key, message);
    this.record(key);
  }

  /** The key's events still inside the longest window (the rest are dropped). */
  private prune(key: string): number[] | undefined {
    const log = this.events.get(key);
    if (!log) return undefined;
    const oldest = this.now() - this.longest;
    let drop = 0;
    while (drop < log.length && (log[drop] as number) <= oldest) drop += 1;
    if (drop === log.length) {
      this.events.delete(key);
      return undefined;
    }
    if (drop > 0) log.splice(0, drop);
    return log;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.prune(key);
  }
}

/** One limiter per limit, all on the server's clock. */
export type Limiters = Record<keyof Limits, RateLimiter>;

export function createLimiters(limits: Limits, now: () => number): Limiters {
  const entries = Object.entries(limits) as [keyof Limits, Rate[]][];
  return Object.fromEntries(
    entries.map(([name, rates]) => [name, new RateLimiter(rates, now)]),
  ) as Limiters;
}
