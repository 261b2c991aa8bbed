// The Android back button. Only the native host has one; the browser's back arrives as a
// history "popstate", which the navigator handles itself.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Seam } from './seam';

export interface BackButtonPort {
  /** Calls the handler on every press; answers the disposer. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (nothing is left to go back to). */
  exitApp(): void;
}

export const capacitorBackButton: BackButtonPort = {
  onBackButton(handler) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let removed = false;
    const handle = App.addListener('backButton', () => {
      if (!removed) handler();
    }).catch(() => null);
    return () => {
      removed = true;
      void handle.then((h) => h?.remove());
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => undefined);
  },
};

/** A back button that tests press with `press()`. */
export class FakeBackButton implements BackButtonPort {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

const current = new Seam<BackButtonPort>(capacitorBackButton);

export function backButton(): BackButtonPort {
  return current.current;
}

/** Installs a back-button port (tests); answers the function that restores the previous one. */
export function installBackButton(port: BackButtonPort): () => void {
  return current.install(port);
}
