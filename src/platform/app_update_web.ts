// The browser's stand-in for the host's update channel (see method_channels.ts).
import { WebPlugin } from '@capacitor/core';
import type { AppUpdateChannel, ChannelAnswer, StartDownloadOptions } from './method_channels';
/**
 * Lower case only, which is why startDownload lowercases the given digest before testing it.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/;

function toHex(buffer: ArrayBuffer): string {
  // padStart keeps two digits per byte: 10 becomes "0a", not "a". Without it the text would be too
  // short to match a 64-digit digest.
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

interface WebDownloadJob {
  controller: AbortController;
  /**
   * Wall-clock start in milliseconds, from which downloadProgress works out how much it may
   * reveal.
   */
  startedAt: number;
  received: number;
  /**
   * 0 while the size is unknown; run fills it from content-length, or from the received bytes at
   * the end.
   */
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
  /**
   * Only the latest download counts. Work for an older job compares itself with this field before
   * it records an outcome.
   */
  private job: WebDownloadJob | null = null;
  installs = 0;

  constructor(private readonly pacingMs = 2400) {
    super();
  }

  /**
   * Answers as soon as the request is accepted, not when the download ends; later failures show up
   * through downloadProgress. A refused request leaves a running job untouched.
   */
  startDownload(options: StartDownloadOptions): Promise<ChannelAnswer> {
    const digest = (options.sha256 ?? '').trim().toLowerCase();
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      return Promise.resolve({ started: false });
    }
    // An empty digest passes and means no check later; anything else must be 64 hex digits. Other
    // schemes, such as file:, are refused.
    if ((digest && !SHA256_HEX.test(digest)) || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      return Promise.resolve({ started: false });
    }
    // The abort reaches the old run asynchronously, after this.job has been replaced below, so its
    // failure cannot mark the new job.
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
    // With 2400 ms pacing, 600 ms after the start gives 0.25. A pacing of 0 or less reveals
    // everything at once.
    const share = this.pacingMs > 0 ? Math.min(1, (Date.now() - job.startedAt) / this.pacingMs) : 1;
    // The smaller of what has arrived and what the pacing allows: 1000 of 1000 bytes received at a
    // share of 0.25 shows 250. With no known total there is nothing to scale, so the real count is
    // shown.
    const shown = job.total > 0 ? Math.min(job.received, Math.floor(job.total * share)) : job.received;
    // A verified file still reports "downloading" until the pacing has run out.
    const ready = job.state === 'verified' && share >= 1;
    return Promise.resolve({
      status: ready ? 'ready' : 'downloading',
      downloadedBytes: ready ? job.received : shown,
      totalBytes: job.total,
    });
  }

  installDownload(): Promise<ChannelAnswer> {
    // Looks at the job's state, not the paced progress, so it can succeed slightly before "ready"
    // is reported.
    if (this.job?.state !== 'verified') return Promise.reject(new Error('No verified update download to install.'));
    this.installs += 1;
    return Promise.resolve({ permissionRequired: false });
  }

  private async run(job: WebDownloadJob, url: string, digest: string): Promise<void> {
    const fail = (reason: string) => {
      // A replaced job records no failure.
      if (this.job !== job) return;
      job.state = 'failed';
      job.reason = reason;
    };
    try {
      const response = await fetch(url, { signal: job.controller.signal, credentials: 'omit' });
      if (!response.ok || !response.body) return fail(`HTTP ${response.status}`);
      // A missing or unreadable header parses to NaN, which becomes 0.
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
      // The digest needs one contiguous buffer, so the chunks are copied end to end.
      const bytes = new Uint8Array(job.received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      if (digest) {
        // crypto.subtle is absent outside secure contexts. A given digest that cannot be checked
        // fails the job instead of being skipped.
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
