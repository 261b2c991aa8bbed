// The link the app was started with: in a browser, the fragment of the page's address; the
// Android host hands none to the web view yet.
import { Capacitor } from '@capacitor/core';

export function launchLink(): string {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return '';
  return window.location.hash;
}
