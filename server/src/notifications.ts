import { PassThrough } from 'node:stream';
import type { Logger } from './log';

/**
 * The notifications the server sends: to phones a push service carries them (not from this
 * server); a signed-in browser holds an event stream open and gets the same data at once.
 */

export type NotificationType =
  'new message' | 'new match' | 'match expiring' | 'user verified' | 'new moderation message';

/** A notification's data, as a push carries it. */
export interface NotificationData {
  type: NotificationType;
  /** The conversation concerned: with "new message", "new match" and "match expiring". */
  conversation_uuid?: string;
}

/** Streams one user may hold open at once; a further one closes the oldest. */
export const STREAMS_PER_USER = 5;
/** A comment line goes down every stream this often, and each stream's session is checked. */
export const HEARTBEAT_MS = 15_000;

/** One open event stream: the user it is for and the token (hash) it was opened with. */
export interface EventStream {
  userId: number;
  tokenHash: Buffer;
  body: PassThrough;
}

/** One event in the text/event-stream form. */
export function eventText(data: NotificationData): string {
  return `event: notification\ndata: ${JSON.stringify(data)}\n\n`;
}

export class Notifier {
  private readonly streams = new Map<number, EventStream[]>();
  private heartbeat: NodeJS.Timeout | null = null;

  /**
   * @param sessionHolds whether the token (hash) still signs its user in; checked at each
   *   heartbeat, so a session that ends in any way closes its streams.
   */
  constructor(
    private readonly sessionHolds: (tokenHash: Buffer, userId: number) => boolean,
    private readonly log: Logger,
  ) {}

  /** Opens a stream for the user; it ends when the client goes, the session ends or the server stops. */
  open(userId: number, tokenHash: Buffer): PassThrough {
    const body = new PassThrough();
    const stream: EventStream = { userId, tokenHash, body };
    const mine = [...(this.streams.get(userId) ?? []), stream];
    this.streams.set(userId, mine);
    // The oldest beyond the limit close (each end takes its stream out of the user's list).
    for (const oldest of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_USER))) {
      this.end(oldest);
    }
    body.on('close', () => this.forget(stream));
    // The client knows it is connected once the first line arrives.
    body.write(': connected\n\n');
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_MS).unref();
    return body;
  }

  /** Sends the data to every stream the user holds open; nothing when they hold none. */
  notify(userId: number, data: NotificationData): void {
    const text = eventText(data);
    for (const stream of this.streams.get(userId) ?? []) stream.body.write(text);
  }

  /** Whether the user holds a stream open (only they can be told anything here). */
  listening(userId: number): boolean {
    return (this.streams.get(userId)?.length ?? 0) > 0;
  }

  /** The users who hold a stream open. */
  listeners(): number[] {
    return [...this.streams.keys()];
  }

  /** Closes the user's streams whose session no longer holds (after a sign-out everywhere or a deletion). */
  endSessions(userId: number): void {
    for (const stream of [...(this.streams.get(userId) ?? [])]) {
      if (!this.sessionHolds(stream.tokenHash, userId)) this.end(stream);
    }
  }

  /** Closes every stream (the server is stopping). */
  closeAll(): void {
    for (const mine of [...this.streams.values()]) for (const stream of [...mine]) this.end(stream);
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private beat(): void {
    for (const [userId, mine] of [...this.streams]) {
      for (const stream of [...mine]) {
        let holds = false;
        try {
          holds = this.sessionHolds(stream.tokenHash, userId);
        } catch (error) {
          this.log.error('Checking the session of an event stream failed', error);
        }
        if (holds) stream.body.write(': ping\n\n');
        else this.end(stream);
      }
    }
    if (this.streams.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  private end(stream: EventStream): void {
    this.forget(stream);
    stream.body.end();
  }

  private forget(stream: EventStream): void {
    const mine = this.streams.get(stream.userId);
    if (!mine) return;
    const rest = mine.filter((s) => s !== stream);
    if (rest.length > 0) this.streams.set(stream.userId, rest);
    else this.streams.delete(stream.userId);
  }
}
