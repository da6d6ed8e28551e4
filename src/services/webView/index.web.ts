import { createElement, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ThemeColors } from '@/theme';

import { openInBrowser } from './openInBrowser';
import { isMailAddress, pageLoadDecision } from './safety';
import { safeMarkup, VOID_TAGS, type SafeNode } from './safeMarkup';
import type { DocumentViewProps, PageViewProps, WebViewService } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const documentStyle = {
  fontFamily: '-apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: '125%',
  lineHeight: 1.5,
  color: '#1d1d1f',
  padding: '0 12px 24px',
  overflowWrap: 'break-word',
} as const;

/**
 * A page of the app's server in a sandboxed frame: an opaque origin with no access to the app,
 * no forms, no navigation of the app's page; the server's pages forbid scripts themselves. Links
 * the page marks for a new window open in a new browser tab, outside the sandbox.
 */
function PageView({ url, title, testID }: PageViewProps) {
  if (pageLoadDecision(url) !== 'load') {
    return createElement(
      View,
      { style: styles.elsewhere, testID },
      createElement(Text, { style: styles.note }, 'This page opens in your browser.'),
      createElement(
        Pressable,
        {
          accessibilityRole: 'link',
          accessibilityLabel: `Open ${title} in the browser`,
          onPress: () => openInBrowser(url),
        },
        createElement(Text, { style: styles.link }, 'Open in browser'),
      ),
    );
  }
  return createElement(
    View,
    { style: styles.fill, testID },
    createElement('iframe', {
      src: url,
      title,
      sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
      referrerPolicy: 'no-referrer',
      style: frameStyle,
    }),
  );
}

function drawNode(node: SafeNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const children = VOID_TAGS.has(node.tag) ? undefined : node.children.map(drawNode);
  if (node.tag === 'a') {
    // A web link leaves the app for the browser, in a tab of its own; an e-mail link goes to the
    // mail app, with no empty tab left behind.
    const { href } = node;
    if (!href) return createElement('a', { key }, children);
    const target = isMailAddress(href) ? {} : { target: '_blank' };
    return createElement('a', { key, href, ...target, rel: 'noopener noreferrer' }, children);
  }
  return createElement(node.tag, { key }, children);
}

interface ScrollEvent {
  nativeEvent: {
    contentOffset: { y: number };
    layoutMeasurement: { height: number };
    contentSize: { height: number };
  };
}

/**
 * The fragment drawn as plain page elements, after the same sanitiser as on phones: only
 * text-formatting elements are kept (no scripts, handlers, styles, frames, images, forms, meta
 * refreshes or base addresses), so nothing in it can run, load or move the page.
 */
function DocumentView({ html, title, onScroll, testID }: DocumentViewProps) {
  const nodes = useMemo(() => safeMarkup(html), [html]);
  const report = useCallback(
    ({ nativeEvent }: ScrollEvent) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
        cause: 'scroll',
      }),
    [onScroll],
  );
  // The measures without a scroll, so a document that fits as it is can count as read.
  const [measures] = useState(() => ({ visible: 0, content: 0 }));
  const measured = useCallback(
    (change: Partial<typeof measures>) => {
      Object.assign(measures, change);
      if (measures.visible > 0 && measures.content > 0) {
        onScroll({ offset: 0, ...measures, cause: 'layout' });
      }
    },
    [measures, onScroll],
  );
  return createElement(
    ScrollView,
    {
      style: styles.fill,
      onScroll: report,
      onLayout: (event: LayoutChangeEvent) =>
        measured({ visible: event.nativeEvent.layout.height }),
      onContentSizeChange: (_width: number, height: number) => measured({ content: height }),
      scrollEventThrottle: 32,
      // Reachable by keyboard, so the document can be read to the end without a pointer.
      focusable: true,
      accessibilityLabel: title,
      testID,
    },
    createElement('div', { style: documentStyle }, nodes.map(drawNode)),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  elsewhere: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  note: { fontSize: 16, color: ThemeColors.darkGrey, textAlign: 'center' },
  link: { fontSize: 16, color: ThemeColors.darkblue, textDecorationLine: 'underline' },
});

export const webView = { PageView, DocumentView } satisfies WebViewService;
export type { DocumentViewProps, PageViewProps, ScrollMetrics, WebViewService } from './types';
