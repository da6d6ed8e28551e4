import type { NotificationData } from './types';

/**
 * The browser's channel for notifications: the API server's event stream, read with fetch so that
 * the token goes in the Authorization header (an EventSource cannot send it, and the token never
 * goes in the address). Each `notification` event's data is the data a phone's push carries.
 */

export const STREAM_PATH = '/api/v1/notifications/stream';
/** Waits before the first, second, ... attempt to connect again; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];
/** The server sends a line at least every 15 s: this long without one is a lost connection. */
export const SILENCE_MS = 45000;

/** The events in a stream's text so far, and the text of an event not yet complete. */
export function parseEvents(text: string): {
  events: { event: string; data: string }[];
  rest: string;
} {
  const normal = text.replace(/\r\n?/g, '\n');
  const blocks = normal.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events = blocks.flatMap((block) => {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    return data.length > 0 ? [{ event, data: data.join('\n') }] : [];
  });
  return { events, rest };
}

/** The data of a notification event, or null when it is not a record with a text `type`. */
export function notificationOf(data: string): NotificationData | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return typeof record.type === 'string' ? record : null;
  } catch {
    return null;
  }
}

export interface ChannelOptions {
  apiUrl: string;
  token: string;
  /** Called with each notification's data, in the order they come. */
  onNotification: (data: NotificationData) => void;
  fetch?: typeof fetch;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

/**
 * Holds the stream open while it lives: connects at once, and after a failure or the stream's end
 * connects again with growing waits. A 401 or 403 ends it for good (the session is over; the
 * app's own requests learn so). Returns the function that closes it; nothing arrives after that.
 */
export function openChannel(options: ChannelOptions): () => void {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const wait = options.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const stopWaiting =
    options.clearTimeout ??
    ((timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>));
  let closed = false;
  let failures = 0;
  let controller: AbortController | null = null;
  let timer: unknown = null;
  let watchdog: unknown = null;

  const watch = (active: AbortController) => {
    if (watchdog !== null) stopWaiting(watchdog);
    watchdog = wait(() => {
      watchdog = null;
      active.abort();
    }, SILENCE_MS);
  };

  const again = () => {
    if (closed) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)] ?? 30000;
    failures += 1;
    timer = wait(() => {
      timer = null;
      void connect();
    }, delay);
  };

  const readEvents = async (body: ReadableStream<Uint8Array>, onLine: () => void) => {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done || closed) return;
      onLine();
      text += decoder.decode(value, { stream: true });
      const { events, rest } = parseEvents(text);
      text = rest;
      for (const { event, data } of events) {
        const notification = event === 'notification' ? notificationOf(data) : null;
        if (notification && !closed) options.onNotification(notification);
      }
    }
  };

  const connect = async () => {
    if (closed) return;
    const active = new AbortController();
    controller = active;
    watch(active);
    try {
      const response = await doFetch(`${options.apiUrl}${STREAM_PATH}`, {
        headers: { Authorization: `Bearer ${options.token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: active.signal,
      });
      if (response.status === 401 || response.status === 403) {
        closed = true;
      } else {
        if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
        await readEvents(response.body, () => {
          // Connected: the next failure starts the waits afresh.
          failures = 0;
          watch(active);
        });
      }
    } catch {
      // A lost connection (or the close below): connect again unless closed.
    }
    if (watchdog !== null) stopWaiting(watchdog);
    watchdog = null;
    again();
  };

  void connect();
  return () => {
    closed = true;
    controller?.abort();
    for (const pending of [timer, watchdog]) if (pending !== null) stopWaiting(pending);
    timer = null;
    watchdog = null;
  };
}
