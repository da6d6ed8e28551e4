import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { config } from '@/config';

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
type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

beforeEach(() => {
  mockViews.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe.each(['PageView', 'DocumentView'] as const)('the phone %s', (name) => {
  function shown() {
    const View = native().webView[name] as unknown as ComponentType<Record<string, unknown>>;
    render(<View url={page} html="<p>Hi</p>" title="Privacy Policy" onScroll={jest.fn()} />);
    return mockViews[mockViews.length - 1];
  }

  it('runs no scripts, has no bridge, reads no files and loads no mixed content', () => {
    const props = shown();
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

  it('sends web pages of other origins to the browser and refuses other schemes', () => {
    const decide = shown().onShouldStartLoadWithRequest as Decide;
    expect(decide({ url: 'https://example.com/terms', isTopFrame: true })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/terms');
    for (const url of ['file:///etc/hosts', 'javascript:alert(1)', 'intent://x#Intent;end']) {
      expect(decide({ url, isTopFrame: true })).toBe(false);
    }
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });
});

it('the phone viewer loads pages of the app server only', () => {
  const View = native().webView.PageView;
  render(<View url="https://elsewhere.example/x" title="x" />);
  expect(mockViews[0].source).toEqual({ uri: 'about:blank' });
  const decide = mockViews[0].onShouldStartLoadWithRequest as Decide;
  expect(decide({ url: page, isTopFrame: true })).toBe(true);
});

it('the browser document view draws only text formatting from the fragment', () => {
  const { DocumentView } = standIn().webView;
  render(
    <DocumentView
      html={
        '<h2>Policy</h2><script>alert(1)</script><p onclick="x()">Read <b>this</b><img src=x onerror=alert(1)></p>'
      }
      title="Privacy Policy"
      onScroll={jest.fn()}
      testID="doc"
    />,
  );
  const text = JSON.stringify(screen.toJSON());
  expect(text).toContain('Policy');
  expect(text).toContain('Read');
  expect(text).not.toMatch(/alert|onclick|onerror|<img|script/i);
});
