// The page stack of the app. Every page stays mounted (its state survives) while only the top one
// is shown; dialogs and bottom sheets sit on the stack above the pages, so the back action closes
// them first. Floating messages queue up and show one at a time. The Android back button and the
// browser's back both pop.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { linkSignals } from './abort';
import { backButton } from './back_button';
import { t } from './i18n';
import { KeptPane } from './kept_pane';
import { LoadFailed, lazyPage, PageBoundary } from './lazy_page';
import { useMountLifecycle } from './mount_lifecycle';
import { prefersReducedMotion, type RouteTransition } from './route_transitions';
import type { AppPages, PageArgs, PageEntry } from './page_table';
import { onPlatformReset } from './seam';

const OverlayView = lazyPage(() => import('./navigator_overlays'), 'OverlayView');
const SnackView = lazyPage(() => import('./navigator_overlays'), 'SnackView');
// fetched once the app has settled, so the first dialog or message opens without a wait
const OVERLAYS_PREFETCH_MS = 3000;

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

type BackOutcome = 'popped' | 'blocked' | 'empty';

const GUARD_STATE = { corvanaNavigatorGuard: true } as const;
const isGuardState = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>).corvanaNavigatorGuard === true;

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
  // Browser back: one extra history entry stands in for "something can be popped".
  private historyInstalled = false;
  private historyGuard = false;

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

  install(): () => void {
    const offBack = backButton().onBackButton(() => {
      if (this.handleBack() === 'empty') backButton().exitApp();
    });
    const offHistory = this.installHistory();
    return () => {
      offBack();
      offHistory();
    };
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
    this.syncHistoryGuard();
    return () => {
      entry.blockers--;
      if (onBack) entry.backHandlers.splice(entry.backHandlers.lastIndexOf(onBack), 1);
      this.syncHistoryGuard();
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
    this.historyInstalled = false;
    this.historyGuard = false;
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
    this.syncHistoryGuard();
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

  private installHistory(): () => void {
    if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return noop;
    this.historyInstalled = true;
    this.historyGuard = isGuardState(window.history.state);
    const onPopState = (event: PopStateEvent) => {
      if (isGuardState(event.state)) {
        this.historyGuard = true;
        return;
      }
      this.historyGuard = false;
      this.handleBack();
      this.syncHistoryGuard();
    };
    window.addEventListener('popstate', onPopState);
    this.syncHistoryGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.historyInstalled = false;
    };
  }

  private syncHistoryGuard(): void {
    if (!this.historyInstalled || this.historyGuard) return;
    if (!this.canPop() && !this.topBlocked()) return;
    window.history.pushState({ ...GUARD_STATE }, '');
    this.historyGuard = true;
  }
}

export type { AppNavigator };
export const appNavigator = new AppNavigator();

/** Empties the stack, the overlays and the message queue (tests). */
export function resetNavigatorForTests(): void {
  appNavigator.reset();
}
onPlatformReset(resetNavigatorForTests);

// ---- hooks for pages ----

const RouteContext = createContext<RouteEntry | null>(null);

/** A function that answers whether the calling page is still on the stack and mounted. */
export function usePageAlive(): () => boolean {
  const entry = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (entry?.alive ?? true), [entry]);
}

/**
 * A signal aborted when the calling page leaves the stack or the calling component unmounts:
 * handed to a request, it stops what the page no longer needs. Stable for the component's life.
 */
export function usePageSignal(): AbortSignal {
  const entry = useContext(RouteContext);
  const [unmounted] = useState(() => new AbortController());
  useMountLifecycle(noop, () => unmounted.abort());
  // lives as long as the page: nothing to release
  return useMemo(
    () => (entry ? linkSignals([entry.gone.signal, unmounted.signal]).signal : unmounted.signal),
    [entry, unmounted],
  );
}

/** The arguments the calling page's named route was pushed with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** Whether the calling page is the one shown (the top page; dialogs above it do not count). */
export function useIsCurrentPage(): boolean {
  const entry = useContext(RouteContext);
  const read = () => entry === null || entry.kind !== 'page' || appNavigator.topPageId() === entry.id;
  return useSyncExternalStore(appNavigator.subscribe, read, read);
}

/**
 * While `blocked`, the back button and the browser's back do not leave the calling page; they run
 * `onBack` instead, when given.
 */
export function usePopBlocker(blocked: boolean, onBack?: () => void): void {
  const entry = useContext(RouteContext);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  const hasHandler = onBack !== undefined;
  useEffect(() => {
    if (!blocked || !entry) return;
    return appNavigator.block(entry, hasHandler ? () => handler.current?.() : undefined);
  }, [blocked, entry, hasHandler]);
}

// ---- the host ----

export interface NavigatorHostProps {
  /** The pages opened by name (the app's merged table). */
  routes: HostPageTable;
  initialPage: ReactNode;
  /** Wraps every page (system bars, background, direction). */
  pageWrapper?: (page: ReactNode) => ReactNode;
  observers?: readonly NavigatorObserver[];
}

const NO_OBSERVERS: readonly NavigatorObserver[] = [];
const enterFromRight = keyframes`from { opacity: 0.4; transform: translateX(24px); } to { opacity: 1; transform: none; }`;
const enterFromLeft = keyframes`from { opacity: 0.4; transform: translateX(-24px); } to { opacity: 1; transform: none; }`;
const barrierIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

function RouteBarrier({ entry }: { entry: RouteEntry }) {
  const barrier = entry.transition?.barrier;
  if (!barrier) return null;
  return (
    <Box
      component="button"
      type="button"
      aria-label={barrier.label}
      data-testid="route-barrier"
      onClick={() => appNavigator.closeEntry(entry, undefined)}
      sx={{
        position: 'absolute',
        inset: 0,
        border: 0,
        p: 0,
        bgcolor: barrier.color,
        animation: `${barrierIn} 200ms linear both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

export function NavigatorHost({ routes, initialPage, pageWrapper, observers = NO_OBSERVERS }: NavigatorHostProps) {
  appNavigator.configure(routes, observers, initialPage);
  const snapshot = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot, appNavigator.getSnapshot);
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  useEffect(() => appNavigator.install(), []);
  useEffect(() => {
    const timer = setTimeout(() => void OverlayView.preload().catch(() => undefined), OVERLAYS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);

  const stacked = snapshot.entries.filter((e) => e.kind === 'page');
  const topPage = stacked[stacked.length - 1];
  // a sheet leaves the page below it drawn, though out of reach
  const underSheet = topPage?.transition?.barrier ? stacked[stacked.length - 2] : undefined;
  const pages = [...stacked, ...snapshot.leavingPages].sort((a, b) => a.id - b.id);
  const overlays = [...snapshot.leaving, ...snapshot.entries.filter((e) => e.kind !== 'page')].sort(
    (a, b) => a.id - b.id,
  );
  const enter = theme.direction === 'rtl' ? enterFromLeft : enterFromRight;

  return (
    <>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((entry) => {
          const shown = entry === topPage;
          const leaving = !entry.alive;
          let animation: string | undefined;
          if (reducedMotion) animation = undefined;
          else if (leaving) animation = entry.transition?.exit?.animation;
          else if (shown && entry.entrance === 'default') animation = `${enter} 220ms cubic-bezier(0.2, 0, 0, 1)`;
          else if (shown && entry.entrance !== 'none') animation = entry.entrance;
          return (
            <RouteContext.Provider key={entry.id} value={entry}>
              {shown ? <RouteBarrier entry={entry} /> : null}
              <KeptPane
                data-route={entry.name ?? ''}
                shown={shown || leaving || entry === underSheet}
                interactive={shown}
                animation={animation}
              >
                {pageWrapper ? (
                  pageWrapper(<PageBoundary>{entry.node}</PageBoundary>)
                ) : (
                  <PageBoundary>{entry.node}</PageBoundary>
                )}
              </KeptPane>
            </RouteContext.Provider>
          );
        })}
      </Box>
      {overlays.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <PageBoundary
            fallback={null}
            failed={(retry) => (
              <PartLoadFailed
                onRetry={retry}
                gone={!entry.alive}
                onClose={() => appNavigator.closeEntry(entry, undefined)}
                onGone={() => appNavigator.overlayExited(entry)}
              />
            )}
          >
            <OverlayView entry={entry} />
          </PageBoundary>
        </RouteContext.Provider>
      ))}
      {snapshot.snack ? (
        <PageBoundary
          key={snapshot.snack.id}
          fallback={null}
          failed={(retry) => {
            const { id, closing } = snapshot.snack!;
            return (
              <PartLoadFailed
                onRetry={retry}
                gone={closing}
                onClose={() => appNavigator.closeSnack(id, 'dismiss')}
                onGone={() => appNavigator.snackExited(id)}
              />
            );
          }}
        >
          <SnackView snack={snapshot.snack} />
        </PageBoundary>
      ) : null}
    </>
  );
}

// A dialog, sheet or floating message whose view could not be fetched: the message floats over the
// page, which stays usable; once its entry is closed there is no closing animation to wait for.
function PartLoadFailed({
  onRetry,
  onClose,
  gone,
  onGone,
}: {
  onRetry: () => void;
  onClose: () => void;
  gone: boolean;
  onGone: () => void;
}) {
  useEffect(() => {
    if (gone) onGone();
  }, [gone, onGone]);
  if (gone) return null;
  return <LoadFailed text={t('navigation.partLoadFailed')} onRetry={onRetry} onClose={onClose} />;
}
