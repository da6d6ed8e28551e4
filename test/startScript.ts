import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * Runs the page's start-up script (the inline script of public/index.html) as a browser would
 * before the app's code arrives, against a kept record, a server that answers from a table and a
 * page that records what is added to it.
 */
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
const source = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1])
  .find((body) => body.includes("'%ZELVAN_START%'"));
if (!source) throw new Error('public/index.html has no start-up script');

export interface Answer {
  status: number;
  body?: string;
  /** The address finally reached (after redirects). */
  url?: string;
  /** Its Link header. */
  link?: string;
  /** No answer at all: the request fails as it does offline. */
  fails?: boolean;
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  credentials?: string;
  /** Sent by the photo locator's worker rather than by the page. */
  byWorker?: boolean;
}

const locatorSource = readFileSync(join(__dirname, '..', 'public', 'locate-photos.js'), 'utf8');

/**
 * The photo locator as a browser runs it: public/locate-photos.js in a context of its own, with
 * messages both ways delivered in later tasks. `fails` stands for a worker whose script never
 * loads: it reports an error and runs nothing.
 */
function fakeWorker(
  fetch: (url: string, init: Omit<Sent, 'url'>) => Promise<unknown>,
  fails: boolean,
) {
  const made: { terminated: boolean }[] = [];
  class Worker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    terminated = false;
    private inside: { onmessage?: (event: { data: unknown }) => void } = {};

    constructor() {
      made.push(this);
      if (fails) {
        setTimeout(() => this.onerror?.({ type: 'error' }), 0);
        return;
      }
      const self = {
        postMessage: (data: unknown) =>
          setTimeout(() => {
            if (!this.terminated) this.onmessage?.({ data: JSON.parse(JSON.stringify(data)) });
          }, 0),
      };
      Object.assign(this.inside, self);
      runInNewContext(locatorSource, {
        self: this.inside,
        fetch: (url: string, init: Omit<Sent, 'url'>) => fetch(url, { ...init, byWorker: true }),
        encodeURIComponent,
      });
    }

    postMessage(data: unknown) {
      if (fails) return;
      setTimeout(() => this.inside.onmessage?.({ data: JSON.parse(JSON.stringify(data)) }), 0);
    }

    terminate() {
      this.terminated = true;
    }
  }
  return { Worker, made };
}

/** An answer's headers as a fetch answer offers them: by name in any case, and listed. */
function headersOf(answer: Answer): Map<string, string> {
  const headers = new Map([['content-type', 'application/json']]);
  if (answer.link !== undefined) headers.set('link', answer.link);
  const byName = headers.get.bind(headers);
  headers.get = (name: string) => byName(name.toLowerCase());
  return headers;
}

/** A fetch answer with what the script and the client read of one. */
export function fakeResponse(url: string, answer: Answer): Response {
  const make = (): Response =>
    ({
      status: answer.status,
      statusText: '',
      url: answer.url ?? url,
      headers: headersOf(answer),
      text: async () => answer.body ?? '',
      json: async () => JSON.parse(answer.body ?? ''),
      clone: make,
    }) as unknown as Response;
  return make();
}

export function runStartScript({
  record,
  answers = {},
  api = 'https://api.test',
  chunks = {},
  locator = 'none',
}: {
  /** The kept state's text under "root", or null for none. */
  record: string | null;
  /** Answers by address; an address not listed never answers. */
  answers?: Record<string, Answer>;
  api?: string;
  chunks?: Record<string, string[]>;
  /** The photo locator's worker: none offered, one that runs, or one whose script fails to load. */
  locator?: 'none' | 'runs' | 'fails';
}) {
  const sent: Sent[] = [];
  const preloads: { rel: string; as: string; href: string }[] = [];
  const writes: string[] = [];
  const fetch = (url: string, init: Omit<Sent, 'url'>) => {
    sent.push({ url, ...init });
    const answer = answers[url];
    if (answer?.fails) return Promise.reject(new TypeError('Failed to fetch'));
    return answer ? Promise.resolve(fakeResponse(url, answer)) : new Promise(() => undefined);
  };
  const context: Record<string, unknown> = {
    fetch,
    localStorage: {
      getItem: (key: string) => (key === 'root' ? record : null),
      setItem: (key: string) => void writes.push(key),
      removeItem: (key: string) => void writes.push(key),
      clear: () => void writes.push('*'),
    },
    document: {
      createElement: () => ({}),
      head: {
        appendChild: (element: { rel: string; as: string; href: string }) => preloads.push(element),
      },
    },
    Date,
    JSON,
    Intl,
    setTimeout,
    encodeURIComponent,
  };
  context.window = context;
  const worker = locator === 'none' ? null : fakeWorker(fetch, locator === 'fails');
  if (worker) context.Worker = worker.Worker;
  const start = JSON.stringify({
    api,
    chunks,
    ...(worker ? { locator: '/locate-photos.js?v=test' } : {}),
  });
  runInNewContext(source!.replace("'%ZELVAN_START%'", start), context);
  return {
    sent,
    preloads,
    writes,
    workers: worker?.made ?? [],
    handoff: context.__ZELVAN_EARLY__ as
      { at: number; auth: string; sent: Record<string, Promise<unknown>> } | undefined,
  };
}

/** A kept record of the store's version with these slices. */
export function keptRecord(slices: Record<string, unknown>, version: unknown = 3): string {
  return JSON.stringify({
    ...Object.fromEntries(
      Object.entries(slices).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
    _persist: JSON.stringify({ version, rehydrated: true }),
  });
}
