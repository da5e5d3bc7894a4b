/*
 * Turns the network plugin's status events into the app's own connectivity results and passes them
 * to the subscribed listener.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityListener, ConnectivityResult } from './connectivity';

export function connectivityResultOf(status: ConnectionStatus): ConnectivityResult {
  // Checked before the type, so a status that is offline but still names "wifi" gives "none".
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

// Capacitor's network plugin: the Android monitor, or the browser's online and offline events.
export class CapacitorConnectivity implements Connectivity {
  onChange(listener: ConnectivityListener): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(connectivityResultOf(status)),
    );
    // Registration is asynchronous: unsubscribing early waits for the handle and then removes it,
    // so no listener is left behind.
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
}
