import type { ComponentType } from 'react';

/** Where a document's scroll stands, in the same units for all three. */
export interface ScrollMetrics {
  /** How far the document is scrolled from its top. */
  offset: number;
  /** Height of the visible part. */
  visible: number;
  /** Height of the whole document. */
  content: number;
  /** "layout" when the view reports its measures without the user having scrolled. */
  cause?: 'scroll' | 'layout';
}

export interface PageViewProps {
  /** A page of the app's own server; any other address is opened in the browser instead. */
  url: string;
  /** Names the page for screen readers. */
  title: string;
  testID?: string;
}

export interface DocumentViewProps {
  /**
   * An HTML fragment from outside the app, drawn as its text formatting only: nothing in it runs
   * or loads anything.
   */
  html: string;
  title: string;
  onScroll: (metrics: ScrollMetrics) => void;
  testID?: string;
}

/**
 * The app's two views of outside markup. Both run no scripts, expose no bridge to the app, read no
 * files and load no mixed content; a link to another site opens in the browser, and an e-mail link
 * in the mail app, only when the user taps it.
 */
export interface WebViewService {
  PageView: ComponentType<PageViewProps>;
  DocumentView: ComponentType<DocumentViewProps>;
}
