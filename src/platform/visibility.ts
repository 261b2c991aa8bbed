// How much of a view is on screen. In the browser and the Android web view an IntersectionObserver
// answers (clipped by every scrolling ancestor); tests install a fake they drive by hand.
import { useEffect, useRef, type RefObject } from 'react';

export type FractionListener = (fraction: number) => void;

export interface VisibilityPort {
  /** Reports the visible fraction (0..1) of the element whenever it crosses a step; answers the stop. */
  observe(element: Element, listener: FractionListener): () => void;
}

// fine enough steps that 20 % and 55 % are crossed where they lie
const STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

const intersectionVisibility: VisibilityPort = {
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
  private readonly listeners = new Map<Element, Set<FractionListener>>();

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
