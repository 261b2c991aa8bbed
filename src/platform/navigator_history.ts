// The ways back from outside the page stack: the Android back button and the browser's back. In
// the browser one extra history entry stands in for "something can be popped", so going back
// lands in the app (a popstate it handles) rather than leaving it.
import { Capacitor } from '@capacitor/core';
import { backButton } from './back_button';

export type BackOutcome = 'popped' | 'blocked' | 'empty';

/** What the back action reaches: the stack. */
export interface BackTarget {
  /** Closes or pops the top route, unless it blocks; 'empty' when there is nothing to leave. */
  back(): BackOutcome;
  /** Whether going back now stays in the app (a route to pop, or a blocker that answers it). */
  wantsBack(): boolean;
}

const GUARD_STATE = { corvanaNavigatorGuard: true } as const;
const isGuardState = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>).corvanaNavigatorGuard === true;

const noop = () => undefined;

export class NavigatorHistory {
  private installed = false;
  private guarded = false;

  constructor(private readonly target: BackTarget) {}

  /** Listens to both; answers the function that stops listening. */
  install(): () => void {
    const offBack = backButton().onBackButton(() => {
      if (this.target.back() === 'empty') backButton().exitApp();
    });
    const offBrowser = this.installBrowser();
    return () => {
      offBack();
      offBrowser();
    };
  }

  /** Puts the guard entry back once the stack has something to go back to; called on every change. */
  sync(): void {
    if (!this.installed || this.guarded) return;
    if (!this.target.wantsBack()) return;
    window.history.pushState({ ...GUARD_STATE }, '');
    this.guarded = true;
  }

  reset(): void {
    this.installed = false;
    this.guarded = false;
  }

  private installBrowser(): () => void {
    if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return noop;
    this.installed = true;
    this.guarded = isGuardState(window.history.state);
    const onPopState = (event: PopStateEvent) => {
      if (isGuardState(event.state)) {
        this.guarded = true;
        return;
      }
      this.guarded = false;
      this.target.back();
      this.sync();
    };
    window.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.installed = false;
    };
  }
}
