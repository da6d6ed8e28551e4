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
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  credentials?: string;
}

/** A fetch answer with what the script and the client read of one. */
export function fakeResponse(url: string, answer: Answer): Response {
  const make = (): Response =>
    ({
      status: answer.status,
      statusText: '',
      url: answer.url ?? url,
      headers: new Map([['content-type', 'application/json']]),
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
}: {
  /** The kept state's text under "root", or null for none. */
  record: string | null;
  /** Answers by address; an address not listed never answers. */
  answers?: Record<string, Answer>;
  api?: string;
  chunks?: Record<string, string[]>;
}) {
  const sent: Sent[] = [];
  const preloads: { rel: string; as: string; href: string }[] = [];
  const writes: string[] = [];
  const fetch = (url: string, init: Omit<Sent, 'url'>) => {
    sent.push({ url, ...init });
    const answer = answers[url];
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
  const start = JSON.stringify({ api, chunks });
  runInNewContext(source!.replace("'%ZELVAN_START%'", start), context);
  return {
    sent,
    preloads,
    writes,
    handoff: context.__ZELVAN_EARLY__ as
      { at: number; auth: string; sent: Record<string, Promise<Response>> } | undefined,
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
