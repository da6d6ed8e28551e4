import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { safeMarkup, safeNodes, VOID_TAGS, type SafeNode } from '@/services/webView/safeMarkup';
import { isTap, pageNavigationDecision, TAP_WINDOW_MS } from '@/services/webView/safety';

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** The safe tree written out as HTML again: every text escaped, no attribute but a link's. */
function safeHtml(nodes: SafeNode[]): string {
  return nodes
    .map((node) => {
      if (typeof node === 'string') return escapeText(node);
      const href = node.href ? ` href="${escapeAttribute(node.href)}"` : '';
      if (VOID_TAGS.has(node.tag)) return `<${node.tag}>`;
      return `<${node.tag}${href}>${safeHtml(node.children)}</${node.tag}>`;
    })
    .join('');
}

const mockViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

type Adapter = typeof import('@/services/webView');
const native = (): Adapter => jest.requireActual('@/services/webView/index.ts');
const standIn = (): Adapter => jest.requireActual('@/services/webView/index.web.ts');

const page = `${config.API_URL.replace(/\/+$/, '')}/policies/privacy-policy?app=1`;
type Decide = (request: { url: string; isTopFrame?: boolean; navigationType?: string }) => boolean;
const lastView = () => mockViews[mockViews.length - 1];

beforeEach(() => {
  mockViews.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the phone viewer', () => {
  it('runs no scripts, has no bridge, reads no files and loads no mixed content', () => {
    const { PageView } = native().webView;
    render(<PageView url={page} title="Privacy Policy" />);
    const props = lastView();
    expect(props).toMatchObject({
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(props[bridge]).toBeUndefined();
    }
  });

  it('loads pages of the app server only; elsewhere opens only on a tap, a web page in the browser and an e-mail link in the mail app', () => {
    const { PageView } = native().webView;
    render(<PageView url="https://elsewhere.example/x" title="x" testID="page" />);
    expect(mockViews[0].source).toEqual({ uri: 'about:blank' });
    const decide = mockViews[0].onShouldStartLoadWithRequest as Decide;
    const mail = 'mailto:help@zelvan.example';
    expect(decide({ url: page, isTopFrame: true })).toBe(true);
    // Nobody touched the view: a page that moves by itself goes nowhere.
    expect(decide({ url: 'https://example.com/terms', isTopFrame: true })).toBe(false);
    expect(decide({ url: mail, isTopFrame: true })).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('page-touch'), 'touchStart');
    const tap = { isTopFrame: true, navigationType: 'click' };
    expect(decide({ url: 'https://example.com/terms', ...tap })).toBe(false);
    expect(decide({ url: mail, ...tap })).toBe(false);
    for (const url of ['file:///etc/hosts', 'javascript:alert(1)', 'intent://x#Intent;end']) {
      expect(decide({ url, ...tap })).toBe(false);
    }
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://example.com/terms'],
      [mail],
    ]);
  });
});

const EVIL = 'https://evil.example/';

/** Hostile fragments a hosted policy could hold, and the safe markup each must come down to. */
const HOSTILE: [string, string, string][] = [
  [
    'a meta refresh',
    `<meta http-equiv="refresh" content="0;url=${EVIL}"><p>Policy</p>`,
    '<p>Policy</p>',
  ],
  ['a base address', `<base href="${EVIL}"><p>Policy</p>`, '<p>Policy</p>'],
  [
    'a form that submits',
    `<form action="${EVIL}collect" method="post"><input name="n"><button>Continue</button></form><p>After</p>`,
    '<p>After</p>',
  ],
  ['a lone submit control', `<button formaction="${EVIL}">Go</button>`, ''],
  [
    'a full-screen invisible link',
    `<a href="${EVIL}" style="position:fixed;inset:0;width:100%;height:100%;opacity:0" class="x" target="_top" ping="${EVIL}p"></a><p>Text</p>`,
    `<a href="${EVIL}"></a><p>Text</p>`,
  ],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Open</a>', '<a>Open</a>'],
  ['a script link', '<a href=" javascript:alert(1)">Open</a>', '<a>Open</a>'],
  ['a relative link', '<a href="/elsewhere">Open</a>', '<a>Open</a>'],
  [
    'a link with a backslash, as the platform reads it',
    '<a href="https://evil.example\\@app.example/">x</a>',
    '<a href="https://evil.example/@app.example/">x</a>',
  ],
  [
    'scripts and handlers',
    '<script>alert(1)</script><p onclick="x()">Hi<img src=x onerror=alert(1)></p>',
    '<p>Hi</p>',
  ],
  [
    'frames, objects and embeds',
    `<iframe srcdoc="<script>alert(1)</script>"></iframe><object data="${EVIL}"></object><embed src="${EVIL}">`,
    '',
  ],
  [
    'styles that load',
    `<style>@import url(${EVIL}x.css)</style><link rel="stylesheet" href="${EVIL}y.css"><p>A</p>`,
    '<p>A</p>',
  ],
  [
    'an svg link',
    '<svg><a href="javascript:alert(1)"><text>x</text></a></svg><p>B</p>',
    '<p>B</p>',
  ],
  [
    'markup hidden in a no-script block',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>',
    '<p></p>',
  ],
  [
    'a title that closes early',
    '<title></title><script>alert(1)</script></title><p>C</p>',
    '<p>C</p>',
  ],
  [
    'escaped markup, which stays text',
    '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; "quotes"</p>',
    '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; "quotes"</p>',
  ],
  [
    'a mail link and formatting',
    '<h2 id="t">Terms</h2><ul><li><b>One</b></li></ul><a href="mailto:help@zelvan.example">Mail</a>',
    '<h2>Terms</h2><ul><li><b>One</b></li></ul><a href="mailto:help@zelvan.example">Mail</a>',
  ],
];

describe('hostile fragments through the phone document view', () => {
  it.each(HOSTILE)('%s', (_name, fragment, safe) => {
    expect(safeHtml(safeMarkup(fragment))).toBe(safe);
    const { DocumentView } = native().webView;
    render(<DocumentView html={fragment} title="Privacy Policy" onScroll={jest.fn()} />);
    // Drawn as native text: no web engine, and nothing of what was dropped (escaped markup is
    // only text, and is drawn as such).
    expect(mockViews).toEqual([]);
    const drawn = JSON.stringify(screen.toJSON());
    if (safe.includes('&lt;script')) expect(drawn).toContain('<script>alert(1)</script>');
    else
      expect(drawn).not.toMatch(
        /alert|onclick|onerror|script|refresh|<img|collect|x\.css|Continue|"Go"/i,
      );
  });

  it('the browser parser and the phone parser keep the same tree', () => {
    // jsdom's DOMParser stands in for the browser's own.
    const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
    const web = jest.requireActual<typeof import('@/services/webView/parseHtml.web')>(
      '@/services/webView/parseHtml.web.ts',
    );
    const phone = jest.requireActual<typeof import('@/services/webView/parseHtml')>(
      '@/services/webView/parseHtml.ts',
    );
    const original = globalThis.DOMParser;
    globalThis.DOMParser = new JSDOM('').window.DOMParser;
    try {
      for (const [, fragment] of HOSTILE) {
        const kept = (parse: typeof phone.parseBody) => safeHtml(safeNodes(parse(fragment)));
        expect(kept(web.parseBody)).toBe(kept(phone.parseBody));
      }
    } finally {
      globalThis.DOMParser = original;
    }
  });
});

describe('where the phone viewer lets a navigation go', () => {
  const now = 100000;
  it.each([
    ['a page of the app server, as it loads', page, 'other', null, 'ios', 'load'],
    ['a tapped web link', EVIL, 'click', now - 300, 'ios', 'browser'],
    ['a tapped web link on Android', EVIL, 'other', now - 300, 'android', 'browser'],
    ['a tapped e-mail link', 'mailto:help@zelvan.example', 'click', now - 300, 'ios', 'mail'],
    ['a web address nobody tapped (a refresh)', EVIL, 'other', null, 'android', 'block'],
    ['an e-mail address nobody tapped', 'mailto:a@b.example', 'other', null, 'android', 'block'],
    ['a refresh soon after a touch, named so by iOS', EVIL, 'other', now - 300, 'ios', 'block'],
    ['a form sent after a touch', EVIL, 'formsubmit', now - 300, 'ios', 'block'],
    [
      'a link long after the last touch',
      EVIL,
      'other',
      now - TAP_WINDOW_MS - 1,
      'android',
      'block',
    ],
    ['a tapped data: address', 'data:text/html,<p>x</p>', 'click', now - 300, 'ios', 'block'],
    ['a tapped script address', 'javascript:alert(1)', 'click', now - 300, 'ios', 'block'],
    ['a tapped file', 'file:///etc/hosts', 'other', now - 300, 'android', 'block'],
  ] as const)('%s: %s', (_name, url, navigationType, touchedAt, platform, decision) => {
    const tapped = isTap({ url, navigationType }, touchedAt, now, platform);
    expect(pageNavigationDecision(url, tapped)).toBe(decision);
  });
});

describe('the phone document view', () => {
  const fragment =
    `<h2>Contact</h2><p>Write to <a href="mailto:help@zelvan.example">our team</a> or read ` +
    `<a href="${EVIL}">the guide</a> and <a href="/relative">this</a>.</p>` +
    '<ol><li>First</li><li>Second</li></ol>';

  it('draws the text, its headings and lists, and opens nothing by itself', () => {
    const { DocumentView } = native().webView;
    render(<DocumentView html={fragment} title="Terms" onScroll={jest.fn()} testID="doc" />);
    expect(screen.getByRole('header', { name: 'Contact' })).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens a tapped e-mail link in the mail app and a tapped web link in the browser; a relative one goes nowhere', () => {
    const { DocumentView } = native().webView;
    render(<DocumentView html={fragment} title="Terms" onScroll={jest.fn()} testID="doc" />);
    const doc = screen.getByTestId('doc');
    fireEvent.press(within(doc).getByText('our team'));
    fireEvent.press(within(doc).getByText('the guide'));
    fireEvent.press(within(doc).getByText('this'));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['mailto:help@zelvan.example'],
      [EVIL],
    ]);
  });

  it('reports its measures when laid out, not only when scrolled', () => {
    const { DocumentView } = native().webView;
    const onScroll = jest.fn();
    render(<DocumentView html="<p>Short.</p>" title="Terms" onScroll={onScroll} testID="doc" />);
    const doc = screen.getByTestId('doc');
    fireEvent(doc, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    fireEvent(doc, 'contentSizeChange', 300, 120);
    expect(onScroll).toHaveBeenLastCalledWith({
      offset: 0,
      visible: 500,
      content: 120,
      cause: 'layout',
    });
  });
});

it('the browser document view draws only text formatting from the fragment', () => {
  const { DocumentView } = standIn().webView;
  const original = globalThis.DOMParser;
  globalThis.DOMParser = new (jest.requireActual<typeof import('jsdom')>('jsdom').JSDOM)(
    '',
  ).window.DOMParser;
  try {
    render(
      <DocumentView
        html={`<h2>Policy</h2><script>alert(1)</script><p onclick="x()">Read <b>this</b><img src=x onerror=alert(1)></p><meta http-equiv="refresh" content="0;url=${EVIL}">`}
        title="Privacy Policy"
        onScroll={jest.fn()}
        testID="doc"
      />,
    );
  } finally {
    globalThis.DOMParser = original;
  }
  const text = JSON.stringify(screen.toJSON());
  expect(text).toContain('Policy');
  expect(text).toContain('Read');
  expect(text).not.toMatch(/alert|onclick|onerror|<img|script|refresh|evil/i);
});
