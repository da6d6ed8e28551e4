import { config } from '@/config';

/** The origin ("scheme://host:port") of an address, or null when it is not an http(s) address. */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#\s]+)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/^[^@]*@/, '');
  const bare = host.replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${bare}`;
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

/**
 * The document view loads only its own inline document; a tapped web link goes to the browser.
 */
export function documentLoadDecision(url: string): LoadDecision {
  if (/^(about:blank|about:srcdoc|data:)/i.test(url)) return 'load';
  return originOf(url) ? 'browser' : 'block';
}

/**
 * A policy fragment as a page of its own. The content security policy lets it load nothing and
 * run nothing (inline styles only), whatever the fragment holds; links open outside the view.
 */
export function documentPage(fragment: string, textSize: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">
<base target="_blank">
<style>html{font-size:${textSize};-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;line-height:1.5;color:#1d1d1f;margin:0;padding:8px 12px 24px;overflow-wrap:break-word}
h2{margin-top:0}</style></head><body>${fragment}</body></html>`;
}
