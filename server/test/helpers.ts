import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevCreateUserBody, SignUpAnswer } from '../../src/api/contract';
import { type RunningServer, type StartOptions, startServer } from '../src/server';

/** A server on a free port with a fresh database and file store in a temporary folder. */
export interface TestServer extends RunningServer {
  dir: string;
  stop(): Promise<void>;
}

export const SMS_CODE = '424242';

/**
 * Limits that the tests of other rules would run into: every sign-up comes from the same client
 * and many sign in twice with one number. The limits' own tests start servers with the defaults.
 */
export const RELAXED_LIMITS: StartOptions['limits'] = {
  smsSendsPerNumber: [],
  smsSendsPerClient: [],
  supportFormsPerClient: [],
};

export async function startTestServer(settings: StartOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath: path.join(dir, 'zelvan.sqlite'),
    filesPath: path.join(dir, 'files'),
    fixedSmsCode: SMS_CODE,
    devLogins: true,
    devRoutes: true,
    verificationDelayMs: 60_000,
    replyDelayMs: 60_000,
    quiet: true,
    ...settings,
    limits: { ...RELAXED_LIMITS, ...settings.limits },
  });
  return {
    ...server,
    dir,
    stop: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with this content type (for malformed bodies). */
  raw?: { text: string; type: string };
  form?: FormData;
  headers?: Record<string, string>;
  redirect?: RequestInit['redirect'];
}

/** One HTTP call to the server; the JSON answer is parsed when there is one. */
export async function call<T = any>(
  server: { url: string },
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: RequestInit['body'];
  if (options.raw) {
    headers['content-type'] = options.raw.type;
    body = options.raw.text;
  } else if (options.form) {
    body = options.form;
  } else if (options.body !== undefined && method !== 'GET' && method !== 'HEAD') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers,
    body,
    redirect: options.redirect ?? 'manual',
  });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json') && text !== '') {
    parsed = JSON.parse(text);
  }
  return { status: response.status, body: parsed as T, headers: response.headers, text };
}

let numbers = 0;
/** A new, unused mobile number. */
export function freshNumber(): string {
  numbers += 1;
  return `+4477009${String(process.pid % 100).padStart(2, '0')}${String(numbers).padStart(3, '0')}`;
}

/** Signs up through the mobile-number flow, as the app does. */
export async function signUp(
  server: { url: string },
  number = freshNumber(),
): Promise<SignUpAnswer> {
  const sent = await call(server, 'POST', '/api/v1/register/mobile', {
    body: { mobile_number: number },
  });
  if (sent.status !== 200) throw new Error(`register/mobile answered ${sent.status}`);
  const verified = await call<SignUpAnswer>(server, 'POST', '/api/v1/register/mobile/verify', {
    body: { mobile_number: number, verification_code: SMS_CODE },
  });
  if (verified.status !== 200)
    throw new Error(`verify answered ${verified.status}: ${verified.text}`);
  return verified.body;
}

export type DevUserOptions = Partial<DevCreateUserBody> & Record<string, unknown>;

/** A user made directly in a given state (development route). */
export async function devUser(
  server: { url: string },
  options: DevUserOptions = {},
): Promise<{ uuid: string; token: string }> {
  const answer = await call(server, 'POST', '/dev/users', {
    body: {
      onboarded: true,
      activities_today: true,
      timeslots_today: true,
      verified: true,
      ...options,
    },
  });
  if (answer.status !== 201) throw new Error(`dev/users answered ${answer.status}: ${answer.text}`);
  return answer.body;
}

/** Counts `person` as offered to `user` by today's search, so a like or pass of them is taken. */
export async function offer(
  server: { url: string },
  user: { uuid: string },
  person: string,
): Promise<void> {
  const answer = await call(server, 'POST', `/dev/users/${user.uuid}/offered`, {
    body: { person },
  });
  if (answer.status !== 200) throw new Error(`dev offered answered ${answer.status}`);
}

/** A like, as the deck sends it, of someone the user's search offered. */
export async function like(
  server: { url: string },
  from: { uuid: string; token: string },
  to: string,
): Promise<Answer> {
  await offer(server, from, to);
  return call(server, 'POST', `/api/v1/match/${to}/accept`, { token: from.token });
}

/** Reference lists by name. */
export async function reference(server: { url: string }) {
  const [genders, pronouns, activities, timeslots] = await Promise.all(
    ['genders', 'pronouns', 'activities', 'timeslots'].map(
      async (list) => (await call(server, 'GET', `/api/v1/${list}`)).body.data as any[],
    ),
  );
  const byName = (items: any[] = [], key = 'name') =>
    Object.fromEntries(items.map((item) => [item[key], item.uuid as string])) as Record<
      string,
      string
    >;
  return {
    genders: byName(genders),
    pronouns: byName(pronouns),
    activities: byName(activities),
    timeslots: byName(timeslots, 'from'),
    lists: { genders, pronouns, activities, timeslots } as Record<string, any[]>,
  };
}

/** A small real JPEG. */
export async function jpeg(width = 64, height = 96, colour = '#c96'): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

export function photoForm(
  data: Buffer,
  options: { type?: string; field?: string; assetType?: string | null } = {},
) {
  const form = new FormData();
  if (options.assetType !== null)
    form.append('asset_type', options.assetType ?? 'PROFILE_GALLERY_IMAGE');
  form.append(
    options.field ?? 'image',
    new Blob([data], { type: options.type ?? 'image/jpeg' }),
    'photo.jpg',
  );
  return form;
}

/** Files under a folder (recursively), for checks that nothing was left behind. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
