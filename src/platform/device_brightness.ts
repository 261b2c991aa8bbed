// The device's own light or dark setting (not the app's theme choice).
import { useSyncExternalStore } from 'react';
import { onPlatformReset } from './seam';

const QUERY = '(prefers-color-scheme: dark)';
let forced: boolean | null = null;
const listeners = new Set<() => void>();

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(QUERY);
}

export function isDeviceDark(): boolean {
  return forced ?? media()?.matches ?? false;
}

/** Calls the listener whenever the device setting changes; answers the disposer. */
export function onDeviceBrightnessChanged(listener: () => void): () => void {
  listeners.add(listener);
  const list = media();
  list?.addEventListener('change', listener);
  return () => {
    listeners.delete(listener);
    list?.removeEventListener('change', listener);
  };
}

/** Whether the device is set to dark; re-renders when that changes. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(onDeviceBrightnessChanged, isDeviceDark, isDeviceDark);
}

onPlatformReset(() => {
  forced = null;
});

/** Pretends the device is dark or light (null: ask the device again). Tests. */
export function setDeviceDarkForTests(dark: boolean | null): void {
  forced = dark;
  for (const listener of [...listeners]) listener();
}
