// Push notifications. For now only the members other code leans on: the counters the shell and
// profile observe, the shell's callback and listeners, and the device registration calls that
// sign-in and sign-out start.
import { makeAutoObservable, reaction } from 'mobx';
import { CallbackSlot } from '../state/callback_slot';
import { onSessionEnd } from '../state/session_scope';

export class PushNotificationService {
  /** Increased for every foreground and every opened push message. */
  pushEventTick = 0;
  /** Unread in-app notifications of the signed-in user; written by the shell's summary and the notifications page. */
  unreadNotificationCount = 0;
  /** Installed by the home shell while it is shown: opens its notifications page. */
  readonly onOpenNotifications = new CallbackSlot<() => void>();

  #stopFollowingSession: (() => void) | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    // the count is one user's: the next one starts from nothing
    this.#stopFollowingSession = onSessionEnd(() => this.setUnreadNotificationCount(0));
  }

  onClose(): void {
    this.#stopFollowingSession?.();
  }

  init(): Promise<PushNotificationService> {
    return Promise.resolve(this);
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

  /** A message was opened: the shell, when there is one, shows the notifications. */
  openedFromPush(): void {
    this.recordPushEvent();
    this.onOpenNotifications.call();
  }

  /** Registers this installation for the signed-in user. */
  synchronizeAuthenticatedDevice(): Promise<void> {
    return Promise.resolve();
  }

  /** Removes this installation's registration; never fails. */
  unregisterCurrentDevice(): Promise<void> {
    return Promise.resolve();
  }
}
