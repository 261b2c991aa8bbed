// @vitest-environment node
import { createHash } from 'node:crypto';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppUpdateWeb } from './app_update_web';
import { FakeAppUpdateChannel } from './method_channels';

/**
 * 65536 bytes of a pattern that repeats every 251 bytes, for example 9 * 31 = 279 gives 28. As 251
 * does not divide a power of two, chunks lost or swapped at such sizes would change the digest.
 */
const PACKAGE = new Uint8Array(64 * 1024).map((_, i) => (i * 31) % 251);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
const URL_OK = 'https://updates.example.org/corvana.apk';

const server = setupServer(
  http.get(URL_OK, () => new HttpResponse(PACKAGE, { headers: { 'content-length': String(PACKAGE.length) } })),
  http.get('https://updates.example.org/missing.apk', () => new HttpResponse(null, { status: 404 })),
);
// A request to an address without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/** Polls the web host until it leaves the running states. */
async function settled(host: AppUpdateWeb) {
  // There is no bound of its own here: a download that never leaves the running states ends with
  // the test's timeout. The pause between polls gives the download time to move on.
  for (;;) {
    const answer = (await host.downloadProgress())!;
    if (answer.status !== 'pending' && answer.status !== 'downloading') return answer;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the browser stand-in of the update host', () => {
  it('reports nothing before a download', async () => {
    expect(await new AppUpdateWeb().downloadProgress()).toEqual({ status: 'idle', downloadedBytes: 0, totalBytes: 0 });
  });

  it('downloads, verifies the digest and lets the package be installed', async () => {
    const host = new AppUpdateWeb(0);
    // Node's hex digest is lower case, so the upper-case form checks that letter case matters
    // neither when the digest is accepted nor when it is compared.
    expect(await host.startDownload({ url: URL_OK, fileName: 'Corvana-2.apk', sha256: DIGEST.toUpperCase() })).toEqual({
      started: true,
    });
    expect(await settled(host)).toEqual({
      status: 'ready',
      downloadedBytes: PACKAGE.length,
      totalBytes: PACKAGE.length,
    });
    expect(await host.installDownload()).toEqual({ permissionRequired: false });
    expect(host.installs).toBe(1);
  });

  it('downloads a package given without a digest', async () => {
    const host = new AppUpdateWeb(0);
    expect(await host.startDownload({ url: URL_OK, fileName: 'a.apk', sha256: '' })).toEqual({ started: true });
    expect(await settled(host)).toMatchObject({ status: 'ready', downloadedBytes: PACKAGE.length });
  });

  it('holds the progress back while pacing', async () => {
    const host = new AppUpdateWeb(60_000);
    await host.startDownload({ url: URL_OK, fileName: 'a.apk', sha256: DIGEST });
    // the package is in and verified (only then is it installable): its progress is still paced
    await vi.waitFor(() => host.installDownload());
    const answer = (await host.downloadProgress())!;
    expect(answer.status).toBe('downloading');
    expect(answer.downloadedBytes as number).toBeLessThan(PACKAGE.length);
    // The total is already the full 65536 while the downloaded count is held below it.
    expect(answer.totalBytes).toBe(PACKAGE.length);
  });

  // 'ab' repeated 32 times has the 64 digits of a SHA-256 digest, so the download starts and the
  // mismatch shows up after the transfer. The malformed digests in the next table are turned away
  // before it.
  it.each([
    ['a package that does not match its digest', URL_OK, 'ab'.repeat(32), 'checksum mismatch'],
    ['a missing package', 'https://updates.example.org/missing.apk', DIGEST, 'HTTP 404'],
  ])('fails on %s and installs nothing', async (_label, url, sha256, reason) => {
    const host = new AppUpdateWeb(0);
    await host.startDownload({ url, fileName: 'a.apk', sha256 });
    expect(await settled(host)).toMatchObject({ status: 'failed', reason });
    // A failed download must leave nothing installable behind, so the install call rejects instead
    // of answering.
    await expect(host.installDownload()).rejects.toThrow('No verified update download');
  });

  // 'ab' repeated 16 times has 32 digits and the sliced digest 63, so neither has the required 64.
  it.each([
    ['a digest of another algorithm', URL_OK, 'ab'.repeat(16)],
    ['a short digest', URL_OK, DIGEST.slice(1)],
    ['a file address', 'file:///sdcard/a.apk', DIGEST],
    ['no address', '', DIGEST],
  ])('does not start with %s', async (_label, url, sha256) => {
    const host = new AppUpdateWeb(0);
    expect(await host.startDownload({ url, fileName: 'a.apk', sha256 })).toEqual({ started: false });
    // A refused start leaves the host idle, not failed: the caller learns of it from `started:
    // false` and has no failure to poll for.
    expect((await host.downloadProgress())!.status).toBe('idle');
  });
});

describe('the scripted host', () => {
  // An Error among the steps is thrown for that one call and uses up its place, so the next call
  // moves on to 'ready'. The fourth call finds no further step and gets 'ready' again.
  it('answers progress steps in order, repeats the last one and records every call', async () => {
    const fake = new FakeAppUpdateChannel({
      progress: [{ status: 'pending' }, new Error('gone'), { status: 'ready' }],
    });
    expect(await fake.downloadProgress()).toEqual({ status: 'pending' });
    await expect(fake.downloadProgress()).rejects.toThrow('gone');
    expect(await fake.downloadProgress()).toEqual({ status: 'ready' });
    expect(await fake.downloadProgress()).toEqual({ status: 'ready' });
    await fake.startDownload({ url: 'u', fileName: 'f', sha256: 's' });
    expect(fake.callsOf('startDownload')).toEqual([
      { method: 'startDownload', options: { url: 'u', fileName: 'f', sha256: 's' } },
    ]);
    // Four, because the call that was rejected is recorded like the others.
    expect(fake.callsOf('downloadProgress')).toHaveLength(4);
  });
});
