// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { isObservableProp, reaction } from 'mobx';
import { APIEndpoint } from '../network/api_endpoint';
import { HttpClient } from '../../platform/http_client';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { FakeAppUpdateChannel, type ScriptedAnswer } from '../../platform/method_channels';
import {
  AppUpdateException,
  AppUpdateInfo,
  AppUpdateService,
  isTrustedDownloadUrl,
  packageFileName,
  repairMojibake,
  serviceFailureText,
} from './app_update_service';
import { updateFailureText } from './update_failure_text';
import { AppUpdateApi } from './app_update_api';

const UPDATE_URL = `${APIEndpoint.backendApi}/AppUpdates/android`;
const ORIGIN = APIEndpoint.backendOrigin;
/**
 * 64 hex characters, the length of a SHA-256 digest; tests cut or extend it to make malformed
 * ones.
 */
const DIGEST = 'ab'.repeat(32);
const MIB = 1048576;

const server = setupServer();
// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Tests that switch to fake timers do not switch back themselves, so real time is restored here
  // for the next one.
  vi.useRealTimers();
});
afterAll(() => server.close());

/** Answers every update check with `body` (JSON) and records the query of each request. */
function answerChecks(body: unknown, status = 200) {
  // Returned empty and filled by the handler as requests arrive, so a test can hold on to it and
  // read its length later.
  const queries: URLSearchParams[] = [];
  // A handler added by server.use goes ahead of earlier ones, so a second call within a test
  // changes the answer of the next check.
  server.use(
    http.get(UPDATE_URL, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return queries;
}

function makeService(
  options: { channel?: FakeAppUpdateChannel; lifecycle?: FakeAppLifecycle; build?: string | Error } = {},
) {
  const channel = options.channel ?? new FakeAppUpdateChannel();
  const lifecycle = options.lifecycle ?? new FakeAppLifecycle();
  const build = options.build ?? '7';
  // No api is passed, so checks go through the service's own client and are answered by the mock
  // server, while the channel, the lifecycle and the version are fakes.
  const service = new AppUpdateService({
    channel,
    lifecycle,
    // An Error given as build makes the version lookup reject, which stands for a device that
    // cannot tell its installed version.
    appVersion: () => (build instanceof Error ? Promise.reject(build) : Promise.resolve({ version: '1.0.0', build })),
  });
  return { service, channel, lifecycle };
}

/** A service whose last answer is `json` (parsed, no request). */
function serviceWithInfo(json: Record<string, unknown>, channel = new FakeAppUpdateChannel()) {
  const made = makeService({ channel });
  // Sets the answer directly, so download and install tests need no request. It still goes through
  // fromJson, so fields left out take their defaults: '' for texts, 0 for the size, false for the
  // flags.
  made.service.info = AppUpdateInfo.fromJson(json);
  return made;
}

/**
 * Turns each UTF-8 byte into one character, the damage that repairMojibake undoes. For example 'س'
 * is the bytes D8 B3 and becomes 'Ø³', whose 'Ø' is one of the marks that trigger the repair.
 */
const latin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('AppUpdateInfo.fromJson', () => {
  // Covers the tolerant readings in one answer: the "data" envelope is opened, 'True' counts as
  // true, the size arrives as the text "31457280" and becomes a number, and the key 'fa-IR' is
  // reduced to 'fa'.
  it('reads a wrapped optional update with a relative address, a text size and regional notes', async () => {
    answerChecks({
      data: {
        latestVersionName: '2.4.0',
        updateAvailable: 'True',
        mandatory: false,
        downloadUrl: 'downloads/corvana-2.4.0.apk',
        fileSizeBytes: String(30 * MIB),
        sha256: DIGEST,
        releaseNotes: { 'fa-IR': 'بهبودها', en: 'Improvements' },
        latestVersionCode: 24,
      },
    });
    const { service } = makeService();
    const info = await service.check();
    expect(info).toMatchObject({
      latestVersionName: '2.4.0',
      updateAvailable: true,
      mandatory: false,
      downloadUrl: `${ORIGIN}/downloads/corvana-2.4.0.apk`,
      fileSizeBytes: 30 * MIB,
      sha256: DIGEST,
    });
    expect([...info!.releaseNotes]).toEqual([
      ['fa', 'بهبودها'],
      ['en', 'Improvements'],
    ]);
    expect(service.updateAvailable).toBe(true);
  });

  // Letter case is ignored but blanks are not trimmed, so ' true' is false. Numbers and other
  // words never count as true, which keeps an unclear answer from announcing a forced update.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [' true', false],
    [1, false],
    ['yes', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('takes updateAvailable and mandatory %j as %s', (value, expected) => {
    const info = AppUpdateInfo.fromJson({ updateAvailable: value, mandatory: value });
    expect([info.updateAvailable, info.mandatory]).toEqual([expected, expected]);
  });

  // A value that is no whole number is refused instead of rounded, and the refusal ends as 0,
  // which the page treats as an unknown size: 1.5 gives 0, not 1 or 2.
  it.each([
    ['31457280', 31457280],
    [' 42 ', 42],
    [1024, 1024],
    [1.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [undefined, 0],
  ])('reads fileSizeBytes %j as %i', (value, expected) => {
    expect(AppUpdateInfo.fromJson({ fileSizeBytes: value }).fileSizeBytes).toBe(expected);
  });

  // The localhost row takes its expectation from resolveBackendUrl itself, so it checks just that
  // fromJson sends the address through that function, not what the rewriting yields.
  it.each([
    ['/files/a.apk', `${ORIGIN}/files/a.apk`],
    ['http://localhost:5000/files/a.apk', `${APIEndpoint.resolveBackendUrl('http://localhost:5000/files/a.apk')}`],
    ['https://cdn.example.org/a.apk', 'https://cdn.example.org/a.apk'],
    [undefined, ''],
    ['   ', ''],
  ])('makes downloadUrl %j absolute', (value, expected) => {
    expect(AppUpdateInfo.fromJson({ downloadUrl: value }).downloadUrl).toBe(expected);
  });

  // Notes are stored by language alone, so 'en-GB' and 'EN-us' share the key 'en' and the later
  // 'two' replaces 'one'. Empty notes and keys without a language, such as '-x', are dropped; a
  // plain text is filed under 'en'.
  it.each([
    [
      'a map of language keys',
      { FA_ir: 'الف', 'en-GB': 'one', 'EN-us': 'two', de: '' },
      [
        ['fa', 'الف'],
        ['en', 'two'],
      ],
    ],
    ['a plain text', '  What changed  ', [['en', 'What changed']]],
    ['a blank text', '   ', []],
    ['a list', ['x'], []],
    ['a number', 5, []],
    ['a key that is only a separator', { '-x': 'lost', ru: 'есть' }, [['ru', 'есть']]],
    ['a null value', { fa: null }, []],
  ])('reads release notes from %s', (_label, value, expected) => {
    expect([...AppUpdateInfo.fromJson({ releaseNotes: value }).releaseNotes]).toEqual(expected);
  });

  it('repairs release notes that were decoded as Latin-1', () => {
    const info = AppUpdateInfo.fromJson({ releaseNotes: { fa: latin1('رفع اشکال‌ها') }, latestVersionName: 'x' });
    expect(info.releaseNotes.get('fa')).toBe('رفع اشکال‌ها');
  });
});

describe('repairMojibake', () => {
  // The repair is all or nothing. In 'ØA' the 'Ø' is byte D8, which opens a two-byte sequence, but
  // 'A' cannot continue it, so the text stays. '™' lies above U+00FF and is no single byte, so the
  // otherwise repairable word in front of it stays damaged too.
  it.each([
    ['Latin-1 decoded Persian', latin1('نسخه جدید آماده است'), 'نسخه جدید آماده است'],
    ['text without the marks', 'Ünïcödé café', 'Ünïcödé café'],
    ['bytes that are not UTF-8', 'ØA broken', 'ØA broken'],
    ['a character above U+00FF', `${latin1('سلام')} ™`, `${latin1('سلام')} ™`],
    ['an empty text', '', ''],
  ])('handles %s', (_label, input, expected) => expect(repairMojibake(input)).toBe(expected));
});

describe('check', () => {
  // "data" is tried before "result", and an envelope that holds no object is passed over: the text
  // 'x' leads on to "result", and the list [1] leaves the body itself as the content.
  it.each([
    ['the object under "data"', { data: { latestVersionName: 'd' }, result: { latestVersionName: 'r' } }, 'd'],
    ['the object under "result"', { data: 'x', result: { latestVersionName: 'r' } }, 'r'],
    ['the body itself', { latestVersionName: 'b', data: [1] }, 'b'],
  ])('reads %s', async (_label, body, version) => {
    answerChecks(body);
    const { service } = makeService();
    expect((await service.check())?.latestVersionName).toBe(version);
  });

  // The build arrives as text and is sent as a whole number: '+105' loses its sign, and a text
  // that is no number is sent as 0, so the check still goes out.
  it.each([
    ['42', '42'],
    ['+105', '105'],
    ['abc', '0'],
    ['', '0'],
  ])('sends the build number %j as currentVersionCode %s, without a token', async (build, expected) => {
    const headers: Headers[] = [];
    const queries: [string, string][][] = [];
    server.use(
      http.get(UPDATE_URL, ({ request }) => {
        headers.push(request.headers);
        queries.push([...new URL(request.url).searchParams]);
        return HttpResponse.json({});
      }),
    );
    await makeService({ build }).service.check();
    expect(queries).toEqual([[['currentVersionCode', expected]]]);
    expect(headers[0]?.get('authorization')).toBeNull();
  });

  // A failed check resolves with the earlier answer instead of rejecting, so callers have to read
  // service.error to notice it. A connection failure has no status and prints "null"; the last two
  // rows show 200 because the status was fine but the body was no JSON object.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ message: 'down' }, { status: 503 }),
      'Exception: Update check failed (503)',
    ],
    ['no answer at all', () => HttpResponse.error(), 'Exception: Update check failed (null)'],
    ['a list body', () => HttpResponse.json([{ updateAvailable: true }]), 'Exception: Update check failed (200)'],
    ['a body that is not JSON', () => new HttpResponse('ok', { status: 200 }), 'Exception: Update check failed (200)'],
  ])('keeps the previous answer on %s', async (_label, resolver, text) => {
    const { service } = serviceWithInfo({ latestVersionName: 'kept', updateAvailable: true });
    const before = service.info;
    server.use(http.get(UPDATE_URL, resolver));
    await expect(service.check()).resolves.toBe(before);
    expect(service).toMatchObject({ info: before, error: text, checking: false });
  });

  // Tells a check that used up its whole time-out apart from one that failed early. The second
  // check at the end succeeds and must clear the flag, so it describes the latest check and not
  // any earlier one.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['an answer that never comes', async () => (await delay('infinite'), HttpResponse.json({})), true],
    ['a lost connection', () => HttpResponse.error(), false],
    ['a server error', () => HttpResponse.json({}, { status: 503 }), false],
  ])('after %s the check says whether it waited its whole time-out: %s', async (_label, resolver, timedOut) => {
    server.use(http.get(UPDATE_URL, resolver));
    const service = new AppUpdateService({
      api: new AppUpdateApi(new HttpClient({ timeoutMs: 50 })),
      channel: new FakeAppUpdateChannel(),
      lifecycle: new FakeAppLifecycle(),
      appVersion: () => Promise.resolve({ version: '1.0.0', build: '7' }),
    });
    await service.check();
    expect(service.lastCheckTimedOut).toBe(timedOut);
    answerChecks({ updateAvailable: false });
    await service.check();
    expect(service.lastCheckTimedOut).toBe(false);
  });

  it('reports a failure to read the installed version', async () => {
    // The lookup fails before any request can be built. The check still resolves, with null
    // because there is no earlier answer to keep.
    const { service } = makeService({ build: new Error('no package info') });
    expect(await service.check()).toBeNull();
    expect(service.error).toBe('Exception: no package info');
  });

  it('clears the previous error when a check starts', async () => {
    server.use(http.get(UPDATE_URL, () => HttpResponse.error()));
    const { service } = makeService();
    await service.check();
    expect(service.error).not.toBe('');
    answerChecks({ updateAvailable: true });
    await service.check();
    expect(service.error).toBe('');
  });

  it('sends one request for checks started together; the second caller gets the earlier answer', async () => {
    let requests = 0;
    // The promise executor runs at once, so release is the real resolver by the time the test
    // calls it; the empty function just satisfies the compiler.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(UPDATE_URL, async () => {
        requests += 1;
        // Holds the first request open, so the second check surely starts while the first is still
        // running.
        await gate;
        return HttpResponse.json({ latestVersionName: 'new' });
      }),
    );
    const { service } = serviceWithInfo({ latestVersionName: 'old' });
    const earlier = service.info;
    const first = service.check();
    const second = service.check();
    expect(service.checking).toBe(true);
    // Awaited before release(): if the second caller waited for the running request, the test
    // would hang here. It receives the old object, so a caller that needs the new answer must use
    // the first promise.
    await expect(second).resolves.toBe(earlier);
    release();
    expect((await first)?.latestVersionName).toBe('new');
    expect(requests).toBe(1);
    expect(service.checking).toBe(false);
  });
});

describe('lifecycle', () => {
  it('runs the first check in init and another each time the app comes back', async () => {
    const queries = answerChecks({ updateAvailable: true });
    const { service, lifecycle } = makeService();
    await expect(service.init()).resolves.toBe(service);
    expect(queries).toHaveLength(1);
    expect(service.updateAvailable).toBe(true);
    // Going to the background must not cause a check; coming back must.
    lifecycle.pause();
    expect(queries).toHaveLength(1);
    lifecycle.resume();
    // The check after a resume hands its promise to nobody, so the test waits for the request to
    // show up.
    await vi.waitFor(() => expect(queries).toHaveLength(2));
  });

  it('stops observing and polling when closed', async () => {
    answerChecks({ downloadUrl: '/a.apk', sha256: DIGEST });
    const { service, lifecycle, channel } = makeService();
    await service.init();
    expect(lifecycle.listenerCount).toBe(1);
    // The request of init() has finished on real timers; from here the polling clock is moved by
    // hand.
    vi.useFakeTimers();
    channel.scriptProgress({ status: 'downloading', downloadedBytes: 1, totalBytes: 10 });
    await service.download();
    service.onClose();
    expect(lifecycle.listenerCount).toBe(0);
    const reads = channel.callsOf('downloadProgress').length;
    // 3000 ms is five polling periods of 600 ms, so a timer left running would add reads to the
    // count taken after closing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(channel.callsOf('downloadProgress')).toHaveLength(reads);
  });

  it('keeps updateAvailable observable for the views that read it', async () => {
    answerChecks({ updateAvailable: true });
    const { service } = makeService();
    const seen: boolean[] = [];
    // A reaction does not report its starting value, so seen holds just the change from false to
    // true. If updateAvailable stopped being observable, the list would stay empty.
    const stop = reaction(
      () => service.updateAvailable,
      (v) => seen.push(v),
    );
    await service.check();
    stop();
    expect(seen).toEqual([true]);
    expect(isObservableProp(service, 'downloadStatus')).toBe(true);
  });
});

describe('download', () => {
  // Passes the address and digest checks and announces no size, so totalBytes starts at 0 unless a
  // test adds fileSizeBytes.
  const safe = { latestVersionName: '2.0.1', downloadUrl: 'https://cdn.example.org/c.apk', sha256: DIGEST };

  // The missing address is noticed before any state is touched: the announced 5 bytes do not reach
  // totalBytes and the earlier error stays. A refused address or digest is different and marks the
  // download failed.
  it('fails without an address and changes nothing', async () => {
    const { service, channel } = serviceWithInfo({ downloadUrl: '  ', sha256: DIGEST, fileSizeBytes: 5 });
    service.error = 'earlier';
    await expect(service.download()).rejects.toThrow('Download URL is missing.');
    expect(service).toMatchObject({ downloadStatus: 'idle', totalBytes: 0, error: 'earlier' });
    expect(channel.calls).toEqual([]);
  });

  it('fails without any answer yet', async () => {
    const { service } = makeService();
    await expect(service.download()).rejects.toThrow('Download URL is missing.');
  });

  it('hands the address, the file name and the digest to the host and polls every 600 ms', async () => {
    vi.useFakeTimers();
    // One entry is consumed per read. The first read belongs to download() itself and the next
    // three to the timer; byte counts given as text are read as numbers.
    const channel = new FakeAppUpdateChannel({
      progress: [
        { status: 'pending' },
        { status: 'downloading', downloadedBytes: '300', totalBytes: '1000' },
        { status: 'paused', downloadedBytes: 600, totalBytes: 1000 },
        { status: 'ready', downloadedBytes: 1000, totalBytes: 1000 },
      ],
    });
    // The digest is given in upper case, and the host must receive it in lower case.
    const { service } = serviceWithInfo({ ...safe, sha256: DIGEST.toUpperCase(), fileSizeBytes: 1000 }, channel);
    const snapshots: [string, number][] = [];
    await service.download();
    expect(channel.callsOf('startDownload')[0]?.options).toEqual({
      url: 'https://cdn.example.org/c.apk',
      fileName: 'Corvana-2.0.1.apk',
      sha256: DIGEST,
    });
    snapshots.push([service.downloadStatus, service.downloadProgress]);
    for (let i = 0; i < 4; i++) {
      // Stops 1 ms short of the period, then takes the last step. A snapshot is kept just when
      // that last millisecond brought a read, so a shorter or longer interval would leave gaps in
      // the list.
      await vi.advanceTimersByTimeAsync(599);
      const before = channel.callsOf('downloadProgress').length;
      await vi.advanceTimersByTimeAsync(1);
      if (channel.callsOf('downloadProgress').length > before)
        snapshots.push([service.downloadStatus, service.downloadProgress]);
    }
    // Progress is downloaded divided by total: 300 / 1000 gives 0.3 and 600 / 1000 gives 0.6. The
    // loop's fourth turn adds nothing, since polling ended at 'ready'. A paused download is still
    // polled, because the host may resume it.
    expect(snapshots).toEqual([
      ['pending', 0],
      ['downloading', 0.3],
      ['paused', 0.6],
      ['ready', 1],
    ]);
    expect(service.downloadReady).toBe(true);
    expect(service.downloading).toBe(false);
    // Ten more periods without a read: the count stays at 4.
    await vi.advanceTimersByTimeAsync(6000);
    expect(channel.callsOf('downloadProgress')).toHaveLength(4);
  });

  it('starts from the announced size before the host reports', async () => {
    let release: (v: ScriptedAnswer) => void = () => {};
    const channel = new FakeAppUpdateChannel();
    // Replaces the fake's method with one that stays unanswered until release, so the state
    // between asking the host and its reply can be examined. It still records the call, as the
    // fake would.
    channel.startDownload = (options) => {
      channel.calls.push({ method: 'startDownload', options });
      return new Promise((resolve) => (release = resolve as (v: ScriptedAnswer) => void));
    };
    const { service } = serviceWithInfo({ ...safe, fileSizeBytes: 30 * MIB }, channel);
    // Leftovers of an earlier download, which the new one has to clear before the host answers.
    service.downloadedBytes = 99;
    service.error = 'old';
    const running = service.download();
    expect(service).toMatchObject({ downloadStatus: 'pending', downloadedBytes: 0, totalBytes: 30 * MIB, error: '' });
    expect(service.downloading).toBe(true);
    release({ started: true });
    await running;
    // The started download polls on a timer; closing keeps that timer from outliving the test.
    service.onClose();
  });

  // The host's started must be the boolean true; the text "true" and an empty answer count as a
  // refusal. The reason reaches the caller as a rejection while service.error stays empty, so the
  // caller is the one to show it.
  it.each([
    ['started false', { started: false }],
    ['the text "true"', { started: 'true' }],
    ['no answer', null],
  ])('marks the download failed without polling when the host answers %s', async (_label, answer) => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({ start: answer, progress: [{ status: 'downloading' }] });
    const { service } = serviceWithInfo(safe, channel);
    await expect(service.download()).rejects.toThrow('Android did not start the update download.');
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.downloadStatus).toBe('failed');
    expect(service.error).toBe('');
    expect(channel.callsOf('downloadProgress')).toEqual([]);
  });

  // Here the call itself rejects, and the host's own error is passed on unchanged. The status must
  // still leave 'pending', or the page would show a download that runs forever.
  it('marks the download failed when the host refuses the call itself', async () => {
    const channel = new FakeAppUpdateChannel({ start: new Error('plugin not implemented') });
    const { service } = serviceWithInfo(safe, channel);
    await expect(service.download()).rejects.toThrow('plugin not implemented');
    expect(service.downloadStatus).toBe('failed');
    expect(service.downloading).toBe(false);
  });

  // The first read belongs to download() and the second, 600 ms later, reports the failure. The
  // count staying at 2 shows that polling ended. Nobody awaits a timed read, so the failure is
  // left in service.error; a missing reason leaves the brackets empty.
  it.each([
    [
      'a failed status with a reason',
      { status: 'failed', reason: 'checksum mismatch' },
      'Download failed (checksum mismatch)',
    ],
    ['a failed status without a reason', { status: 'failed' }, 'Download failed ()'],
  ])('stops polling on %s', async (_label, step, error) => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({ progress: [{ status: 'downloading' }, step] });
    const { service } = serviceWithInfo(safe, channel);
    await service.download();
    await vi.advanceTimersByTimeAsync(600);
    expect(service).toMatchObject({ downloadStatus: 'failed', error });
    await vi.advanceTimersByTimeAsync(3000);
    expect(channel.callsOf('downloadProgress')).toHaveLength(2);
  });

  // A read that throws ends polling like a reported failure does, and its message lands in
  // service.error because no caller is waiting for it.
  it('ends polling when the channel call fails', async () => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({
      progress: [{ status: 'downloading' }, new Error('channel closed')],
    });
    const { service } = serviceWithInfo(safe, channel);
    await service.download();
    await vi.advanceTimersByTimeAsync(600);
    expect(service).toMatchObject({ downloadStatus: 'failed', error: 'Exception: channel closed' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(channel.callsOf('downloadProgress')).toHaveLength(2);
  });

  // An absent total becomes 0 and progress is then 0 instead of a division by zero, while an
  // unreadable total keeps the announced 200, so 50 / 200 gives 0.25. 500 of 200 bytes would be
  // 2.5 and is capped at 1. toMatchObject compares just the fields a row names.
  it.each([
    ['no totalBytes', { status: 'downloading', downloadedBytes: 50 }, { totalBytes: 0, progress: 0 }],
    [
      'a totalBytes that is not a number',
      { status: 'downloading', downloadedBytes: 50, totalBytes: 'n/a' },
      { totalBytes: 200, progress: 0.25 },
    ],
    ['no status', { downloadedBytes: 50, totalBytes: 200 }, { status: 'idle', totalBytes: 200 }],
    ['more bytes than the total', { status: 'downloading', downloadedBytes: 500, totalBytes: 200 }, { progress: 1 }],
    [
      'a byte count that is not a number',
      { status: 'downloading', downloadedBytes: 'x', totalBytes: 200 },
      { downloaded: 0 },
    ],
  ])('reads a progress answer with %s', async (_label, step, expected) => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({ progress: [step] });
    const { service } = serviceWithInfo({ ...safe, fileSizeBytes: 200 }, channel);
    await service.download();
    const actual = {
      status: service.downloadStatus,
      totalBytes: service.totalBytes,
      progress: service.downloadProgress,
      downloaded: service.downloadedBytes,
    };
    expect(actual).toMatchObject(expected);
    service.onClose();
  });

  it('keeps the state when the host has nothing to report', async () => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({ progress: [null] });
    const { service } = serviceWithInfo({ ...safe, fileSizeBytes: 200 }, channel);
    await service.download();
    expect(service).toMatchObject({ downloadStatus: 'pending', totalBytes: 200 });
    await vi.advanceTimersByTimeAsync(1200);
    // A null answer is no end state, so polling goes on: one read in download(), then one at 600
    // ms and one at 1200 ms.
    expect(channel.callsOf('downloadProgress')).toHaveLength(3);
    service.onClose();
  });

  it('replaces the polling of an earlier download', async () => {
    vi.useFakeTimers();
    const channel = new FakeAppUpdateChannel({ progress: [{ status: 'downloading' }] });
    const { service } = serviceWithInfo(safe, channel);
    await service.download();
    await service.download();
    await vi.advanceTimersByTimeAsync(600);
    // Each download() reads once itself, which makes 2, and the single remaining timer adds 1
    // after 600 ms. If the first timer were still running, the count would be 4.
    expect(channel.callsOf('downloadProgress')).toHaveLength(3);
    service.onClose();
  });
});

describe('what may be downloaded', () => {
  // Plain http passes for the backend's own origin, and the port is part of the origin. The
  // localhost address passes after resolveBackendUrl has rewritten it, so the check has to run on
  // the rewritten address; as written by the backend it would be refused.
  it.each([
    ['an https address', 'https://cdn.example.org/c.apk', true],
    ['the backend origin over http', `${ORIGIN}/downloads/c.apk`, true],
    ['a localhost address once rewritten', APIEndpoint.resolveBackendUrl('http://localhost/downloads/c.apk'), true],
    ['a localhost address not rewritten', 'http://localhost:1234/downloads/c.apk', false],
    ['another host over http', 'http://cdn.example.org/c.apk', false],
    ['the backend host on another port', 'http://127.0.0.1:9999/c.apk', false],
    ['a file address', 'file:///sdcard/c.apk', false],
    ['a data address', 'data:application/octet-stream;base64,AA==', false],
    ['a text that is not an address', 'not a url', false],
  ])('%s: %s', (_label, address, allowed) => {
    expect(isTrustedDownloadUrl(address)).toBe(allowed);
  });

  // The digest rows fail for different reasons: 62 characters, 64 characters with a 'g' among
  // them, and 32 characters. The checks come before the host call, so channel.calls stays empty,
  // and the status turns to 'failed'.
  it.each([
    ['an http address elsewhere', { downloadUrl: 'http://cdn.example.org/c.apk', sha256: DIGEST }],
    ['a short digest', { downloadUrl: 'https://cdn.example.org/c.apk', sha256: DIGEST.slice(2) }],
    [
      'a digest with a non-hex character',
      { downloadUrl: 'https://cdn.example.org/c.apk', sha256: `${DIGEST.slice(1)}g` },
    ],
    ['a digest of another algorithm', { downloadUrl: 'https://cdn.example.org/c.apk', sha256: 'ab'.repeat(16) }],
  ])('refuses %s without asking the host', async (_label, json) => {
    const { service, channel } = serviceWithInfo({ ...json, fileSizeBytes: 10 });
    await expect(service.download()).rejects.toThrow(/not secure|no valid checksum/);
    expect(service.downloadStatus).toBe('failed');
    expect(channel.calls).toEqual([]);
  });

  // the system installer still checks the package's signature against the installed app's
  it.each([
    ['no digest', {}],
    ['an empty digest', { sha256: '  ' }],
  ])('starts a download with %s, handing the host an empty digest', async (_label, json) => {
    // 'ready' comes with the first read, so the download is complete when download() resolves and
    // no timer is left to stop.
    const channel = new FakeAppUpdateChannel({ progress: [{ status: 'ready', downloadedBytes: 1, totalBytes: 1 }] });
    const { service } = serviceWithInfo({ downloadUrl: 'https://cdn.example.org/c.apk', ...json }, channel);
    await service.download();
    expect(channel.callsOf('startDownload')[0]?.options).toMatchObject({ sha256: '' });
    expect(service.downloadReady).toBe(true);
  });

  it('shows the refusal as the failure text of the page', async () => {
    const { service } = serviceWithInfo({ downloadUrl: 'https://cdn.example.org/c.apk', sha256: 'abc' });
    // Turns the rejection into a value, so the failure itself can be handed to the text function
    // the page uses.
    const failure = await service.download().catch((e: unknown) => e);
    expect(updateFailureText(failure)).toBe('Exception: The update package has no valid checksum.');
  });

  // An exception whose toString already carries the prefix, a plain Error and a bare text must
  // each come out with "Exception: " exactly once.
  it.each([
    [new AppUpdateException('No answer.'), 'Exception: No answer.'],
    [new Error('Disk full.'), 'Exception: Disk full.'],
    ['gone', 'Exception: gone'],
  ])('a failure of the update road reads "Exception: " and its message: %#', (failure, text) => {
    expect(updateFailureText(failure)).toBe(text);
    // the service words its own failures without the shared texts, in the same words
    expect(serviceFailureText(failure)).toBe(text);
  });

  // The version comes from the backend and becomes part of a file name. Slashes and blanks turn
  // into '_', while dots stay: '../../system/x' keeps its dots but has no separator left, so it
  // remains a single name.
  it.each([
    ['2.0.1', 'Corvana-2.0.1.apk'],
    ['', 'Corvana-.apk'],
    ['../../system/x', 'Corvana-.._.._system_x.apk'],
    ['2.0 beta/1', 'Corvana-2.0_beta_1.apk'],
  ])('names the package for version %j %s', (version, name) => expect(packageFileName(version)).toBe(name));
});

describe('install', () => {
  // install() answers false just for the boolean true in permissionRequired, meaning the user has
  // to grant a permission first. The text 'true', a missing field and an empty answer give true.
  it.each([
    [{ permissionRequired: true }, false],
    [{ permissionRequired: 'true' }, true],
    [{ permissionRequired: false }, true],
    [{}, true],
    [null, true],
  ])('answers %j with %s', async (answer, expected) => {
    const channel = new FakeAppUpdateChannel({ install: answer });
    await expect(serviceWithInfo(safeInfo(), channel).service.install()).resolves.toBe(expected);
  });

  // Unlike a check, install() does not turn a failure into state; the rejection reaches the
  // caller, who must handle it.
  it('passes a failure of the host on', async () => {
    const channel = new FakeAppUpdateChannel({ install: new Error('installer missing') });
    await expect(serviceWithInfo(safeInfo(), channel).service.install()).rejects.toThrow('installer missing');
  });
});

/**
 * A function declaration is hoisted, so the install tests above can use it. Each call gives a
 * fresh object, and no test can change another's input.
 */
function safeInfo() {
  return { downloadUrl: 'https://cdn.example.org/c.apk', sha256: DIGEST };
}
