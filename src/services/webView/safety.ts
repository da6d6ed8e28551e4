import { config } from '@/config';

/**
 * The origin ("scheme://host[:port]") of an address as browsers and web views read it, or null
 * when it is not an http(s) address. It takes the platform's standard URL parser, never a pattern
 * of our own: "https://evil.example\@app.example" is evil.example to a browser. On phones that
 * parser is the standard one Expo's runtime installs in place of React Native's partial `URL`
 * (whose host getter reads that address as app.example).
 */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The app server's origin: the only one the in-app viewer shows. */
export const appOrigin = (): string | null => originOf(config.API_URL);

export const isAppPage = (url: string): boolean => {
  const origin = originOf(url);
  return origin !== null && origin === appOrigin();
};

/** What a web view does with an address it is asked to load. */
export type LoadDecision = 'load' | 'browser' | 'mail' | 'block';

/**
 * The viewer loads pages of the app's server; other web addresses go to the browser; anything
 * else (files, scripts, app links) is refused.
 */
export function pageLoadDecision(url: string): LoadDecision {
  if (isAppPage(url)) return 'load';
  return originOf(url) ? 'browser' : 'block';
}

/** Whether an address is an e-mail address to write to ("mailto:"), as the platform reads it. */
export function isMailAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'mailto:';
  } catch {
    return false;
  }
}

/**
 * Where a link the user tapped leads: a web address to the browser, an e-mail address to the mail
 * app, anything else nowhere.
 */
export function linkDecision(url: string): 'browser' | 'mail' | 'block' {
  if (originOf(url)) return 'browser';
  return isMailAddress(url) ? 'mail' : 'block';
}

/** A navigation a web view asks about, as much of it as the platform tells. */
export interface NavigationRequest {
  url: string;
  /** iOS names the cause ("click" for a link the user activated); Android always says "other". */
  navigationType?: string;
}

/** How long after the user touched the view a navigation may still be that touch's. */
export const TAP_WINDOW_MS = 5000;

/**
 * Whether a navigation is the user's tap: the view was touched moments ago, and where the platform
 * names the cause (iOS), it is a link the user activated. A meta refresh, a form or anything else
 * that moves the page by itself is none.
 */
export function isTap(
  request: NavigationRequest,
  touchedAt: number | null,
  now: number,
  platform: string,
): boolean {
  if (touchedAt === null || now - touchedAt > TAP_WINDOW_MS) return false;
  return platform === 'ios' ? request.navigationType === 'click' : true;
}

/**
 * Where the viewer lets a navigation go: within the app's server, always (its pages link to one
 * another and may redirect); anywhere else only when the user tapped a link, to the browser or
 * the mail app. A page that moves by itself (a meta refresh) goes nowhere outside the server.
 */
export function pageNavigationDecision(url: string, tapped: boolean): LoadDecision {
  if (isAppPage(url)) return 'load';
  return tapped ? linkDecision(url) : 'block';
}
