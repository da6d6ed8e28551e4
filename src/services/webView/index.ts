/*
 * Binds the native page and document views to the service contract, which `satisfies` checks
 * without widening their types.
 */
import { NativeDocumentView } from './NativeDocumentView';
import { NativePageView } from './NativePageView';
import type { WebViewService } from './types';

export const webView = {
  PageView: NativePageView,
  DocumentView: NativeDocumentView,
} satisfies WebViewService;
export type { DocumentViewProps, PageViewProps, ScrollMetrics, WebViewService } from './types';
