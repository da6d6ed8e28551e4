import { createElement, useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openInBrowser } from './openInBrowser';
import { documentLoadDecision, documentPage, pageLoadDecision, type LoadDecision } from './safety';
import type { DocumentViewProps, PageViewProps, WebViewService } from './types';

/** Settings both views share: no scripts, no bridge, no files, no mixed content, no pop-ups. */
const LOCKED_DOWN = {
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

const follow = (decide: (url: string) => LoadDecision) => (request: ShouldStartLoadRequest) => {
  const decision = decide(request.url);
  if (decision === 'browser' && request.isTopFrame !== false) openInBrowser(request.url);
  return decision === 'load';
};

// Every address passes the view's own list and meets our decision instead, which sends web pages
// of other origins to the browser and refuses other schemes rather than handing them to the system.
const ASK_US = ['*'];

function PageView({ url, title, testID }: PageViewProps) {
  return createElement(WebView, {
    ...LOCKED_DOWN,
    source: { uri: pageLoadDecision(url) === 'load' ? url : 'about:blank' },
    originWhitelist: ASK_US,
    onShouldStartLoadWithRequest: follow(pageLoadDecision),
    accessibilityLabel: title,
    testID,
  });
}

interface ScrollEvent {
  nativeEvent: {
    contentOffset: { y: number };
    layoutMeasurement: { height: number };
    contentSize: { height: number };
  };
}

// The policy text is shown at twice its size: Android zooms it itself, iOS reads it from the page.
const TEXT_ZOOM = 200;
const pageTextSize = () => (Platform.OS === 'android' ? '100%' : `${TEXT_ZOOM}%`);

function DocumentView({ html, title, onScroll, testID }: DocumentViewProps) {
  const report = useCallback(
    ({ nativeEvent }: ScrollEvent) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      }),
    [onScroll],
  );
  return createElement(WebView, {
    ...LOCKED_DOWN,
    source: { html: documentPage(html, pageTextSize()) },
    originWhitelist: ASK_US,
    onShouldStartLoadWithRequest: follow(documentLoadDecision),
    textZoom: TEXT_ZOOM,
    scalesPageToFit: true,
    onScroll: report,
    accessibilityLabel: title,
    testID,
  });
}

export const webView = { PageView, DocumentView } satisfies WebViewService;
export type { DocumentViewProps, PageViewProps, ScrollMetrics, WebViewService } from './types';
