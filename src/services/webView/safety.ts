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
export type LoadDecision = 'load' | 'browser' | 'block';

/**
 * The viewer loads pages of the app's server; other web addresses go to the browser; anything
 * else (files, scripts, app links) is refused.
 */
export function pageLoadDecision(url: string): LoadDecision {
  if (isAppPage(url)) return 'load';
  return originOf(url) ? 'browser' : 'block';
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
 * The document view shows only its own inline document (and moves within it); a web link the
 * user taps goes to the browser. Everything else is refused: `data:` and other documents, and any
 * navigation the user did not tap.
 */
export function documentLoadDecision(url: string, tapped: boolean): LoadDecision {
  if (/^about:blank(#|$)/i.test(url)) return 'load';
  return tapped && originOf(url) ? 'browser' : 'block';
}

/**
 * A policy fragment, already made safe, as a page of its own. The content security policy lets it
 * load nothing, run nothing and submit nothing (inline styles only), as a second wall behind the
 * sanitiser; links are handled by the view.
 */
export function documentPage(safeFragment: string, textSize: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'">
<style>html{font-size:${textSize};-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;line-height:1.5;color:#1d1d1f;margin:0;padding:8px 12px 24px;overflow-wrap:break-word}
h2{margin-top:0}</style></head><body>${safeFragment}</body></html>`;
}
