// The messaging side of push notifications, in a chunk of its own that the service loads when it
// starts: the device's registration with the backend, foreground messages shown as local
// notifications on three channels, and the "received"/"opened" reports. Everything with the
// backend is best effort: nothing here may keep a message from being shown or opened.
import { deviceInfo } from '../../platform/device_info';
import { HttpClient } from '../../platform/http_client';
import { currentLanguage, translationsReady } from '../../platform/i18n';
import { localNotifications, type NotificationChannel } from '../../platform/local_notifications';
import { networkStatus } from '../../platform/network_status';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { push, type PushMessage, type PushPermission } from '../../platform/push';
import { secureStore } from '../../platform/secure_store';
import { storedToken } from '../network/bearer';
import { USER_TOKEN_SECURE_KEY } from '../session/local_storage';
import { PushApi, type PushDeviceRegistration, type PushInteraction, type PushInteractionReport } from './push_api';
import { PUSH_INSTALLATION_KEY } from './push_notification_service';
import { PushRemovals } from './push_removals';

const STORED_USER_KEY = '_Key.user';
const NOTIFICATION_ICON = 'ic_notification';
export const LAUNCH_MESSAGE_DELAY_MS = 700;

const SOCIAL_CHANNEL: NotificationChannel = {
  id: 'social',
  name: 'Social',
  description: 'Comments, likes and social activity',
  importance: 'default',
};

export const PUSH_CHANNELS: readonly NotificationChannel[] = [
  { id: 'messages', name: 'Messages', description: 'New messages and conversations', importance: 'high' },
  {
    id: 'transactions',
    name: 'Transactions',
    description: 'Bookings, orders and transactional updates',
    importance: 'high',
  },
  SOCIAL_CHANNEL,
];

// An event id goes into a request path: only what an id can be is reported.
const EVENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The channel of a message by its data's "type": messages, then transactions, else social. */
export function channelFor(data: Record<string, string>): NotificationChannel {
  const type = (data.type ?? '').toLowerCase();
  const id = type.includes('message')
    ? 'messages'
    : ['booking', 'order', 'payment'].some((word) => type.includes(word))
      ? 'transactions'
      : 'social';
  return PUSH_CHANNELS.find((channel) => channel.id === id) ?? SOCIAL_CHANNEL;
}

/** A notification id for a message id: one message id always gives one id (a positive 31-bit integer). */
export function notificationIdFor(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i++) hash = (Math.imul(hash, 31) + messageId.charCodeAt(i)) | 0;
  return (hash >>> 0) % 2147483647;
}

/** The event id of a message's data when it is one that may be reported; else null. */
export function reportableEventId(data: Record<string, unknown>): string | null {
  const raw = data.eventId;
  if (raw === undefined || raw === null) return null;
  const id = (typeof raw === 'string' ? raw : JSON.stringify(raw)).trim();
  return EVENT_ID.test(id) ? id : null;
}

/** The payload of a tapped notification: its data map, or an empty map for anything unreadable. */
export function decodePayload(payload: string | null | undefined): Record<string, string> {
  if (!payload) return {};
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const data: Record<string, string> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') data[key] = v;
    return data;
  } catch {
    return {};
  }
}

function localeTag(): string {
  if (translationsReady()) return currentLanguage().replaceAll('_', '-');
  // during start-up the translation layer is not there yet: the platform's locale
  return (typeof navigator !== 'undefined' ? navigator.language : 'fa').replaceAll('_', '-');
}

/** The part of Temporal the registration reads, where the engine has it. */
interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

function timeZoneId(): string {
  // the first date formatter of a page costs about 25 ms of start-up (the zone and calendar data
  // it loads), where the registration needs only the zone's name
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // the formatter below names it too
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

function interactionBody(kind: PushInteraction, deviceId: string, appVersion: string): PushInteractionReport {
  return { kind, deviceId, occurredAt: new Date().toISOString(), appVersion };
}

/** The message's title and body, from the notification part first, then its data, then the defaults. */
export function notificationTexts(message: PushMessage): { title: string; body: string } {
  return {
    title: message.title || message.data.title || 'Corvana',
    body: message.body || message.data.body || '',
  };
}

/** What the messaging side needs of the service: its id, its readiness and its counters. */
export interface PushHost {
  readonly deviceId: string;
  readonly firebaseReady: boolean;
  markReady(): void;
  recordPushEvent(): void;
  openedFromPush(): void;
}

export class PushMessaging {
  readonly #host: PushHost;
  readonly #api: PushApi;
  readonly #removals: PushRemovals;
  readonly #unlisten: (() => void)[] = [];
  /** The last registration the backend took, as it was sent. */
  #registered: string | undefined;
  /** The registration on its way, as it was sent. */
  #registering: { sent: string; done: Promise<void> } | undefined;

  constructor(host: PushHost, api = new PushApi()) {
    this.#host = host;
    this.#api = api;
    this.#removals = new PushRemovals(api, () => host.deviceId);
  }

  /** Starts the messaging client and everything behind it; returns early when it is not configured. */
  async start(): Promise<void> {
    // a removal a sign-out could not send goes first, whether or not push works on this start
    void this.#removals.send();
    this.#unlisten.push(networkStatus().onOnline(() => void this.#removals.send()));
    const messaging = push();
    try {
      await messaging.start();
    } catch (error) {
      console.warn(`[Push] Firebase is not configured: ${String(error)}`);
      return;
    }
    this.#host.markReady();

    try {
      const notifications = localNotifications();
      await notifications.start({ defaultIcon: NOTIFICATION_ICON, onTap: (payload) => void this.onTap(payload) });
      for (const channel of PUSH_CHANNELS) await notifications.createChannel(channel);
    } catch {
      // without the notification component foreground messages still count and open
    }

    await this.requestPermissionAndRegister();

    this.#unlisten.push(
      messaging.onTokenRefresh((token) => void this.onTokenRefresh(token)),
      messaging.onForegroundMessage((message) => void this.onForegroundMessage(message)),
      messaging.onMessageOpened((message) => void this.onMessageOpened(message)),
    );

    const launching = await messaging.initialMessage().catch(() => null);
    if (launching) setTimeout(() => void this.onMessageOpened(launching), LAUNCH_MESSAGE_DELAY_MS);
  }

  stop(): void {
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
  }

  /** `anew`: sent even when it repeats the last registration the backend took. */
  async requestPermissionAndRegister({ anew = false }: { anew?: boolean } = {}): Promise<void> {
    const messaging = push();
    let permission: PushPermission = 'notDetermined';
    try {
      permission = await messaging.requestPermission();
    } catch {
      // a failed question counts as no answer: the device is registered without permission
    }
    const token = await messaging.token().catch(() => '');
    if (token.trim()) await this.registerCurrentDevice(token, { authorized: isAuthorized(permission), anew });
  }

  async synchronizeAuthenticatedDevice({ anew = false }: { anew?: boolean } = {}): Promise<void> {
    if (this.#host.firebaseReady) await this.requestPermissionAndRegister({ anew });
  }

  /** The device's registration is being removed: the next one is sent whatever it repeats. */
  forgetRegistration(): void {
    this.#registered = undefined;
    this.#registering = undefined;
  }

  /**
   * A registration that repeats the one on its way or the last one the backend took (the shell's
   * start right after the app's, a sign-in's shell beside the sign-in) is not sent again unless
   * asked `anew`.
   */
  async registerCurrentDevice(
    messagingToken: string,
    { authorized = true, anew = false }: { authorized?: boolean; anew?: boolean } = {},
  ) {
    const token = storedToken();
    const fcmToken = messagingToken.trim();
    if (!token || !fcmToken) return;
    const [version, device] = await Promise.all([deviceInfo.appVersion(), deviceInfo.device()]);
    const body: PushDeviceRegistration = {
      deviceId: this.#host.deviceId,
      fcmToken,
      platform: 'android',
      appVersion: version.version,
      appBuild: version.build,
      locale: localeTag(),
      timeZoneId: timeZoneId(),
      deviceModel: `${device.manufacturer} ${device.model}`.trim(),
      osVersion: `Android ${device.osVersion}`,
      notificationsAuthorized: authorized,
    };
    const sent = JSON.stringify([token, body]);
    if (!anew && sent === this.#registered) return;
    const joined = this.#registering;
    if (!anew && joined?.sent === sent) return joined.done;
    const done = this.#register(token, body, sent);
    this.#registering = { sent, done };
    await done;
    if (this.#registering?.done === done) this.#registering = undefined;
  }

  async #register(token: string, body: PushDeviceRegistration, sent: string): Promise<void> {
    // the previous user's removal must not come after this registration and undo it
    await this.#removals.send();
    try {
      await this.#api.registerDevice(token, body);
      this.#registered = sent;
    } catch {
      // best effort: the next start or sign-in registers again
    }
  }

  /** Sends the removals kept on the device (the sign-out's among them); never fails. */
  sendPendingRemovals(): Promise<void> {
    return this.#removals.send();
  }

  async reportInteraction(data: Record<string, unknown>, kind: PushInteraction): Promise<void> {
    const eventId = reportableEventId(data);
    const token = storedToken();
    if (!eventId || !token) return;
    try {
      const { version } = await deviceInfo.appVersion();
      await this.#api.reportInteraction(token, eventId, interactionBody(kind, this.#host.deviceId, version));
    } catch {
      // a report never keeps a message from being shown or opened
    }
  }

  async onTokenRefresh(token: string): Promise<void> {
    // the permission may have changed since start-up: report what it is now
    const permission = await push()
      .permission()
      .catch((): PushPermission => 'notDetermined');
    await this.registerCurrentDevice(token, { authorized: isAuthorized(permission) }).catch(() => undefined);
  }

  async onForegroundMessage(message: PushMessage): Promise<void> {
    await this.reportInteraction(message.data, 'received');
    this.#host.recordPushEvent();
    const { title, body } = notificationTexts(message);
    const channel = channelFor(message.data);
    try {
      await localNotifications().show({
        id: notificationIdFor(message.messageId || `${Date.now()}`),
        title,
        body,
        channelId: channel.id,
        payload: JSON.stringify(message.data),
        icon: NOTIFICATION_ICON,
      });
    } catch {
      // nothing to show it with; the tick above still made the shell reload its summary
    }
  }

  async onMessageOpened(message: PushMessage): Promise<void> {
    await this.reportInteraction(message.data, 'opened');
    this.#host.openedFromPush();
  }

  async onTap(payload: string | null): Promise<void> {
    const data = decodePayload(payload);
    await this.reportInteraction(data, 'opened');
    this.#host.openedFromPush();
  }
}

/**
 * The "received" report of a message that arrived while the app was in the background or
 * closed. The host calls it where there is no service and no registry: it reads the token and
 * the installation id from the device stores itself. The background receipt shows nothing.
 */
export async function reportBackgroundReceived(
  data: Record<string, unknown>,
  stores: { preferences: Pick<PreferenceStore, 'getString'>; secrets?: { get(key: string): string | undefined } } = {
    preferences,
    secrets: secureStore,
  },
): Promise<void> {
  const eventId = reportableEventId(data);
  if (!eventId) return;
  const userText = stores.preferences.getString(STORED_USER_KEY);
  const deviceId = stores.preferences.getString(PUSH_INSTALLATION_KEY)?.trim();
  if (!userText || !deviceId) return;
  let token: string;
  try {
    const user: unknown = JSON.parse(userText);
    if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
      const value = (user as Record<string, unknown>).token;
      token = typeof value === 'string' ? value.trim() : '';
    } else token = '';
  } catch {
    return;
  }
  // the stored user keeps its token in the secure store since the token became a secret
  if (!token) token = stores.secrets?.get(USER_TOKEN_SECURE_KEY)?.trim() ?? '';
  if (!token) return;
  try {
    const { version } = await deviceInfo.appVersion();
    // the background report has no time limit of its own
    await new PushApi(new HttpClient({ timeoutMs: 0 })).reportInteraction(
      token,
      eventId,
      interactionBody('received', deviceId, version),
    );
  } catch {
    // best effort
  }
}

function isAuthorized(permission: PushPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

/**
 * What the host runs for a message that arrives while the app is in the background or closed:
 * it starts the messaging client (a failure is ignored) and reports the receipt.
 */
export async function corvanaFirebaseBackgroundHandler(message: { data?: Record<string, unknown> }): Promise<void> {
  await push()
    .start()
    .catch(() => undefined);
  if (!preferences.isLoaded) await preferences.load().catch(() => undefined);
  if (!secureStore.isLoaded) await secureStore.load().catch(() => undefined);
  await reportBackgroundReceived(message.data ?? {});
}
