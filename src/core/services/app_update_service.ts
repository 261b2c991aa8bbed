// Self-update of the Android package: asks the backend whether a newer version exists, downloads
// it through the host and hands it to the system installer. A package is only ever fetched over
// https (or from the backend's own origin). A SHA-256 in the answer is verified by the host before
// installing; an answer without one is still accepted, as the system installer takes only a
// package signed like the installed app. A digest that is there but malformed is refused.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { deviceInfo, type AppVersion } from '../../platform/device_info';
import { appLifecycle, type AppLifecyclePort } from '../../platform/app_lifecycle';
import { appUpdateChannel, type AppUpdateChannel } from '../../platform/method_channels';
import { APIEndpoint } from '../network/api_endpoint';
import { isMap, readIntOrNull, readText } from '../util/json_readers';
import { AppUpdateApi, AppUpdateException, readWholeCount, type AppUpdateInfo } from './app_update_api';

export { AppUpdateException, AppUpdateInfo, repairMojibake, UPDATE_CHECK_TIMEOUT_MS } from './app_update_api';

export const DOWNLOAD_POLL_MS = 600;

/**
 * A failure of the check or the download as the update pages word it ("Exception: " and the
 * message, the update rule of `updateFailureText`). Written out here because the service starts
 * with the app and the shared failure texts would weigh on the first screen's code; a test holds
 * the two to the same words.
 */
export function serviceFailureText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** https anywhere; plain http only on the backend's own origin (the local backend in development). */
export function isTrustedDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  try {
    return parsed.origin === new URL(APIEndpoint.backendOrigin).origin;
  } catch {
    return false;
  }
}

/** The package's file name on the device; the version name cannot reach outside that one name. */
export function packageFileName(versionName: string): string {
  return `Corvana-${versionName.replace(/[^A-Za-z0-9._+-]/g, '_')}.apk`;
}

const ACTIVE_STATES = new Set(['pending', 'downloading', 'paused']);

export interface AppUpdateServiceDeps {
  channel?: AppUpdateChannel;
  lifecycle?: AppLifecyclePort;
  api?: AppUpdateApi;
  appVersion?: () => Promise<AppVersion>;
}

export class AppUpdateService {
  info: AppUpdateInfo | null = null;
  checking = false;
  error = '';
  /** The last check waited its whole time-out for an answer that never came. */
  lastCheckTimedOut = false;
  downloadStatus = 'idle';
  downloadedBytes = 0;
  totalBytes = 0;

  readonly #api: AppUpdateApi;
  readonly #channel: AppUpdateChannel;
  readonly #lifecycle: AppLifecyclePort;
  readonly #appVersion: () => Promise<AppVersion>;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  // reads of a cancelled poll are dropped when they answer late
  #pollGeneration = 0;
  #readingGeneration = -1;
  #stopObserving: (() => void) | null = null;

  constructor(deps: AppUpdateServiceDeps = {}) {
    this.#api = deps.api ?? new AppUpdateApi();
    this.#channel = deps.channel ?? appUpdateChannel();
    this.#lifecycle = deps.lifecycle ?? appLifecycle();
    this.#appVersion = deps.appVersion ?? (() => deviceInfo.appVersion());
    makeAutoObservable(this, { info: observableRef }, { autoBind: true });
  }

  get updateAvailable(): boolean {
    return this.info?.updateAvailable === true;
  }

  get downloading(): boolean {
    return ACTIVE_STATES.has(this.downloadStatus);
  }

  get downloadReady(): boolean {
    return this.downloadStatus === 'ready';
  }

  get downloadProgress(): number {
    if (this.totalBytes < 1) return 0;
    return Math.min(1, Math.max(0, this.downloadedBytes / this.totalBytes));
  }

  /** Observes the app's lifecycle and runs the first check. */
  async init(): Promise<AppUpdateService> {
    if (!this.#stopObserving)
      this.#stopObserving = this.#lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed'));
    await this.check();
    return this;
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') void this.check();
  }

  onClose(): void {
    this.#stopObserving?.();
    this.#stopObserving = null;
    this.cancelPoll();
  }

  /** The latest answer; a check already running gets the current one at once. Never throws. */
  async check(): Promise<AppUpdateInfo | null> {
    if (this.checking) return this.info;
    this.checking = true;
    this.error = '';
    this.lastCheckTimedOut = false;
    try {
      const version = await this.#appVersion();
      const info = await this.#api.androidUpdate(readIntOrNull(version.build) ?? 0);
      runInAction(() => {
        this.info = info;
        this.checking = false;
      });
      return info;
    } catch (error) {
      runInAction(() => {
        this.error = serviceFailureText(error);
        this.lastCheckTimedOut = error instanceof AppUpdateException && error.kind === 'timeout';
        this.checking = false;
      });
      return this.info;
    }
  }

  /** Starts the download of the answer's package and follows its progress. */
  async download(): Promise<void> {
    const info = this.info;
    const url = (info?.downloadUrl ?? '').trim();
    if (!url) throw new AppUpdateException('Download URL is missing.');
    this.error = '';
    this.downloadedBytes = 0;
    this.totalBytes = info?.fileSizeBytes ?? 0;
    this.downloadStatus = 'pending';
    const sha256 = (info?.sha256 ?? '').trim().toLowerCase();
    if (!isTrustedDownloadUrl(url)) this.refuseDownload('The update download address is not secure.');
    if (sha256 && !SHA256_HEX.test(sha256)) this.refuseDownload('The update package has no valid checksum.');
    let answer: unknown;
    try {
      answer = await this.#channel.startDownload({
        url,
        fileName: packageFileName(info?.latestVersionName ?? ''),
        sha256,
      });
    } catch (error) {
      // a refused call must not leave the page "downloading" with no way to try again
      runInAction(() => {
        this.downloadStatus = 'failed';
      });
      throw error;
    }
    if (!isMap(answer) || answer.started !== true) {
      runInAction(() => {
        this.downloadStatus = 'failed';
      });
      throw new AppUpdateException('Android did not start the update download.');
    }
    this.cancelPoll();
    const generation = this.#pollGeneration;
    this.#pollTimer = setInterval(() => {
      if (this.#readingGeneration !== generation) void this._readDownloadProgress(generation);
    }, DOWNLOAD_POLL_MS);
    await this._readDownloadProgress(generation);
  }

  /** false when the user must first allow installs from this app. */
  async install(): Promise<boolean> {
    const answer = await this.#channel.installDownload();
    return !(isMap(answer) && answer.permissionRequired === true);
  }

  private refuseDownload(message: string): never {
    this.downloadStatus = 'failed';
    throw new AppUpdateException(message);
  }

  private cancelPoll(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    this.#pollGeneration += 1;
  }

  private async _readDownloadProgress(generation: number): Promise<void> {
    this.#readingGeneration = generation;
    try {
      const answer = await this.#channel.downloadProgress();
      if (generation !== this.#pollGeneration || !isMap(answer)) return;
      runInAction(() => {
        const status = answer.status === undefined || answer.status === null ? 'idle' : readText(answer.status);
        this.downloadStatus = status;
        this.downloadedBytes = readWholeCount(answer.downloadedBytes) ?? 0;
        const total = answer.totalBytes;
        if (total === undefined || total === null) this.totalBytes = 0;
        else this.totalBytes = readWholeCount(total) ?? this.totalBytes;
        if (status === 'ready' || status === 'failed') this.cancelPoll();
        if (status === 'failed') this.error = `Download failed (${readText(answer.reason)})`;
      });
    } catch (error) {
      if (generation !== this.#pollGeneration) return;
      runInAction(() => {
        this.cancelPoll();
        this.downloadStatus = 'failed';
        this.error = serviceFailureText(error);
      });
    } finally {
      if (this.#readingGeneration === generation) this.#readingGeneration = -1;
    }
  }
}
