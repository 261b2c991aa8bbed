import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetPlatformForTests } from '../src/platform/seam';

// pages come in chunks of their own: a page's first import in a test run is transformed on the spot,
// which takes seconds while the whole suite runs in parallel, and over 15 s when the cores are shared
// with a second run; the ceiling is under the test's own (vite.config.ts)
configure({ asyncUtilTimeout: 30_000 });

// runs after each file's own hooks: every port back to the real one, every singleton emptied
afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

// jsdom has no media queries; carousels ask for them when they start
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    Object.assign(new EventTarget(), { matches: false, media: query, onchange: null }) as MediaQueryList;
}

// nor layout observers: a stand-in that never reports
class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
for (const name of ['IntersectionObserver', 'ResizeObserver'] as const) {
  if (typeof window !== 'undefined' && !(name in window)) {
    Object.defineProperty(window, name, { configurable: true, writable: true, value: SilentObserver });
  }
}
