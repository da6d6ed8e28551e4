/**
 * Browser: whether the page is connected, read as the connectivity library reads it in a browser
 * (which is all it does there, its reachability probe being off): the Network Information API's
 * connection type where the browser has one, else `navigator.onLine`; reported at once (after the
 * current task) and on each change. Without the library, the page carries none of it.
 */
interface NetworkInformation extends EventTarget {
  type?: string;
}

const connectionOf = (): NetworkInformation | undefined => {
  if (typeof window === 'undefined' || 'tizen' in window || 'webOS' in window) return undefined;
  const nav = window.navigator as Navigator & {
    connection?: NetworkInformation;
    mozConnection?: NetworkInformation;
    webkitConnection?: NetworkInformation;
  };
  return nav.connection ?? nav.mozConnection ?? nav.webkitConnection;
};

/** Connected unless the connection's type says none, or it says nothing and the page is offline. */
export function isConnected(connection: NetworkInformation | undefined, online: boolean): boolean {
  if (!connection) return online;
  const type = connection.type || (online ? 'other' : 'unknown');
  if (type === 'none') return false;
  if (type === 'unknown') return online;
  return true;
}

export function watchConnectivity(listener: (connected: boolean | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const connection = connectionOf();
  let live = true;
  const report = () => {
    if (live) listener(isConnected(connection, window.navigator.onLine));
  };
  void Promise.resolve().then(report);
  if (connection) connection.addEventListener('change', report);
  else {
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
  }
  return () => {
    live = false;
    if (connection) connection.removeEventListener('change', report);
    else {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    }
  };
}
