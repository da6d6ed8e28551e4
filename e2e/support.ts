import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { DevCreateUserAnswer, DevCreateUserBody } from '../src/api/contract';

import { e2eEnv } from './env';

/** The phone sizes the long screens are walked on: a large one and a small one. */
export const PHONES = [
  { name: 'a large phone', viewport: { width: 390, height: 844 } },
  { name: 'a small phone', viewport: { width: 320, height: 568 } },
];

/** Calls a development route of the test server. */
export async function dev<T = unknown>(
  request: APIRequestContext,
  path: string,
  body: unknown = {},
): Promise<T> {
  const response = await request.post(`${e2eEnv.apiUrl}${path}`, { data: body });
  expect(response.ok(), `${path} answered ${response.status()}: ${await response.text()}`).toBe(
    true,
  );
  return (await response.json()) as T;
}

/** A user created directly on the server in the given onboarding state. */
export function createUser(
  request: APIRequestContext,
  state: Partial<DevCreateUserBody> = {},
): Promise<DevCreateUserAnswer> {
  return dev<DevCreateUserAnswer>(request, '/dev/users', {
    onboarded: true,
    activities_today: true,
    timeslots_today: true,
    verified: true,
    ...state,
  });
}

const record = (slices: Record<string, unknown>) =>
  JSON.stringify({
    ...Object.fromEntries(
      Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
    _persist: JSON.stringify({ version: 3, rehydrated: true }),
  });

/**
 * Starts the app as a returning user of this browser: the kept state holds the sign-in, and the
 * regions notice has been seen.
 */
export async function openSignedIn(page: Page, user: DevCreateUserAnswer, path = '/') {
  const kept = record({
    auth: { user: user.uuid, token: user.token },
    settings: {
      search: { minAge: 18, maxAge: 100, maxDistance: 10, gender: null },
      shownGeoFencingModal: true,
    },
  });
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('zelvan-e2e-seeded')) {
      window.localStorage.setItem('root', text);
      window.sessionStorage.setItem('zelvan-e2e-seeded', '1');
    }
  }, kept);
  await page.goto(path);
}

/**
 * Starts the app as a signed-out user who has already seen the regions notice and the welcome
 * carousel, so it opens on sign-up.
 */
export async function openSignedOut(page: Page, path = '/') {
  const kept = record({
    settings: {
      search: { minAge: 18, maxAge: 100, maxDistance: 10, gender: null },
      shownGeoFencingModal: true,
    },
    loadingflags: { sign_up_intro: false },
  });
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('zelvan-e2e-seeded')) {
      window.localStorage.setItem('root', text);
      window.sessionStorage.setItem('zelvan-e2e-seeded', '1');
    }
  }, kept);
  await page.goto(path);
}

/** The kept state as the browser stored it under "root". */
export async function keptState(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  if (!text) return {};
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
}
