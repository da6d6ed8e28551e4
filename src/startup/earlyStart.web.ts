import { sendEarly } from '@/api/earlyAnswers';
import { config } from '@/config';

/**
 * In a browser the kept state is at hand before the app has loaded. For a returning user the
 * requests that `Loading` waits on go out at once (on a first start, the served regions), while
 * the rest of the script still evaluates and the first screen draws; the client then hands their
 * answers to the first identical requests of that user's session (see `withEarlyAnswers`).
 */
export const KEPT_STATE_KEY = 'root';
const KEPT_VERSION = 3;

/** One slice of a kept record of the current version, parsed; null when there is none fit to read. */
function keptSlice(text: string | null, slice: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const outer = JSON.parse(text) as Record<string, unknown>;
    const persist = JSON.parse(String(outer._persist)) as { version?: unknown };
    if (persist?.version !== KEPT_VERSION) return null;
    return JSON.parse(String(outer[slice])) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The signed-in user and token of a kept record, or null when it holds none (or is unreadable). */
export function keptSession(text: string | null): { user: string; token: string } | null {
  const { user, token } = keptSlice(text, 'auth') ?? {};
  return typeof user === 'string' && user !== '' && typeof token === 'string' && token !== ''
    ? { user, token }
    : null;
}

/** Whether a kept record says the served-regions notice has been seen. */
export function regionsNoticeSeen(text: string | null): boolean {
  return keptSlice(text, 'settings')?.shownGeoFencingModal === true;
}

/** The photo identifiers of a profile answer, as far as they can be read. */
export function photoIds(text: string): string[] {
  try {
    const body = JSON.parse(text) as { data?: { assets?: unknown } };
    const assets = body?.data?.assets;
    if (!Array.isArray(assets)) return [];
    return assets
      .map((asset) => (asset as { uuid?: unknown } | null)?.uuid)
      .filter((uuid): uuid is string => typeof uuid === 'string' && uuid !== '');
  } catch {
    return [];
  }
}

/** The paths `Loading` requests for a signed-in user before it can decide where they belong. */
export function startupPaths(user: string): string[] {
  const id = encodeURIComponent(user);
  return [
    `/api/v1/user/${id}/flags`,
    `/api/v1/profile/${id}`,
    `/api/v1/settings/${id}`,
    `/api/v1/user/${id}/activities`,
    `/api/v1/user/${id}/timeslots`,
    `/api/v1/user/${id}/verification`,
  ];
}

function earlyStart(): void {
  if (typeof fetch !== 'function') return;
  let text: string | null = null;
  try {
    text = globalThis.localStorage?.getItem(KEPT_STATE_KEY) ?? null;
  } catch {
    return;
  }
  const session = keptSession(text);
  if (!session) {
    // A first start shows the served regions before anything else.
    if (!regionsNoticeSeen(text)) void sendEarly(config.API_URL, '/api/v1/availableRegions', null);
    return;
  }
  const [flags, profile, ...rest] = startupPaths(session.user);
  for (const path of [flags, ...rest]) void sendEarly(config.API_URL, path, session.token);
  // The photos are located as soon as the profile names them, as the profile load would.
  void sendEarly(config.API_URL, profile, session.token).then((answer) => {
    if (!answer || answer.status !== 200) return;
    // Each photo once: a second request for the same path would only replace the first's answer.
    for (const id of new Set(photoIds(answer.text))) {
      void sendEarly(
        config.API_URL,
        `/api/v1/assets/${encodeURIComponent(id)}`,
        session.token,
        'HEAD',
      );
    }
  });
}

earlyStart();
