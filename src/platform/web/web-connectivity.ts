import type { Connectivity, ConnectivityResult } from '../ports/connectivity';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/**
 * The browser's online and offline events, with the network kind where the browser tells it.
 * "Online" only means a network is attached; the app's reachability probe decides the rest.
 */
export class WebConnectivity implements Connectivity {
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(current());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const changed = () => listener(current());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}

function current(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
