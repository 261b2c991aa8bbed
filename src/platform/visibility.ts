// How much of a view is on screen. In the browser and the Android web view an IntersectionObserver
// answers (clipped by every scrolling ancestor); tests install a fake they drive by hand.
import { useEffect, useRef, type RefObject } from 'react';

export type FractionListener = (fraction: number) => void;
/** Whether the view is near and, when the observer measured it, how far (CSS px) it lies outside the visible part (0: in view). */
export type NearListener = (near: boolean, distancePx?: number) => void;

export interface NearOptions {
  /** The scrolling ancestor the distance is measured in; null for the window. */
  root: Element | null;
  /** How far (CSS px) beyond the root's visible edges still counts as near. */
  marginPx: number;
}

export interface VisibilityPort {
  /** False where nothing can tell (a test DOM without layout): callers then treat every view as near. */
  readonly canObserve: boolean;
  /** Reports the visible fraction (0..1) of the element whenever it crosses a step; answers the stop. */
  observe(element: Element, listener: FractionListener): () => void;
  /** Reports whether the element lies within the margin of the root's visible part, on each change. */
  observeNear(element: Element, options: NearOptions, listener: NearListener): () => void;
}

// fine enough steps that 20 % and 55 % are crossed where they lie
const STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

// one observer per root and margin serves every view of a long list; a view may be watched at
// several margins, each with its own listener
interface NearObserver {
  observer: IntersectionObserver;
  listeners: WeakMap<Element, NearListener>;
}
const nearObservers = new WeakMap<Element | Document, Map<number, NearObserver>>();

function nearObserver({ root, marginPx }: NearOptions): NearObserver {
  const key = root ?? document;
  let byMargin = nearObservers.get(key);
  if (!byMargin) nearObservers.set(key, (byMargin = new Map<number, NearObserver>()));
  let near = byMargin.get(marginPx);
  if (!near) {
    const listeners = new WeakMap<Element, NearListener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting, outside(entry, marginPx));
      },
      { root, rootMargin: `${marginPx}px 0px`, threshold: 0 },
    );
    byMargin.set(marginPx, (near = { observer, listeners }));
  }
  return near;
}

/** How far the entry's box lies beyond the root's visible part, from the boxes the observer measured. */
function outside(entry: IntersectionObserverEntry, marginPx: number): number | undefined {
  const view = entry.rootBounds;
  if (!view) return undefined;
  const box = entry.boundingClientRect;
  return Math.max(0, view.top + marginPx - box.bottom, box.top - (view.bottom - marginPx));
}

// one observer of the visible fraction serves every view: a long list would make one per card
let fractionObserver: IntersectionObserver | undefined;
const fractionListeners = new Map<Element, Set<FractionListener>>();

function fractionObserved(): IntersectionObserver {
  fractionObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
        for (const listener of [...(fractionListeners.get(entry.target) ?? [])]) listener(fraction);
      }
    },
    { threshold: STEPS },
  );
  return fractionObserver;
}

const intersectionVisibility: VisibilityPort = {
  get canObserve() {
    return typeof IntersectionObserver === 'function';
  },
  observeNear(element, options, listener) {
    if (typeof IntersectionObserver !== 'function') return () => undefined;
    const { observer, listeners } = nearObserver(options);
    listeners.set(element, listener);
    observer.observe(element);
    return () => {
      if (listeners.get(element) !== listener) return;
      observer.unobserve(element);
      listeners.delete(element);
    };
  },
  observe(element, listener) {
    if (typeof IntersectionObserver !== 'function') return () => undefined;
    const observer = fractionObserved();
    let listeners = fractionListeners.get(element);
    if (!listeners) {
      fractionListeners.set(element, (listeners = new Set()));
      observer.observe(element);
    } else {
      // a new listener hears the element's current fraction, as an observer of its own would
      observer.unobserve(element);
      observer.observe(element);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || fractionListeners.get(element) !== listeners) return;
      fractionListeners.delete(element);
      observer.unobserve(element);
    };
  },
};

/** A visibility port that tests drive with `report`. */
export class FakeVisibility implements VisibilityPort {
  readonly canObserve = true;
  private readonly listeners = new Map<Element, Set<FractionListener>>();
  private readonly nearListeners = new Map<Element, Map<NearListener, NearOptions>>();

  /** `allNear`: every element is reported near as soon as it is watched. */
  constructor(private readonly options: { allNear?: boolean } = {}) {}

  observeNear(element: Element, options: NearOptions, listener: NearListener): () => void {
    let watched = this.nearListeners.get(element);
    if (!watched) this.nearListeners.set(element, (watched = new Map<NearListener, NearOptions>()));
    watched.set(listener, options);
    if (this.options.allNear) listener(true, 0);
    return () => {
      watched.delete(listener);
      if (watched.size === 0 && this.nearListeners.get(element) === watched) this.nearListeners.delete(element);
    };
  }

  /**
   * Tells the elements the filter picks (all watched for nearness by default) whether they are
   * near, at every margin they are watched with or at `marginPx` only.
   */
  reportNear(
    near: boolean,
    filter: (element: Element) => boolean = () => true,
    { marginPx, distancePx }: { marginPx?: number; distancePx?: number } = {},
  ): void {
    for (const [element, watched] of [...this.nearListeners]) {
      if (!filter(element)) continue;
      for (const [listener, options] of [...watched])
        if (marginPx === undefined || options.marginPx === marginPx)
          listener(near, near ? (distancePx ?? 0) : undefined);
    }
  }

  observe(element: Element, listener: FractionListener): () => void {
    let set = this.listeners.get(element);
    if (!set) this.listeners.set(element, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(element);
    };
  }

  get observed(): Element[] {
    return [...this.listeners.keys()];
  }

  /** Reports a fraction for the elements the filter picks (all observed by default). */
  report(fraction: number, filter: (element: Element) => boolean = () => true): void {
    for (const [element, set] of [...this.listeners]) {
      if (filter(element)) for (const listener of [...set]) listener(fraction);
    }
  }
}

let current: VisibilityPort = intersectionVisibility;

export function visibility(): VisibilityPort {
  return current;
}

/** Installs a visibility port (tests); answers the function that restores the previous one. */
export function installVisibility(port: VisibilityPort): () => void {
  const previous = current;
  current = port;
  return () => {
    current = previous;
  };
}

/** Calls the latest listener with the element's visible fraction while it is mounted. */
export function useVisibleFraction(ref: RefObject<Element | null>, listener: FractionListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return current.observe(element, (fraction) => latest.current(fraction));
  }, [ref]);
}
