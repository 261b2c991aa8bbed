// The device's connection coming back. The web view, like a browser, tells it with the window's
// "online" event; work that waited for a connection starts again there.
import { Seam } from './seam';

export interface NetworkStatusPort {
  /** Calls the listener each time the device is connected again; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export const browserNetworkStatus: NetworkStatusPort = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** A connection that tests bring back with `reconnect()`. */
export class FakeNetworkStatus implements NetworkStatusPort {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const current = new Seam<NetworkStatusPort>(browserNetworkStatus);

/** The network status port in use. */
export function networkStatus(): NetworkStatusPort {
  return current.current;
}

/** Installs a network status port (tests); answers the function that restores the previous one. */
export function installNetworkStatus(port: NetworkStatusPort): () => void {
  return current.install(port);
}
