// The Android host's own channels, as Capacitor plugins. Their native side lives in the Android
// host (a @CapacitorPlugin class under the same name), not in this code base; the browser build
// and the end-to-end tests use the web fallbacks below, unit tests install a scripted fake.
import { registerPlugin } from '@capacitor/core';
import { Seam } from './seam';
import { t } from './i18n';

/** Whatever the host answers: a map, or nothing. Readers check before they trust it. */
export type ChannelAnswer = Record<string, unknown> | null | undefined;

// ---------------------------------------------------------------------------------------------
// "zelk.corvana/app_update": download an application package, report progress, start the installer.

export interface StartDownloadOptions {
  url: string;
  fileName: string;
  /** Expected SHA-256 of the package, 64 lower-case hex digits, or "" for none; the host refuses a mismatch. */
  sha256: string;
}

/** The methods of the update channel, with the host's answers ("started", "status", "permissionRequired"...). */
export interface AppUpdateChannel {
  startDownload(options: StartDownloadOptions): Promise<ChannelAnswer>;
  downloadProgress(): Promise<ChannelAnswer>;
  installDownload(): Promise<ChannelAnswer>;
}

/** On Android the host's "AppUpdate" plugin answers; elsewhere the web stand-in does. */
// the stand-in comes in a chunk of its own: a device never needs it, a browser only once asked
export const AppUpdate = registerPlugin<AppUpdateChannel>('AppUpdate', {
  web: () => import('./app_update_web').then((m) => new m.AppUpdateWeb()),
});

/** One scripted host answer, or a failure of the call itself. */
export type ScriptedAnswer = ChannelAnswer | Error;

/**
 * A host that tests script: each "downloadProgress" call takes the next step (the last one repeats),
 * every call is recorded with its arguments.
 */
export class FakeAppUpdateChannel implements AppUpdateChannel {
  readonly calls: { method: keyof AppUpdateChannel; options?: StartDownloadOptions }[] = [];
  startAnswer: ScriptedAnswer = { started: true };
  installAnswer: ScriptedAnswer = {};
  private steps: ScriptedAnswer[] = [];
  private next = 0;

  constructor(script: { start?: ScriptedAnswer; progress?: ScriptedAnswer[]; install?: ScriptedAnswer } = {}) {
    if ('start' in script) this.startAnswer = script.start;
    if ('install' in script) this.installAnswer = script.install;
    this.scriptProgress(...(script.progress ?? []));
  }

  /** Replaces the progress answers still to come. */
  scriptProgress(...steps: ScriptedAnswer[]): void {
    this.steps = steps;
    this.next = 0;
  }

  callsOf(method: keyof AppUpdateChannel) {
    return this.calls.filter((c) => c.method === method);
  }

  startDownload(options: StartDownloadOptions): Promise<ChannelAnswer> {
    this.calls.push({ method: 'startDownload', options: { ...options } });
    return settle(this.startAnswer);
  }

  downloadProgress(): Promise<ChannelAnswer> {
    this.calls.push({ method: 'downloadProgress' });
    if (this.steps.length === 0) return settle(null);
    const step = this.steps[Math.min(this.next, this.steps.length - 1)];
    this.next += 1;
    return settle(step);
  }

  installDownload(): Promise<ChannelAnswer> {
    this.calls.push({ method: 'installDownload' });
    return settle(this.installAnswer);
  }
}

function settle(answer: ScriptedAnswer): Promise<ChannelAnswer> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** Capacitor's answer for a plugin that the host does not provide. */
export function isUnimplementedOnHost(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'UNIMPLEMENTED' || error.code === 'UNAVAILABLE';
}

/** The host has no update channel: the page says so instead of failing without a word. */
export class UpdateChannelUnavailableError extends Error {
  override readonly name = 'UpdateChannelUnavailableError';
  constructor() {
    super(t('appUpdate.unavailableOnHost'));
  }
}

/** The host's update plugin, with a missing native side reported as UpdateChannelUnavailableError. */
export function appUpdateProxy(plugin: AppUpdateChannel): AppUpdateChannel {
  const call = async (run: () => Promise<ChannelAnswer>) => {
    try {
      return await run();
    } catch (error) {
      if (isUnimplementedOnHost(error)) throw new UpdateChannelUnavailableError();
      throw error;
    }
  };
  return {
    startDownload: (options) => call(() => plugin.startDownload(options)),
    downloadProgress: () => call(() => plugin.downloadProgress()),
    installDownload: () => call(() => plugin.installDownload()),
  };
}

const updateChannel = new Seam<AppUpdateChannel>(appUpdateProxy(AppUpdate));

/** The update channel in use. */
export function appUpdateChannel(): AppUpdateChannel {
  return updateChannel.current;
}

/** Installs an update channel (tests); answers the function that restores the previous one. */
export function installAppUpdateChannel(channel: AppUpdateChannel): () => void {
  return updateChannel.install(channel);
}

// ---------------------------------------------------------------------------------------------
// "zelk.corvana/media_picker" ("pickMedia") joins here as the "MediaPicker" plugin, with the same
// shape: port, web fallback, scripted fake.
