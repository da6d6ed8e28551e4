import { useCallback, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ASK_US, carryOut, LOCKED_DOWN } from './lockedDown';
import { safeHtml, safeMarkup } from './safeMarkup';
import { documentLoadDecision, documentPage, isTap } from './safety';
import type { DocumentViewProps } from './types';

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

/**
 * The fragment is made safe first (the same sanitiser as in the browser) and only the result is
 * loaded, with scripts off and a policy that loads nothing. A link opens in the browser only when
 * the user tapped it: the view notes each touch, and iOS also names the cause of each navigation.
 */
export function NativeDocumentView({ html, title, onScroll, testID }: DocumentViewProps) {
  const page = useMemo(() => documentPage(safeHtml(safeMarkup(html)), pageTextSize()), [html]);
  const touchedAt = useRef<number | null>(null);
  const onTouchStart = useCallback(() => {
    touchedAt.current = Date.now();
  }, []);
  const decide = useCallback((request: ShouldStartLoadRequest) => {
    const tapped = isTap(request, touchedAt.current, Date.now(), Platform.OS);
    return carryOut(request, documentLoadDecision(request.url, tapped));
  }, []);
  const report = useCallback(
    ({ nativeEvent }: ScrollEvent) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      }),
    [onScroll],
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      onTouchStart={onTouchStart}
      testID={testID && `${testID}-touch`}
    >
      <WebView
        {...LOCKED_DOWN}
        source={{ html: page }}
        originWhitelist={ASK_US}
        onShouldStartLoadWithRequest={decide}
        textZoom={TEXT_ZOOM}
        scalesPageToFit
        onScroll={report}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}
