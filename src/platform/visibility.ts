// How much of a view is on screen. In the browser and the Android web view an IntersectionObserver
// answers (clipped by every scrolling ancestor); tests install a fake they drive by hand.
import { useEffect, useRef, type RefObject } from 'react';

export type FractionListener = (fraction: number) => void;
export type NearListener = (near: boolean) => void;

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

// one observer per root and margin serves every view of a long list
const nearObservers = new WeakMap<Element | Document, Map<number, IntersectionObserver>>();
const nearListeners = new WeakMap<Element, NearListener>();

function nearObserver({ root, marginPx }: NearOptions): IntersectionObserver {
  const key = root ?? document;
  let byMargin = nearObservers.get(key);
  if (!byMargin) nearObservers.set(key, (byMargin = new Map<number, IntersectionObserver>()));
  let observer = byMargin.get(marginPx);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) nearListeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: `${marginPx}px 0px`, threshold: 0 },
    );
    byMargin.set(marginPx, observer);
  }
  return observer;
}

const intersectionVisibility: VisibilityPort = {
  get canObserve() {
    return typeof IntersectionObserver === 'function';
  },
  observeNear(element, options, listener) {
    if (typeof IntersectionObserver !== 'function') return () => undefined;
    const observer = nearObserver(options);
    nearListeners.set(element, listener);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      if (nearListeners.get(element) === listener) nearListeners.delete(element);
    };
  },
  observe(element, listener) {
    if (typeof IntersectionObserver !== 'function') return () => undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listener(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: STEPS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
};

/** A visibility port that tests drive with `report`. */
export class FakeVisibility implements VisibilityPort {
  readonly canObserve = true;
  private readonly listeners = new Map<Element, Set<FractionListener>>();
  private readonly nearListeners = new Map<Element, NearListener>();

  /** `allNear`: every element is reported near as soon as it is watched. */
  constructor(private readonly options: { allNear?: boolean } = {}) {}

  observeNear(element: Element, _options: NearOptions, listener: NearListener): () => void {
    this.nearListeners.set(element, listener);
    if (this.options.allNear) listener(true);
    return () => {
      if (this.nearListeners.get(element) === listener) this.nearListeners.delete(element);
    };
  }

  /** Tells the elements the filter picks (all watched for nearness by default) whether they are near. */
  reportNear(near: boolean, filter: (element: Element) => boolean = () => true): void {
    for (const [element, listener] of [...this.nearListeners]) if (filter(element)) listener(near);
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
