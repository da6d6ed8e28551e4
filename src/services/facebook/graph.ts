import { config } from '@/config';

/** A Graph request still running after this long fails, as the app's own requests do. */
export const GRAPH_TIMEOUT_MS = 30000;

/**
 * Facebook Graph requests: plain GETs to the Graph host, never with the app's own bearer token.
 * A request that runs out of time, fails or answers with something other than JSON rejects.
 */
async function graphGet(path: string, fields: string, accessToken: string): Promise<unknown> {
  const query = `fields=${encodeURIComponent(fields)}&access_token=${encodeURIComponent(accessToken)}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GRAPH_TIMEOUT_MS);
  try {
    const response = await fetch(`${config.FACEBOOK_GRAPH_URL}${path}?${query}`, {
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Facebook Graph answered ${response.status}`);
    return await response.json();
  } catch (error) {
    if (controller.signal.aborted) throw new Error('Facebook Graph request timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The Facebook account id of the current login. */
export async function fetchFacebookIdentity(accessToken: string): Promise<{ id: string }> {
  const body = (await graphGet('/v13.0/me', 'id,first_name,last_name,gender', accessToken)) as {
    id?: unknown;
  } | null;
  const id = textOf(body?.id) ?? (typeof body?.id === 'number' ? String(body.id) : null);
  if (!id) throw new Error('Facebook Graph answer has no id');
  return { id };
}

/** The address of the current login's profile picture. */
export async function fetchFacebookPictureUrl(accessToken: string): Promise<string> {
  const body = (await graphGet('/me', 'id,picture.height(1000)', accessToken)) as {
    picture?: { data?: { url?: unknown } };
  } | null;
  const url = textOf(body?.picture?.data?.url);
  if (!url) throw new Error('Facebook Graph answer has no picture');
  return url;
}
