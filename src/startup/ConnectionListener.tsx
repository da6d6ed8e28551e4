/*
 * Swaps the app's content for a full-screen notice according to the last connectivity report held
 * in state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchConnectivity } from '@/services/connectivity';
import { ThemeColors } from '@/theme';

/** While the device is offline, the whole app makes way for a panel saying so. */
export function ConnectionListener({ children }: { children: ReactNode }) {
  // Starts as true so the children are drawn before the first report arrives.
  const [connected, setConnected] = useState<boolean | null>(true);

  // The value watchConnectivity returns becomes the effect's cleanup, run on unmount.
  useEffect(() => watchConnectivity((reported) => setConnected(reported)), []);

  // A null report shows the panel just as false does. The children are unmounted meanwhile, so
  // their local state is lost and their effects run again on return.
  if (connected === true) return <>{children}</>;
  return (
    <View style={styles.panel} accessibilityRole="alert" testID="offline-panel">
      <Text style={styles.line}>No internet connection available.</Text>
      <Text style={styles.line}>
        Zelvan will reconnect when you have a working internet connection.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: ThemeColors.zelvanYellow,
  },
  line: { fontSize: 18, textAlign: 'center', color: ThemeColors.black, marginVertical: 4 },
});
