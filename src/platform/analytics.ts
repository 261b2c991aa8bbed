// Usage analytics over Firebase, on the native platform only. In a browser the client is
// "not configured": nothing reaches the network.
import { Capacitor } from '@capacitor/core';
import { Seam } from './seam';

export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export class AnalyticsNotConfiguredError extends Error {
  constructor() {
    super('Firebase is not configured on this platform');
    this.name = 'AnalyticsNotConfiguredError';
  }
}

async function nativeClient(): Promise<AnalyticsClient> {
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  return {
    setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
    logAppOpen: () => FirebaseAnalytics.logEvent({ name: 'app_open' }),
    logScreenView: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
  };
}

const factory = new Seam<() => Promise<AnalyticsClient>>(() =>
  Capacitor.isNativePlatform() ? nativeClient() : Promise.reject(new AnalyticsNotConfiguredError()),
);

/** The Firebase Analytics client; rejects when Firebase cannot start here. */
export function createAnalyticsClient(): Promise<AnalyticsClient> {
  return factory.current();
}

/** Tests install a fake client (or a failure); answers the function that puts the previous one back. */
export function installAnalyticsFactory(next: () => Promise<AnalyticsClient>): () => void {
  return factory.install(next);
}
