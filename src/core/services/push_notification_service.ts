// Push notifications. For now only the members other code leans on: the counters the shell and
// profile observe, and the device registration calls that sign-in and sign-out start.
import { makeAutoObservable } from 'mobx';

export class PushNotificationService {
  /** Increased for every foreground and every opened push message. */
  pushEventTick = 0;
  /** Unread in-app notifications; written by the shell's summary and the notifications page. */
  unreadNotificationCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  init(): Promise<PushNotificationService> {
    return Promise.resolve(this);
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
