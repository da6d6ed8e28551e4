import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openInBrowser, openMailApp } from './openInBrowser';
import type { LoadDecision } from './safety';

/** Settings both views share: no scripts, no bridge, no files, no mixed content, no pop-ups. */
export const LOCKED_DOWN = {
  javaScriptEnabled: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowsLinkPreview: false,
  mixedContentMode: 'never',
  setSupportMultipleWindows: false,
  geolocationEnabled: false,
  domStorageEnabled: false,
  thirdPartyCookiesEnabled: false,
  sharedCookiesEnabled: false,
  cacheEnabled: true,
  webviewDebuggingEnabled: false,
  style: StyleSheet.absoluteFill,
} as const;

/** Carries out a decision about a navigation; true lets the view load it. */
export function carryOut(request: ShouldStartLoadRequest, decision: LoadDecision): boolean {
  if (request.isTopFrame !== false) {
    if (decision === 'browser') openInBrowser(request.url);
    if (decision === 'mail') openMailApp(request.url);
  }
  return decision === 'load';
}

// Every address passes the view's own list and meets our decision instead, which sends web pages
// of other origins to the browser and refuses other schemes rather than handing them to the system.
export const ASK_US = ['*'];
