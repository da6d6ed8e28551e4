import type { Context } from './context';
import { deliverDueReplies, nextReplyDue } from './conversations';
import { warnExpiringMatches } from './expiry';
import { approveDueChecks, nextCheckDue } from './routes/identity';

/** How often matches about to run out are looked for. */
export const EXPIRY_CHECK_MS = 60_000;

/**
 * Work that falls due while the server runs, done at once so that the notifications go out when
 * it happens: seeded people's answers, identity checks turning "APPROVED", matches about to run
 * out. (Reading a conversation or a verification still does what is due first, so a clock moved
 * by a test gives the same result.)
 */
export class DueWork {
  private timer: NodeJS.Timeout | null = null;
  private armedAt = Number.POSITIVE_INFINITY;
  private expiry: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly context: () => Context) {}

  start(): void {
    this.expiry = setInterval(() => this.guard(warnExpiringMatches), EXPIRY_CHECK_MS).unref();
    this.run();
  }

  /** Something falls due at `at` (ms on the server's clock). */
  expect(at: number): void {
    if (!this.stopped && at < this.armedAt) this.arm(at);
  }

  /** Does everything that is due now, then waits for what falls due next. */
  run(): void {
    if (this.stopped) return;
    this.disarm();
    this.guard(deliverDueReplies);
    this.guard(approveDueChecks);
    this.guard(warnExpiringMatches);
    const next = Math.min(
      nextReplyDue(this.context()) ?? Number.POSITIVE_INFINITY,
      nextCheckDue(this.context()) ?? Number.POSITIVE_INFINITY,
    );
    if (Number.isFinite(next)) this.arm(next);
  }

  stop(): void {
    this.stopped = true;
    this.disarm();
    if (this.expiry) clearInterval(this.expiry);
    this.expiry = null;
  }

  private guard(work: (ctx: Context) => unknown): void {
    const ctx = this.context();
    try {
      work(ctx);
    } catch (error) {
      // A closed database while the server stops, or a fault: the next run tries again.
      if (ctx.db.open) ctx.log.error('Work that fell due failed', error);
    }
  }

  private arm(at: number): void {
    this.disarm();
    this.armedAt = at;
    const wait = Math.min(Math.max(0, at - this.context().clock.now()), 2 ** 31 - 1);
    this.timer = setTimeout(() => this.run(), wait).unref();
  }

  private disarm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.armedAt = Number.POSITIVE_INFINITY;
  }
}
