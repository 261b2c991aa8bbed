// Push notifications as the rest of the app sees them: the installation id, the two counters the
// shell, the notifications page and the profile observe, and the shell's open-notifications
// callback. The messaging itself (registration, messages, reports) comes in a chunk of its own
// that `init` loads, so the first screen does not carry it.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { storedToken } from '../network/bearer';
import { CallbackSlot } from '../state/callback_slot';
import { onSessionEnd } from '../state/session_scope';
import type { PushMessaging } from './push_messaging';
import { rememberPushRemoval } from './push_removals';

export const PUSH_INSTALLATION_KEY = 'push_installation_uuid';

function newInstallationId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The open-notifications slot keeps an open that came before anyone installed a callback. */
class OpenNotificationsSlot extends CallbackSlot<() => void> {
  #pending = false;

  override set(callback: () => void): () => void {
    const dispose = super.set(callback);
    if (this.#pending) {
      this.#pending = false;
      queueMicrotask(() => this.call());
    }
    return dispose;
  }

  deliver(): void {
    if (this.isSet) this.call();
    else this.#pending = true;
  }

  forget(): void {
    this.#pending = false;
  }
}

export class PushNotificationService {
  /** Increased for every foreground and every opened push message. */
  pushEventTick = 0;
  /** Unread in-app notifications of the signed-in user; written by the shell's summary and the notifications page. */
  unreadNotificationCount = 0;
  /** Installed by the home shell while it is shown: opens its notifications page. */
  readonly onOpenNotifications = new OpenNotificationsSlot();
  deviceId = '';
  firebaseReady = false;

  #stopFollowingSession: (() => void) | undefined;
  #messaging: PushMessaging | undefined;
  #started: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    // the count is one user's: the next one starts from nothing
    this.#stopFollowingSession = onSessionEnd(() => {
      this.setUnreadNotificationCount(0);
      this.onOpenNotifications.forget();
    });
  }

  onClose(): void {
    this.#stopFollowingSession?.();
    this.#messaging?.stop();
  }

  /**
   * `awaitRegistration` false: answers once the installation id is stored, while the messaging
   * start (permission, device registration) goes on by itself.
   */
  async init({ awaitRegistration = true }: { awaitRegistration?: boolean } = {}): Promise<PushNotificationService> {
    const stored = preferences.getString(PUSH_INSTALLATION_KEY)?.trim();
    const id = stored || newInstallationId();
    runInAction(() => (this.deviceId = id));
    if (!stored) await preferences.setString(PUSH_INSTALLATION_KEY, id);
    this.#started = this.#startMessaging();
    if (awaitRegistration) await this.#started;
    return this;
  }

  async #startMessaging(): Promise<void> {
    try {
      const { PushMessaging } = await import('./push_messaging');
      const messaging = new PushMessaging(this);
      this.#messaging = messaging;
      await messaging.start();
    } catch {
      // a chunk that does not load leaves the app without push, never without a start
    }
  }

  markReady(): void {
    this.firebaseReady = true;
  }

  setUnreadNotificationCount(count: number): void {
    this.unreadNotificationCount = count;
  }

  /** Runs the listener after every rise of `pushEventTick`; answers the function that removes it. */
  onPushEvent(listener: () => void): () => void {
    return reaction(
      () => this.pushEventTick,
      () => listener(),
    );
  }

  /** A message arrived in the foreground or was opened. */
  recordPushEvent(): void {
    this.pushEventTick += 1;
  }

  /** A message was opened: the shell shows the notifications, now or as soon as it is there. */
  openedFromPush(): void {
    this.recordPushEvent();
    this.onOpenNotifications.deliver();
  }

  /** Registers this installation for the signed-in user (after sign-in, at the shell's start, push switched on). */
  async synchronizeAuthenticatedDevice(options: { anew?: boolean } = {}): Promise<void> {
    // after the start's own registration, never beside it
    await this.#started;
    await this.#messaging?.synchronizeAuthenticatedDevice(options);
  }

  /**
   * Removes this installation's registration; never fails. The removal is kept on the device until
   * the backend has it: sent now, and again at the next start, connection or registration.
   */
  async unregisterCurrentDevice(): Promise<void> {
    // read now: sign-out clears the stored user right after starting this
    const token = storedToken();
    if (!token || !this.deviceId) return;
    rememberPushRemoval(token);
    this.#messaging?.forgetRegistration();
    await this.#messaging?.sendPendingRemovals();
  }

  /** The notifications page opened a notification that carries an event id. */
  async reportInboxOpened(eventId: string): Promise<void> {
    await this.#messaging?.reportInteraction({ eventId }, 'opened');
  }

  /**
   * The "received" report of a message that arrived while the app was in the background or
   * closed; see `corvanaFirebaseBackgroundHandler` in push_messaging.
   */
  static async reportBackgroundReceived(
    data: Record<string, unknown>,
    stores?: { preferences: Pick<PreferenceStore, 'getString'>; secrets?: { get(key: string): string | undefined } },
  ): Promise<void> {
    const { reportBackgroundReceived } = await import('./push_messaging');
    await reportBackgroundReceived(data, stores);
  }
}
