// The installed app and the device it runs on.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface AppVersion {
  version: string;
  build: string;
}

/**
 * Shared by the browser path and the failure path of appVersion, so callers get the same object
 * each time and must not change it.
 */
const WEB_VERSION: AppVersion = { version: __APP_VERSION__, build: __APP_BUILD__ };

export const deviceInfo = {
  platform(): string {
    return Capacitor.getPlatform();
  },
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** The installed version; in a browser the version this bundle was built as. */
  async appVersion(): Promise<AppVersion> {
    if (!Capacitor.isNativePlatform()) return WEB_VERSION;
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      // A failed plugin call resolves to the bundle's own version instead of rejecting, so callers
      // need no error handling.
      return WEB_VERSION;
    }
  },
  async device(): Promise<{ model: string; manufacturer: string; osVersion: string; sdkVersion: number | null }> {
    try {
      const info = await Device.getInfo();
      return {
        model: info.model,
        manufacturer: info.manufacturer,
        osVersion: info.osVersion,
        sdkVersion: info.androidSDKVersion ?? null,
      };
    } catch {
      // Failure gives empty strings and a null SDK level; null alone can also mean that the plugin
      // reported no Android SDK.
      return { model: '', manufacturer: '', osVersion: '', sdkVersion: null };
    }
  },
};
