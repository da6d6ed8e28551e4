import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { onSessionRejected } from '@/api/client';
import { AppColumn } from '@/components/layout/AppColumn';
import { facebook } from '@/services/facebook';
import { tracking } from '@/services/tracking';
import { ConnectionListener } from '@/startup/ConnectionListener';
import { DailyResetter } from '@/startup/DailyResetter';
import { Notifications } from '@/startup/Notifications';
import { firstScreenDrawn } from '@/startup/firstScreen';
import { UpdatesListener } from '@/startup/UpdatesListener';
import { persistor, store } from '@/store';
import { ThemeColors } from '@/theme';

import { GestureRoot } from './GestureRoot';
import { initFacebookSdk } from './initFacebookSdk';
import { MenuRoot } from './MenuRoot';
import { getRoute, navigationRef, resetToLoading } from './navigation/navigationService';
import { RootNavigator } from './navigation/RootNavigator';
import { screenCodeReady } from './navigation/screens';
import type { ScreenRouteName } from './navigation/types';

/** Behind the cards, so an overlay shown on its own sits on the app's own colour. */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: ThemeColors.zelvanYellow },
};

/**
 * The app keeps no addresses of its own in a browser (every start goes through Loading), so the
 * tab bar's buttons are not links to made-up addresses.
 */
const linking = { enabled: false, prefixes: [] };

// A token the server rejected has ended the session: start again at Loading, which sends the user
// to sign up.
onSessionRejected(resetToLoading);

/**
 * In a browser the page title names the current route. The first route past `Loading` is the
 * first routed screen: once its code is in and it is drawn, the work that waited for it starts.
 */
const onRouteChange = () => {
  const route = getRoute();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = route ?? 'Zelvan';
  }
  if (route && route !== 'Loading') {
    screenCodeReady(route as ScreenRouteName).then(firstScreenDrawn, firstScreenDrawn);
  }
};

export default function App() {
  useEffect(() => {
    void initFacebookSdk(Platform.OS, facebook, tracking);
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <AppColumn>
        <SafeAreaProvider>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              <RootSiblingParent>
                <ConnectionListener>
                  <Notifications>
                    <MenuRoot>
                      <DailyResetter>
                        <UpdatesListener>
                          <NavigationContainer
                            ref={navigationRef}
                            theme={navigationTheme}
                            linking={linking}
                            documentTitle={{ enabled: false }}
                            onReady={onRouteChange}
                            onStateChange={onRouteChange}
                          >
                            <StatusBar style="dark" />
                            <RootNavigator />
                          </NavigationContainer>
                        </UpdatesListener>
                      </DailyResetter>
                    </MenuRoot>
                  </Notifications>
                </ConnectionListener>
              </RootSiblingParent>
            </PersistGate>
          </Provider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
