import { createElement, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '@/theme';

import { openInBrowser } from './openInBrowser';
import { documentPage, pageLoadDecision } from './safety';
import type { DocumentViewProps, PageViewProps, ScrollMetrics, WebViewService } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * A page of the app's server in a sandboxed frame: no scripts, no forms, no access to the app.
 * Links the page marks for a new window open in a new browser tab, outside the sandbox.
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
      sandbox: 'allow-popups allow-popups-to-escape-sandbox',
      referrerPolicy: 'no-referrer',
      style: frameStyle,
    }),
  );
}

/** Reports the scrolling of the document in a frame, one document at a time. */
class FrameScrollListener {
  private stop: (() => void) | null = null;

  attach(frame: HTMLIFrameElement, onScroll: (metrics: ScrollMetrics) => void) {
    this.detach();
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) return;
    const report = () => {
      const scroller = doc.scrollingElement ?? doc.documentElement;
      onScroll({
        offset: scroller.scrollTop,
        visible: scroller.clientHeight,
        content: scroller.scrollHeight,
      });
    };
    win.addEventListener('scroll', report, { passive: true });
    this.stop = () => win.removeEventListener('scroll', report);
  }

  detach() {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * The fragment as an inline document in a frame that may not run scripts (the sandbox has no
 * allow-scripts, and the page's content security policy forbids them and every load). The frame
 * shares the app's origin only so that its scrolling can be read.
 */
function DocumentView({ html, title, onScroll, testID }: DocumentViewProps) {
  const [listener] = useState(() => new FrameScrollListener());
  useEffect(() => () => listener.detach(), [listener]);
  const attach = useCallback(
    (event: { currentTarget: unknown }) =>
      listener.attach(event.currentTarget as HTMLIFrameElement, onScroll),
    [listener, onScroll],
  );

  return createElement(
    View,
    { style: styles.fill, testID },
    createElement('iframe', {
      srcDoc: documentPage(html, '125%'),
      title,
      sandbox: 'allow-same-origin allow-popups allow-popups-to-escape-sandbox',
      referrerPolicy: 'no-referrer',
      onLoad: attach,
      style: frameStyle,
    }),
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
