/*
 * Renders an element, or the whole navigator, inside the providers for gestures, safe areas, the
 * store and overlays. Both helpers use the one imported store, so state left by a test is still
 * there for the next in the same file unless it is reset.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '@/shell/navigation/navigationService';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { store } from '@/store';

/**
 * The overlay host sits inside the store's Provider, so overlays can read the store as well.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootSiblingParent>{children}</RootSiblingParent>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders with the app's real store and overlay host. */
export function renderWithStore(ui: ReactElement, options?: RenderOptions) {
  // `options` is spread last: a `wrapper` in it replaces `Providers`, store included.
  return render(ui, { wrapper: Providers, ...options });
}

/** Renders the app's whole navigator tree, attached to the navigation service. */
export function renderApp() {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
}
