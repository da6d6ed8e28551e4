import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { config } from '@/config';
import { safeHtml, safeNodes } from '@/services/webView/safeMarkup';
import { documentLoadDecision, isTap, TAP_WINDOW_MS } from '@/services/webView/safety';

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

describe.each(['PageView', 'DocumentView'] as const)('the phone %s', (name) => {
  it('runs no scripts, has no bridge, reads no files and loads no mixed content', () => {
    const View = native().webView[name] as unknown as ComponentType<Record<string, unknown>>;
    render(<View url={page} html="<p>Hi</p>" title="Privacy Policy" onScroll={jest.fn()} />);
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
});

describe('the phone viewer', () => {
  it('loads pages of the app server only, sends other web pages to the browser, refuses the rest', () => {
    const View = native().webView.PageView;
    render(<View url="https://elsewhere.example/x" title="x" />);
    expect(mockViews[0].source).toEqual({ uri: 'about:blank' });
    const decide = mockViews[0].onShouldStartLoadWithRequest as Decide;
    expect(decide({ url: page, isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://example.com/terms', isTopFrame: true })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/terms');
    for (const url of ['file:///etc/hosts', 'javascript:alert(1)', 'intent://x#Intent;end']) {
      expect(decide({ url, isTopFrame: true })).toBe(false);
    }
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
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
    const { DocumentView } = native().webView;
    render(<DocumentView html={fragment} title="Privacy Policy" onScroll={jest.fn()} />);
    const shown = (lastView().source as { html: string }).html;
    const body = /<body>([\s\S]*)<\/body>/.exec(shown)?.[1];
    expect(body).toBe(safe);
    // The page around it holds no address and no way to move.
    expect(shown.replace(body ?? '', '')).not.toMatch(/https?:|<base|<a |refresh|<form/i);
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

describe('where the phone document view lets a navigation go', () => {
  const now = 100000;
  it.each([
    ['its own document, as it loads', 'about:blank', 'other', null, 'ios', 'load'],
    ['a place in its own document', 'about:blank#terms', 'click', now - 50, 'ios', 'load'],
    ['a tapped web link', EVIL, 'click', now - 300, 'ios', 'browser'],
    ['a tapped web link on Android', EVIL, 'other', now - 300, 'android', 'browser'],
    ['a web address nobody tapped (a refresh)', EVIL, 'other', null, 'android', 'block'],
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
    expect(documentLoadDecision(url, tapped)).toBe(decision);
  });

  it('opens a link in the browser only after the user touched the view (iOS)', () => {
    const { DocumentView } = native().webView;
    render(
      <DocumentView html="<p>Hi</p>" title="Privacy Policy" onScroll={jest.fn()} testID="doc" />,
    );
    const decide = lastView().onShouldStartLoadWithRequest as Decide;
    expect(decide({ url: 'about:blank', navigationType: 'other', isTopFrame: true })).toBe(true);
    expect(decide({ url: EVIL, navigationType: 'click', isTopFrame: true })).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('doc-touch'), 'touchStart');
    expect(decide({ url: EVIL, navigationType: 'other', isTopFrame: true })).toBe(false);
    expect(decide({ url: EVIL, navigationType: 'click', isTopFrame: true })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(EVIL);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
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
