import { createElement } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ASK_US, carryOut, LOCKED_DOWN } from './lockedDown';
import { NativeDocumentView } from './NativeDocumentView';
import { pageLoadDecision } from './safety';
import type { PageViewProps, WebViewService } from './types';

function PageView({ url, title, testID }: PageViewProps) {
  return createElement(WebView, {
    ...LOCKED_DOWN,
    source: { uri: pageLoadDecision(url) === 'load' ? url : 'about:blank' },
    originWhitelist: ASK_US,
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      carryOut(request, pageLoadDecision(request.url)),
    accessibilityLabel: title,
    testID,
  });
}

export const webView = { PageView, DocumentView: NativeDocumentView } satisfies WebViewService;
export type { DocumentViewProps, PageViewProps, ScrollMetrics, WebViewService } from './types';
