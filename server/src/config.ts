import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultLimits, type Limits, limitVariables, parseRates } from './limits';

/** Everything the server can be told from outside. */
export interface Config {
  port: number;
  host: string;
  databasePath: string;
  filesPath: string;
  publicUrl: string | null;
  fixedSmsCode: string | null;
  devLogins: boolean;
  devRoutes: boolean;
  seededPeopleTravel: boolean;
  clockOffsetMs: number;
  verificationDelayMs: number;
  replyDelayMs: number;
  corsOrigins: string[];
  uploadMaxBytes: number;
  recaptchaRequired: boolean;
  logRequests: boolean;
  /** Rate limits of sign-in codes, wrong codes, messages and the open support form. */
  limits: Limits;
  /** A token unused for this many days stops working. */
  tokenIdleDays: number;
  /** A token stops working this many days after it was issued, however much it is used. */
  tokenMaxAgeDays: number;
  /** How long a photo file address handed out by the asset redirect works, at least (ms). */
  photoAddressLifetimeMs: number;
  /** Fastest travel between two searches that a position may show (km/h). */
  travelSpeedKmh: number;
  /** Distance a position may move between two searches however short the time (km). */
  travelSlackKm: number;
  /** Smallest radius a search covers, whatever the user's distance setting (miles). */
  searchRadiusFloorMiles: number;
  /** Push tokens kept per account; registering another drops the least recently registered. */
  maxDevices: number;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaults = {
  port: 8000,
  host: '127.0.0.1',
  databasePath: path.join(serverRoot, 'data', 'zelvan.sqlite'),
  filesPath: path.join(serverRoot, 'data', 'files'),
  verificationDelayMs: 5000,
  replyDelayMs: 4000,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  uploadMaxBytes: 10 * 1024 * 1024,
  tokenIdleDays: 30,
  tokenMaxAgeDays: 180,
  photoAddressLifetimeMs: 15 * 60 * 1000,
  travelSpeedKmh: 900,
  travelSlackKm: 5,
  searchRadiusFloorMiles: 2,
  maxDevices: 5,
} as const;

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function flag(env: Env, name: string, fallback = false): boolean {
  const value = text(env, name);
  if (value === null) return fallback;
  const lower = value.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new ConfigError(`${name} must be 1/true or 0/false, not "${value}"`);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  if (!/^-?\d+$/.test(value)) throw new ConfigError(`${name} must be a whole number`);
  const n = Number(value);
  if (n < min || n > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return n;
}

function limits(env: Env): Limits {
  const read = { ...defaultLimits };
  for (const [name, variable] of Object.entries(limitVariables) as [keyof Limits, string][]) {
    const value = text(env, variable);
    if (value === null) continue;
    const rates = parseRates(value);
    if (!rates) {
      throw new ConfigError(
        `${variable} must be rates such as 1/1m,5/1h (count/duration in ms, s, m, h or d) or off`,
      );
    }
    read[name] = rates;
  }
  return read;
}

function origins(env: Env): string[] {
  const value = text(env, 'CORS_ORIGINS');
  if (value === null) return [...defaults.corsOrigins];
  const list = value
    .split(',')
    .map((item) => item.trim().replace(/\/$/, ''))
    .filter((item) => item !== '');
  for (const origin of list) {
    if (origin === '*') throw new ConfigError('CORS_ORIGINS must list origins, not "*"');
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ConfigError(`CORS_ORIGINS holds an invalid origin: "${origin}"`);
    }
    if (url.origin !== origin) {
      throw new ConfigError(`CORS_ORIGINS entries must be bare origins such as ${url.origin}`);
    }
  }
  return list;
}

function publicUrl(env: Env): string | null {
  const value = text(env, 'PUBLIC_URL');
  if (value === null) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('protocol');
  } catch {
    throw new ConfigError('PUBLIC_URL must be an http(s) address');
  }
  return value.replace(/\/+$/, '');
}

/**
 * Reads and checks the settings; throws a ConfigError naming the bad one. With `devDefaults`
 * (what `npm start` asks for) the development logins and routes and the travelling seeded people
 * are on unless set to 0.
 */
export function loadConfig(env: Env = process.env, devDefaults = false): Config {
  const fixedSmsCode = text(env, 'FIXED_SMS_CODE');
  if (fixedSmsCode !== null && !/^\d{6}$/.test(fixedSmsCode)) {
    throw new ConfigError('FIXED_SMS_CODE must be six digits');
  }
  const day = 24 * 60 * 60 * 1000;
  return {
    port: integer(env, 'PORT', defaults.port, 0, 65535),
    host: text(env, 'HOST') ?? defaults.host,
    databasePath: path.resolve(text(env, 'DATABASE_PATH') ?? defaults.databasePath),
    filesPath: path.resolve(text(env, 'FILES_PATH') ?? defaults.filesPath),
    publicUrl: publicUrl(env),
    fixedSmsCode,
    devLogins: flag(env, 'DEV_LOGINS', devDefaults),
    devRoutes: flag(env, 'DEV_ROUTES', devDefaults),
    seededPeopleTravel: flag(env, 'SEEDED_PEOPLE_TRAVEL', devDefaults),
    clockOffsetMs: integer(env, 'CLOCK_OFFSET_MS', 0, -3650 * day, 3650 * day),
    verificationDelayMs: integer(
      env,
      'VERIFICATION_DELAY_MS',
      defaults.verificationDelayMs,
      0,
      day,
    ),
    replyDelayMs: integer(env, 'REPLY_DELAY_MS', defaults.replyDelayMs, 0, day),
    corsOrigins: origins(env),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', defaults.uploadMaxBytes, 1024, 100_000_000),
    recaptchaRequired: flag(env, 'RECAPTCHA_REQUIRED'),
    logRequests: flag(env, 'LOG_REQUESTS'),
    limits: limits(env),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', defaults.tokenIdleDays, 1, 3650),
    tokenMaxAgeDays: integer(env, 'TOKEN_MAX_AGE_DAYS', defaults.tokenMaxAgeDays, 1, 3650),
    photoAddressLifetimeMs: integer(
      env,
      'PHOTO_ADDRESS_LIFETIME_MS',
      defaults.photoAddressLifetimeMs,
      1000,
      day,
    ),
    travelSpeedKmh: integer(env, 'TRAVEL_SPEED_KMH', defaults.travelSpeedKmh, 1, 100_000),
    travelSlackKm: integer(env, 'TRAVEL_SLACK_KM', defaults.travelSlackKm, 0, 40_000),
    searchRadiusFloorMiles: integer(
      env,
      'SEARCH_RADIUS_FLOOR_MILES',
      defaults.searchRadiusFloorMiles,
      1,
      100,
    ),
    maxDevices: integer(env, 'MAX_DEVICES', defaults.maxDevices, 1, 100),
  };
}
