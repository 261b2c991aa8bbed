// Notifications the app shows itself: Capacitor's local-notification plugin on Android (its channels
// included); in the browser, where there is no notification area, an in-page tray that
// `LocalNotificationTray` draws, so a shown notification can be seen and tapped.
import { Capacitor } from '@capacitor/core';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Given back to the tap handler. */
  payload: string;
  icon: string;
}

export interface LocalNotificationsPort {
  /** Installs the tap handler (it receives the tapped notification's payload). */
  start(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

// Android's importance levels: 4 high, 3 default
const IMPORTANCE = { high: 4, default: 3 } as const;

function capacitorNotifications(): LocalNotificationsPort {
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    async start({ onTap }) {
      const notifications = await plugin();
      await notifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        onTap(typeof extra?.payload === 'string' ? extra.payload : null);
      });
    },
    async createChannel(channel) {
      await (
        await plugin()
      ).createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
        visibility: 1,
      });
    },
    async show(notification) {
      await (
        await plugin()
      ).schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: notification.icon,
            autoCancel: true,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  };
}

/** The in-page tray: keeps what is shown until it is tapped or dismissed. */
export class NotificationTray implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  #onTap: ((payload: string | null) => void) | undefined;
  readonly #listeners = new Set<() => void>();

  start(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.#onTap = options.onTap;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  show(notification: LocalNotification): Promise<void> {
    // one id replaces the notification shown under it, as the notification area does
    this.shown = [...this.shown.filter((n) => n.id !== notification.id), notification];
    this.#changed();
    return Promise.resolve();
  }
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) return;
    this.dismiss(id);
    this.#onTap?.(notification.payload);
  }
  dismiss(id: number): void {
    this.shown = this.shown.filter((n) => n.id !== id);
    this.#changed();
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  #changed() {
    for (const listener of [...this.#listeners]) listener();
  }
}

let current: LocalNotificationsPort | undefined;

export function localNotifications(): LocalNotificationsPort {
  current ??= Capacitor.isNativePlatform() ? capacitorNotifications() : new NotificationTray();
  return current;
}

/** The tray when notifications are drawn in the page, else null. */
export function notificationTray(): NotificationTray | null {
  const port = localNotifications();
  return port instanceof NotificationTray ? port : null;
}

/** Replaces the port (tests); answers the function that puts the previous one back. */
export function installLocalNotifications(port: LocalNotificationsPort): () => void {
  const previous = current;
  current = port;
  return () => {
    current = previous;
  };
}
