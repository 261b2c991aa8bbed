// Status and navigation bars of the Android host. In a browser there are none: the last style
// asked for is only recorded.
import { Capacitor } from '@capacitor/core';
import { onPlatformReset } from './seam';

export type IconBrightness = 'dark' | 'light';

export interface SystemBarsStyle {
  /** CSS colour; "transparent" lets the page show through. */
  statusBarColor?: string;
  statusBarIconBrightness?: IconBrightness;
  enforceStatusBarContrast?: boolean;
  navigationBarColor?: string;
  navigationBarIconBrightness?: IconBrightness;
}

/** Dark status-bar icons, for light backgrounds. */
export const DARK_ICONS: SystemBarsStyle = { statusBarIconBrightness: 'dark' };

let lastStyle: SystemBarsStyle = {};
let edgeToEdge = false;

// Capacitor's "Light" style means dark text for light backgrounds, and the reverse.
async function applyNative(style: SystemBarsStyle): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  if (style.statusBarIconBrightness) {
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  }
  if (style.statusBarColor) {
    const color = style.statusBarColor === 'transparent' ? '#00000000' : style.statusBarColor;
    await StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }
}

/** Merges the style into the bars' current one and applies it. */
export function setSystemBarsStyle(style: SystemBarsStyle): void {
  lastStyle = { ...lastStyle, ...style };
  if (Capacitor.isNativePlatform()) void applyNative(style).catch(() => undefined);
}

/** Lets the page draw behind the status and navigation bars. */
export function enableEdgeToEdge(): void {
  edgeToEdge = true;
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
    .catch(() => undefined);
}

export function lastSystemBarsStyle(): SystemBarsStyle {
  return { ...lastStyle };
}

export function isEdgeToEdge(): boolean {
  return edgeToEdge;
}

onPlatformReset(() => {
  lastStyle = {};
  edgeToEdge = false;
});
