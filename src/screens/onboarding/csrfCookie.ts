import { serverApi } from '@/api/serverApi';
import type { ScreenWork } from '@/components/useScreenWork';

/** The cross-site request cookie that the sign-up calls need, fetched for the sign-up `work`. */
export const fetchCsrfCookie = (work: ScreenWork) =>
  work.send(serverApi.endpoints.getCsrfCookie.initiate(undefined, { track: false }));

/**
 * The cookie before a mobile-number call: a failure is only logged, and the call is made all the
 * same. False when the work has ended meanwhile.
 */
export async function cookieBeforeMobileCall(work: ScreenWork): Promise<boolean> {
  const cookie = await fetchCsrfCookie(work);
  if (cookie.kind === 'failed') console.error('Request token cookie failed', cookie.error.message);
  return cookie.kind !== 'ended';
}
