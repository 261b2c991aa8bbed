// Foreground and background of the app. On Android the host reports it; in a browser the page's
// visibility stands in for it (the Capacitor web implementation does that).
import { App } from '@capacitor/app';
import { Seam } from './seam';

export type LifecycleListener = () => void;

export interface AppLifecyclePort {
  /** Calls the listener each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: LifecycleListener): () => void;
  /** Calls the listener each time the app goes to the background; answers the unsubscribe. */
  onPause(listener: LifecycleListener): () => void;
}

function onStateChange(wantActive: boolean, listener: LifecycleListener): () => void {
  let removed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!removed && isActive === wantActive) listener();
  }).catch(() => null);
  return () => {
    removed = true;
    void handle.then((h) => h?.remove());
  };
}

export const capacitorAppLifecycle: AppLifecyclePort = {
  onResume: (listener) => onStateChange(true, listener),
  onPause: (listener) => onStateChange(false, listener),
};

/** A lifecycle that tests drive with `resume()` and `pause()`. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly resumeListeners = new Set<LifecycleListener>();
  private readonly pauseListeners = new Set<LifecycleListener>();

  onResume(listener: LifecycleListener): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  onPause(listener: LifecycleListener): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.resumeListeners.size + this.pauseListeners.size;
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
}

const current = new Seam<AppLifecyclePort>(capacitorAppLifecycle);

/** The lifecycle port in use. */
export function appLifecycle(): AppLifecyclePort {
  return current.current;
}

/** Installs a lifecycle port (tests); answers the function that restores the previous one. */
export function installAppLifecycle(port: AppLifecyclePort): () => void {
  return current.install(port);
}
