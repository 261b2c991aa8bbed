// The Android host's own channels, as Capacitor plugins. Their native side lives in the Android
// host (a @CapacitorPlugin class under the same name), not in this code base; the browser build
// and the end-to-end tests use the web fallbacks below, unit tests install a scripted fake.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Seam } from './seam';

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

const SHA256_HEX = /^[0-9a-f]{64}$/;

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

interface WebDownloadJob {
  controller: AbortController;
  startedAt: number;
  received: number;
  total: number;
  state: 'pending' | 'downloading' | 'verified' | 'failed';
  reason: string;
}

/**
 * The browser's stand-in for the host: really fetches the package and checks its digest when one is given, but
 * reveals the progress over `pacingMs` so the download can be watched (a local file arrives at once).
 * Nothing can be installed from a browser; "installDownload" only accepts a verified download.
 */
export class AppUpdateWeb extends WebPlugin implements AppUpdateChannel {
  private job: WebDownloadJob | null = null;
  installs = 0;

  constructor(private readonly pacingMs = 2400) {
    super();
  }

  startDownload(options: StartDownloadOptions): Promise<ChannelAnswer> {
    const digest = (options.sha256 ?? '').trim().toLowerCase();
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      return Promise.resolve({ started: false });
    }
    if ((digest && !SHA256_HEX.test(digest)) || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      return Promise.resolve({ started: false });
    }
    this.job?.controller.abort();
    const job: WebDownloadJob = {
      controller: new AbortController(),
      startedAt: Date.now(),
      received: 0,
      total: 0,
      state: 'pending',
      reason: '',
    };
    this.job = job;
    void this.run(job, url.toString(), digest);
    return Promise.resolve({ started: true });
  }

  downloadProgress(): Promise<ChannelAnswer> {
    const job = this.job;
    if (!job) return Promise.resolve({ status: 'idle', downloadedBytes: 0, totalBytes: 0 });
    if (job.state === 'failed') {
      return Promise.resolve({
        status: 'failed',
        downloadedBytes: job.received,
        totalBytes: job.total,
        reason: job.reason,
      });
    }
    if (job.state === 'pending')
      return Promise.resolve({ status: 'pending', downloadedBytes: 0, totalBytes: job.total });
    const share = this.pacingMs > 0 ? Math.min(1, (Date.now() - job.startedAt) / this.pacingMs) : 1;
    const shown = job.total > 0 ? Math.min(job.received, Math.floor(job.total * share)) : job.received;
    const ready = job.state === 'verified' && share >= 1;
    return Promise.resolve({
      status: ready ? 'ready' : 'downloading',
      downloadedBytes: ready ? job.received : shown,
      totalBytes: job.total,
    });
  }

  installDownload(): Promise<ChannelAnswer> {
    if (this.job?.state !== 'verified') return Promise.reject(new Error('No verified update download to install.'));
    this.installs += 1;
    return Promise.resolve({ permissionRequired: false });
  }

  private async run(job: WebDownloadJob, url: string, digest: string): Promise<void> {
    const fail = (reason: string) => {
      if (this.job !== job) return;
      job.state = 'failed';
      job.reason = reason;
    };
    try {
      const response = await fetch(url, { signal: job.controller.signal, credentials: 'omit' });
      if (!response.ok || !response.body) return fail(`HTTP ${response.status}`);
      job.total = Number.parseInt(response.headers.get('content-length') ?? '', 10) || 0;
      job.state = 'downloading';
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        job.received += value.byteLength;
      }
      if (job.total < 1) job.total = job.received;
      const bytes = new Uint8Array(job.received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      if (digest) {
        if (!globalThis.crypto?.subtle) return fail('checksum cannot be verified');
        const actual = toHex(await globalThis.crypto.subtle.digest('SHA-256', bytes));
        if (actual !== digest) return fail('checksum mismatch');
      }
      if (this.job === job) job.state = 'verified';
    } catch {
      fail(job.controller.signal.aborted ? 'cancelled' : 'network error');
    }
  }
}

/** On Android the host's "AppUpdate" plugin answers; elsewhere the web stand-in does. */
export const AppUpdate = registerPlugin<AppUpdateChannel>('AppUpdate', { web: () => new AppUpdateWeb() });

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

const updateChannel = new Seam<AppUpdateChannel>(AppUpdate);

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
