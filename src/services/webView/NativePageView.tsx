import { useCallback, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ASK_US, carryOut, LOCKED_DOWN } from './lockedDown';
import { isTap, pageLoadDecision, pageNavigationDecision } from './safety';
import type { PageViewProps } from './types';

/**
 * A page of the app's server. It moves freely within the server; a link elsewhere opens in the
 * browser, or a "mailto:" one in the mail app, only when the user tapped it: the view notes each
 * touch, and iOS also names the cause of each navigation.
 */
export function NativePageView({ url, title, testID }: PageViewProps) {
  const touchedAt = useRef<number | null>(null);
  const onTouchStart = useCallback(() => {
    touchedAt.current = Date.now();
  }, []);
  const decide = useCallback((request: ShouldStartLoadRequest) => {
    const tapped = isTap(request, touchedAt.current, Date.now(), Platform.OS);
    return carryOut(request, pageNavigationDecision(request.url, tapped));
  }, []);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onTouchStart={onTouchStart}
      testID={testID && `${testID}-touch`}
    >
      <WebView
        {...LOCKED_DOWN}
        source={{ uri: pageLoadDecision(url) === 'load' ? url : 'about:blank' }}
        originWhitelist={ASK_US}
        onShouldStartLoadWithRequest={decide}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}
