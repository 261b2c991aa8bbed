import { createAnalyticsClient, type AnalyticsClient } from '../../platform/analytics';
import { debugLine } from '../../platform/console_log';

/** Reports screen views for named routes as they become the current page. */
export interface NavigationObserver {
  didPush(routeName: string | undefined): void;
}

export class AnalyticsService {
  client: AnalyticsClient | null = null;

  async init(): Promise<AnalyticsService> {
    try {
      const client = await createAnalyticsClient();
      await client.setCollectionEnabled(true);
      await client.logAppOpen();
      this.client = client;
      debugLine('[Analytics] Firebase Analytics is active.');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLine(`[Analytics] Initialization failed: ${String(error)}\n${stack}`);
    }
    return this;
  }

  /** A new observer bound to the client, or null when analytics did not start. */
  get observer(): NavigationObserver | null {
    const client = this.client;
    if (!client) return null;
    return {
      didPush(routeName) {
        if (routeName) void client.logScreenView(routeName).catch(() => undefined);
      },
    };
  }
}
