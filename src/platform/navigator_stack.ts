// The page stack: pages, and the dialogs and bottom sheets that sit above them, so the back action
// closes those first; floating messages queue up and show one at a time. Every page stays on the
// stack (its state survives) while only the top one is shown.
import { createElement, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import { NavigatorHistory, type BackOutcome } from './navigator_history';
import type { AppPages, PageArgs, PageEntry } from './page_table';
import { prefersReducedMotion, type RouteTransition } from './route_transitions';
import { onPlatformReset } from './seam';

export interface RouteInfo {
  readonly name?: string;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** For `pushAndRemoveUntil`: removes every route below the new one. */
export const removeAllRoutes: RoutePredicate = () => false;

/** For `popUntil`/`pushAndRemoveUntil`: keeps routes from the one with this name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/**
 * The builders of the pages opened by name, as the host receives them; a bare builder is a named
 * route (how tests stand in for the app's pages).
 */
export type HostPageTable = Readonly<
  Record<
    string,
    | { readonly route?: true; readonly page: FunctionComponent<never> }
    | { readonly route?: true; build(props: never): ReactNode }
    | ((args?: never) => ReactNode)
  >
>;

export interface NavigatorObserver {
  /** A route became the current page (pushed, or uncovered by a pop); unnamed pages give undefined. */
  didPush(routeName: string | undefined): void;
}

export interface PushOptions {
  name?: string;
  args?: unknown;
  /** How the page enters and leaves; the stack's sideways push by default. */
  transition?: RouteTransition;
}

export type SnackBarClosedReason = 'action' | 'timeout' | 'dismiss' | 'hidden';

export interface SnackBarOptions {
  action?: { label: string; onPress: () => void };
  /** Default 4 s. */
  durationMs?: number;
}

/** A plain text, or a builder of custom content that receives the function that hides it. */
export type SnackBarContent = string | ((close: () => void) => ReactNode);

type EntryKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /**
   * Asked when the user dismisses the dialog (a tap outside, Escape, the back action); false keeps
   * it open. The dialog's own close always works.
   */
  canDismiss?: () => boolean;
}

export class RouteEntry implements RouteInfo {
  alive = true;
  blockers = 0;
  /** What a blocked back action does instead, latest blocker first. */
  readonly backHandlers: (() => void)[] = [];
  node: ReactNode = null;
  /** The animation it plays while it is the top page: 'default' (the stack's push), 'none' or a CSS animation. */
  entrance = 'default';
  seen = false;
  /** How an overlay may be dismissed by the user. */
  dismissal: Required<DialogOptions> = { barrierDismissible: true, canDismiss: () => true };
  /** Aborted when the route leaves the stack: its pages' requests are of no use any more. */
  readonly gone = new AbortController();

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly resolve: (value: unknown) => void,
    readonly name: string | undefined,
    readonly args: unknown,
    readonly animate: boolean,
    readonly transition: RouteTransition | undefined = undefined,
  ) {}
}

export interface SnackEntry {
  readonly id: number;
  readonly content: SnackBarContent;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
  closing: boolean;
}

interface Snapshot {
  readonly entries: readonly RouteEntry[];
  readonly leaving: readonly RouteEntry[];
  /** Popped pages still drawn while their exit animation plays. */
  readonly leavingPages: readonly RouteEntry[];
  readonly snack: SnackEntry | null;
}

const noop = () => undefined;

class AppNavigator<Pages = AppPages> {
  private entries: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private leavingPages: RouteEntry[] = [];
  private readonly exitTimers = new Set<ReturnType<typeof setTimeout>>();
  private snacks: SnackEntry[] = [];
  private snapshot: Snapshot = { entries: [], leaving: [], leavingPages: [], snack: null };
  private readonly listeners = new Set<() => void>();
  private pages: HostPageTable = {};
  private observers: readonly NavigatorObserver[] = [];
  private nextId = 1;
  private lastTopPageId: number | null = null;
  private readonly history = new NavigatorHistory({
    back: () => this.handleBack(),
    wantsBack: () => this.canPop() || this.topBlocked(),
  });

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Snapshot => this.snapshot;

  // ---- pages ----

  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.entry('page', page, resolve, options));
      this.changed();
    });
  }

  /** Opens the page of a name; a named route keeps its name on the stack. */
  pushNamed<K extends keyof Pages & string, T = unknown>(
    name: K,
    ...[props, options = {}]: PageArgs<Pages[K], { transition?: RouteTransition }>
  ): Promise<T | undefined> {
    return this.push<T>(this.build(name, props), { ...options, ...this.named(name, props) });
  }

  /** Fetches the code of the page of a name ahead of its opening (a page entry's chunk). */
  async preloadPage<K extends keyof Pages & string>(name: K): Promise<void> {
    const entry = this.entryOf(name);
    if ('page' in entry) await (entry.page as { preload?: () => Promise<void> }).preload?.();
  }

  /** The page of a name drawn in place, for a page that shows another one instead of itself. */
  buildPage<K extends keyof Pages & string>(name: K, ...[props]: PageArgs<Pages[K]>): ReactNode {
    return this.build(name, props);
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T = unknown>(page: ReactNode, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const next = this.entry('page', page, resolve, options);
      const old = this.entries.pop();
      if (old) this.retire(old, result);
      this.entries.push(next);
      this.changed();
    });
  }

  /** Replaces the top route with the page of a name; the replaced one completes with `result`. */
  pushReplacementNamed<K extends keyof Pages & string, T = unknown>(
    name: K,
    ...[props, options = {}]: PageArgs<Pages[K], { result?: unknown }>
  ): Promise<T | undefined> {
    return this.pushReplacement<T>(this.build(name, props), this.named(name, props), options.result);
  }

  /** Pushes the page, then removes the routes below it until one satisfies the predicate. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const next = this.entry('page', page, resolve, options);
      const keep = this.entries.findLastIndex((entry) => predicate(entry)) + 1;
      const removed = this.entries.splice(keep);
      for (const entry of removed.reverse()) this.retire(entry, undefined);
      this.entries.push(next);
      this.changed();
    });
  }

  pushNamedAndRemoveUntil<K extends keyof Pages & string, T = unknown>(
    name: K,
    predicate: RoutePredicate,
    ...[props]: PageArgs<Pages[K]>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, props), predicate, this.named(name, props));
  }

  /** Pops the top route (page, dialog or sheet) with the result; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.retire(this.entries.pop()!, result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops unless the top page blocks going back; answers whether it popped. */
  maybePop(result?: unknown): boolean {
    if (this.topBlocked()) return false;
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    for (let top = this.entries.at(-1); this.entries.length > 1 && top && !predicate(top); top = this.entries.at(-1)) {
      this.entries.pop();
      this.retire(top, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** The routes from bottom to top (tests and diagnostics). */
  routeNames(): (string | undefined)[] {
    return this.entries.map((e) => e.name);
  }

  // ---- overlays ----

  showDialog<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.overlay<T>('dialog', builder, options);
  }

  showModalBottomSheet<T = unknown>(builder: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return this.overlay<T>('sheet', builder);
  }

  /** Queues a floating message; settles with the reason it went away. */
  showSnackBar(content: SnackBarContent, options: SnackBarOptions = {}): Promise<SnackBarClosedReason> {
    return new Promise<SnackBarClosedReason>((resolve) => {
      this.snacks.push({ id: this.nextId++, content, options, resolve, closing: false });
      this.changed();
    });
  }

  hideCurrentSnackBar(): void {
    const current = this.snacks[0];
    if (current) this.closeSnack(current.id, 'hidden');
  }

  // ---- back ----

  /** The back action: closes the top dialog or sheet, else pops the top page unless it blocks. */
  handleBack(): BackOutcome {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'empty';
    if (top.kind === 'page' && top.blockers > 0) {
      top.backHandlers.at(-1)?.();
      return 'blocked';
    }
    if (top.kind !== 'page' && !top.dismissal.canDismiss()) return 'blocked';
    if (this.entries.length <= 1) return 'empty';
    this.pop();
    return 'popped';
  }

  // ---- host side (not for pages) ----

  /** Called by the host on each render: the page table, the observers and the first page. */
  configure(pages: HostPageTable, observers: readonly NavigatorObserver[], initialPage: ReactNode) {
    this.pages = pages;
    this.observers = observers;
    if (this.entries.length > 0) return;
    const root = this.entry('page', initialPage, noop, { animate: false });
    this.entries = [root];
    this.lastTopPageId = root.id;
    root.entrance = 'none';
    this.snapshot = {
      entries: [root],
      leaving: [...this.leaving],
      leavingPages: [...this.leavingPages],
      snack: this.snacks[0] ?? null,
    };
  }

  /** Listens to the Android back button and the browser's back; answers the function that stops. */
  install(): () => void {
    return this.history.install();
  }

  topPageId(): number | null {
    return this.entries.findLast((entry) => entry.kind === 'page')?.id ?? null;
  }

  closeEntry(entry: RouteEntry, value: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0 || index === 0) return;
    this.entries.splice(index, 1);
    this.retire(entry, value);
    this.changed();
  }

  overlayExited(entry: RouteEntry): void {
    const index = this.leaving.indexOf(entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    this.changed();
  }

  closeSnack(id: number, reason: SnackBarClosedReason): void {
    const snack = this.snacks.find((s) => s.id === id);
    if (!snack || snack.closing) return;
    snack.closing = true;
    snack.resolve(reason);
    this.changed();
  }

  snackExited(id: number): void {
    const before = this.snacks.length;
    this.snacks = this.snacks.filter((s) => s.id !== id);
    if (this.snacks.length !== before) this.changed();
  }

  /** Blocks the back action on the route until the answered function runs; `onBack` runs in its place. */
  block(entry: RouteEntry, onBack?: () => void): () => void {
    entry.blockers++;
    if (onBack) entry.backHandlers.push(onBack);
    this.history.sync();
    return () => {
      entry.blockers--;
      if (onBack) entry.backHandlers.splice(entry.backHandlers.lastIndexOf(onBack), 1);
      this.history.sync();
    };
  }

  reset(): void {
    for (const entry of this.entries) entry.gone.abort();
    for (const timer of this.exitTimers) clearTimeout(timer);
    this.exitTimers.clear();
    this.entries = [];
    this.leaving = [];
    this.leavingPages = [];
    this.snacks = [];
    this.pages = {};
    this.observers = [];
    this.lastTopPageId = null;
    this.history.reset();
    this.snapshot = { entries: [], leaving: [], leavingPages: [], snack: null };
  }

  // ---- internals ----

  private entry(
    kind: EntryKind,
    node: ReactNode,
    resolve: (value: never) => void,
    options: PushOptions & { animate?: boolean },
  ): RouteEntry {
    const entry = new RouteEntry(
      this.nextId++,
      kind,
      resolve as (value: unknown) => void,
      options.name,
      options.args,
      options.animate ?? true,
      options.transition,
    );
    entry.node = node;
    return entry;
  }

  private overlay<T>(
    kind: EntryKind,
    builder: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(kind, null, resolve, {});
      entry.dismissal = { ...entry.dismissal, ...options };
      entry.node = builder((value) => this.closeEntry(entry, value));
      this.entries.push(entry);
      this.changed();
    });
  }

  private entryOf(name: string): PageEntry<unknown> {
    const entry = Object.prototype.hasOwnProperty.call(this.pages, name) ? this.pages[name] : undefined;
    if (!entry) throw new Error(`No route named "${name}"`);
    if (typeof entry === 'function') return { route: true, build: entry as (props: unknown) => ReactNode };
    return entry as PageEntry<unknown>;
  }

  private build(name: string, props: unknown): ReactNode {
    const entry = this.entryOf(name);
    if (!('page' in entry)) return entry.build(props);
    // a route's arguments may come from outside the app's code: only an object is taken as props
    return createElement(entry.page as ComponentType<object>, typeof props === 'object' && props !== null ? props : {});
  }

  /** Only named routes carry their name (and so are reported); other pages open as plain pages. */
  private named(name: string, props: unknown): PushOptions {
    return this.entryOf(name).route ? { name, args: props } : { args: props };
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.alive = false;
    entry.gone.abort();
    if (entry.kind !== 'page') this.leaving.push(entry);
    else if (entry.transition?.exit && !prefersReducedMotion()) this.playExit(entry, entry.transition.exit.durationMs);
    entry.resolve(result);
  }

  private playExit(entry: RouteEntry, durationMs: number): void {
    this.leavingPages.push(entry);
    const timer = setTimeout(() => {
      this.exitTimers.delete(timer);
      this.leavingPages = this.leavingPages.filter((e) => e !== entry);
      this.changed();
    }, durationMs);
    this.exitTimers.add(timer);
  }

  private topBlocked(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top && top.kind !== 'page') return !top.dismissal.canDismiss();
    return top?.kind === 'page' && top.blockers > 0;
  }

  private changed(): void {
    const topId = this.topPageId();
    if (topId !== null && topId !== this.lastTopPageId) {
      this.lastTopPageId = topId;
      const top = this.entries.find((e) => e.id === topId);
      if (top) this.chooseEntrance(top);
      const name = top?.name;
      for (const observer of this.observers) {
        try {
          observer.didPush(name);
        } catch {
          // an observer's failure never breaks navigation
        }
      }
    }
    this.snapshot = {
      entries: [...this.entries],
      leaving: [...this.leaving],
      leavingPages: [...this.leavingPages],
      snack: this.snacks[0] ?? null,
    };
    this.history.sync();
    for (const listener of [...this.listeners]) listener();
  }

  // A pushed page plays its own entrance; an uncovered one replays the push, unless the page that
  // left plays its own exit above it.
  private chooseEntrance(top: RouteEntry): void {
    const pushed = !top.seen;
    top.seen = true;
    if (!top.animate) top.entrance = 'none';
    else if (pushed) top.entrance = top.transition?.enter ?? 'default';
    else top.entrance = this.leavingPages.some((e) => e.id > top.id) ? 'none' : 'default';
  }
}

export type { AppNavigator };
export const appNavigator = new AppNavigator();

/** Empties the stack, the overlays and the message queue (tests). */
export function resetNavigatorForTests(): void {
  appNavigator.reset();
}
onPlatformReset(resetNavigatorForTests);
