import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Reports whether the device is connected (null when a report carries no value). The library's own
 * reachability probe is switched off: the app talks to no host but its server and its services.
 */
export function watchConnectivity(listener: (connected: boolean | null) => void): () => void {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
