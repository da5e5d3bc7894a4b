// Network connectivity changes as the room controller reads them.

export type ConnectivityResult = 'mobile' | 'wifi' | 'none' | 'other';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface Connectivity {
  /** Subscribes to changes; gives the function that ends the subscription. */
  onChange(listener: ConnectivityListener): () => void;
}

/** A connectivity source driven by hand: tests and builds without a network monitor. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(result: ConnectivityResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
