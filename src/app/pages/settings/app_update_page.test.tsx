/*
 * Tests the app update page and its pure helpers: when the page locks, how release notes are
 * cleaned and chosen, and how sizes are written. The helpers run on tables of cases, while the
 * page tests render the real page and service in a navigator, with a mock HTTP server answering
 * the update check and a fake channel standing in for the host's download and install. The server
 * handler reads the shared `answer`, `checks` and `gate`, which are reset before each test. A test
 * therefore sets the answer and scripts the channel before it opens the page or taps a button.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterSettled } from '../../../../test/held_answers';
import { initI18nForTests } from '../../../../test/i18n';
import { registry } from '../../../platform/registry';
import { deviceInfo } from '../../../platform/device_info';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle';
import { FakeBackButton, installBackButton } from '../../../platform/back_button';
import { FakeAppUpdateChannel } from '../../../platform/method_channels';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../../platform/navigator';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import { AuthController } from '../../../accounts';
import { deferred } from '../../../core/state/test_deferred';
import { AppUpdateInfo, AppUpdateService } from '../../../core/services/app_update_service';
import type { CorvanaColors } from '../../../core/theme/corvana_theme';
import { AppUpdatePage, cleanReleaseNotes, isUpdatePageLocked, releaseNotesText, sizeText } from './app_update_page';

const UPDATE_URL = `${APIEndpoint.backendApi}/AppUpdates/android`;
/**
 * 64 hexadecimal characters, the length of a SHA-256 digest. The download tests need a well-formed
 * one, since the service refuses `abc` before it reaches the channel.
 */
const DIGEST = 'c0'.repeat(32);
const MIB = 1048576;

/**
 * The handler reads this when it replies, not when the request arrives, so a test can still change
 * it while a check is held at `gate`.
 */
let answer: Record<string, unknown> = {};
let checks = 0;
/**
 * While this holds a pending promise, checks stay unanswered until the test resolves it; null lets
 * them through at once.
 */
let gate: Promise<void> | null = null;
const server = setupServer(
  http.get(UPDATE_URL, async () => {
    // Counted before the gate, so a check that is still held is already included.
    checks += 1;
    if (gate) await gate;
    return HttpResponse.json(answer);
  }),
);
// A request to any address without a handler is an error, so the page cannot quietly depend on
// another endpoint.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * An update that may be postponed. The English notes mix a tag break, a list item and a literal
 * backslash followed by n (`\\n` in this source), so the page test passes through several cleaning
 * rules at once. Tests spread this object and override single fields to reach their case.
 */
const OPTIONAL = {
  latestVersionName: '2.1.0',
  updateAvailable: true,
  mandatory: false,
  downloadUrl: 'https://updates.example.org/corvana-2.1.0.apk',
  fileSizeBytes: 1.5 * MIB,
  sha256: DIGEST,
  releaseNotes: { fa: 'بهبودها<br/>رفع اشکال‌ها', en: 'Faster search<br />Fewer crashes\\n<li>New icons</li>' },
};
const UP_TO_DATE = { latestVersionName: '1.4.2', updateAvailable: false, mandatory: false };

let channel: FakeAppUpdateChannel;
let back: FakeBackButton;
let restoreBack: () => void;

// The registry, the navigator and the back button are shared by the whole module, so each test
// starts with them emptied or replaced. The installed version is pinned to 1.4.2, which `openPage`
// waits for.
beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  answer = UP_TO_DATE;
  checks = 0;
  gate = null;
  channel = new FakeAppUpdateChannel();
  back = new FakeBackButton();
  restoreBack = installBackButton(back);
  vi.spyOn(deviceInfo, 'appVersion').mockResolvedValue({ version: '1.4.2', build: '14' });
});
afterEach(() => {
  registry.reset();
  // Puts back the handler that `installBackButton` replaced, so that one test's fake does not
  // receive the next one's presses.
  restoreBack();
  vi.restoreAllMocks();
});

/** Opens the page over a settings page, as the app would, with the service already holding `info`. */
async function openPage(language: 'fa' | 'en', options: { forced?: boolean; info?: Record<string, unknown> } = {}) {
  await initI18nForTests(language);
  const service = new AppUpdateService({ channel, lifecycle: new FakeAppLifecycle() });
  if (options.info) {
    // The server gets the same data as the service, because the page checks again on opening: with
    // a different answer, that check would replace the state the test asked for.
    answer = options.info;
    service.info = AppUpdateInfo.fromJson(options.info);
  }
  registry.put(AppUpdateService, service, { permanent: true });
  render(
    <ThemeProvider theme={testTheme(language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<div>Settings</div>} />
    </ThemeProvider>,
  );
  // The push is not awaited, as the test has to go on while the page is open. `act` applies the
  // navigator's update before the first query.
  act(() => {
    void appNavigator.push(<AppUpdatePage forced={options.forced} />);
  });
  // the installed version arrives after the first render
  const installed = await screen.findByText(language === 'fa' ? 'نسخه نصب‌شده' : 'Installed');
  // The label can be on screen before its value, so the wait is on the element next to it. Only
  // then does a test get the service back.
  await vi.waitFor(() => expect(installed.nextSibling).toHaveTextContent('1.4.2'));
  return service;
}

// The app's own themes need the colour utilities, which Vitest cannot load from node_modules as
// they are published; the page only needs a theme with the brand's app bar colours.
const testTheme = (direction: 'rtl' | 'ltr') =>
  createTheme({ direction, corvana: { appBar: '#FFFFFF', appBarForeground: '#0055E8' } as CorvanaColors });

/**
 * Holds for pages opened by `openPage`: settings plus the update page make two routes, and leaving
 * the update page brings the count to one.
 */
const onUpdatePage = () => appNavigator.routeNames().length === 2;

describe('isUpdatePageLocked', () => {
  // `forced` decides only while no answer is known (null). In the rows with an answer, the page is
  // locked exactly when the update is both mandatory and available, so a forced page with nothing
  // to install is unlocked.
  it.each([
    [false, null, false],
    [true, null, true],
    [false, { mandatory: true, updateAvailable: true }, true],
    [false, { mandatory: true, updateAvailable: false }, false],
    [false, { mandatory: false, updateAvailable: true }, false],
    [true, { mandatory: false, updateAvailable: false }, false],
    [true, { mandatory: true, updateAvailable: false }, false],
    [true, { mandatory: true, updateAvailable: true }, true],
  ])('forced %s with %j: locked %s', (forced, json, locked) => {
    expect(isUpdatePageLocked(forced, json ? AppUpdateInfo.fromJson(json) : null)).toBe(locked);
  });
});

describe('release notes and sizes', () => {
  // `\\n` and `\\r\\n` here are visible backslash sequences, as doubly escaped text would carry
  // them, not real line breaks. Blank lines disappear and each line is trimmed: `  a  \n\n   \n b
  // ` becomes two lines, a and b. A trailing `<BR>` leaves no empty line behind.
  it.each([
    ['a line-break tag, an escaped break and a list item', 'First<br/>Second\\n<li>Third</li>', 'First\nSecond\nThird'],
    ['escaped Windows breaks', 'One\\r\\nTwo', 'One\nTwo'],
    ['paragraphs, divs and other tags in any case', '<P>One</P><DIV><b>Two</b></DIV><BR>', 'One\nTwo'],
    ['blank and padded lines', '  a  \n\n   \n b ', 'a\nb'],
  ])('cleans %s', (_label, input, expected) => expect(cleanReleaseNotes(input)).toBe(expected));

  const notes = (entries: [string, string][]) => new Map(entries);
  // In the first two rows the wanted language comes second, so merely taking the first entry would
  // fail. In the third row neither language is present and the map's insertion order decides: `de`
  // was added first, so D is shown. Notes that are empty once cleaned count as no notes.
  it.each([
    [
      'fa on a right-to-left page',
      notes([
        ['en', 'E'],
        ['fa', 'F'],
      ]),
      true,
      'F',
    ],
    [
      'en on a left-to-right page',
      notes([
        ['fa', 'F'],
        ['en', 'E'],
      ]),
      false,
      'E',
    ],
    [
      'the first note without the page language',
      notes([
        ['de', 'D'],
        ['fr', 'R'],
      ]),
      false,
      'D',
    ],
    ['the Persian default without notes', notes([]), true, 'بهبود عملکرد برنامه'],
    ['the English default without notes', undefined, false, 'App improvements'],
    ['the default when the notes are only markup', notes([['en', '<p></p>']]), false, 'App improvements'],
  ])('shows %s', (_label, map, rtl, expected) => expect(releaseNotesText(map, rtl)).toBe(expected));

  // A megabyte is 1048576 bytes here, with one decimal kept: 123456 / 1048576 is about 0.118,
  // written as 0.1 MB.
  it.each([
    [0, '0.0 MB'],
    [30 * MIB, '30.0 MB'],
    [12.5 * MIB, '12.5 MB'],
    [123456, '0.1 MB'],
  ])('writes %i bytes as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

describe('AppUpdatePage', () => {
  it('checks on opening and shows an optional update in English', async () => {
    await openPage('en', { info: OPTIONAL });
    // A lower bound only: the test needs the opening to cause a check, not a fixed number of them.
    expect(checks).toBeGreaterThanOrEqual(1);
    expect(screen.getByRole('heading', { name: 'App update' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'A new version is ready' })).toBeInTheDocument();
    expect(screen.getByText('Get the latest improvements and bug fixes.')).toBeInTheDocument();
    const card = within(screen.getByTestId('version-card'));
    expect(card.getByText('2.1.0')).toBeInTheDocument();
    expect(card.getByText('1.5 MB')).toBeInTheDocument();
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace and would
    // not notice missing line breaks.
    expect(screen.getByTestId('release-notes').textContent).toBe('Faster search\nFewer crashes\nNew icons');
    expect(screen.getByRole('button', { name: 'Download update' })).toBeEnabled();
  });

  it('shows the Persian texts right to left', async () => {
    await openPage('fa', { info: OPTIONAL });
    expect(screen.getByRole('heading', { name: 'بروزرسانی برنامه' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'نسخه جدید آماده است' })).toBeInTheDocument();
    expect(screen.getByTestId('release-notes')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('release-notes').textContent).toBe('بهبودها\nرفع اشکال‌ها');
    expect(screen.getByRole('button', { name: 'دانلود بروزرسانی' })).toBeInTheDocument();
  });

  it('lets a mandatory answer without an update be left, from settings', async () => {
    await openPage('en', { info: { ...UP_TO_DATE, mandatory: true } });
    expect(screen.getByRole('heading', { name: 'Your app is up to date' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check again' })).toBeInTheDocument();
    expect(screen.queryByText("What's new")).toBeNull();
    // Mandatory alone does not lock: with no update available, the system back removes the page
    // and leaves settings.
    act(() => back.press());
    expect(onUpdatePage()).toBe(false);
  });

  it.each([
    ["the bar's arrow", () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => act(() => back.press())],
  ])(
    'unlocks a forced page whose own check finds nothing to install, and %s goes on as the splash would',
    async (_how, goBack) => {
      // Set up without `openPage`, which would put settings underneath and could hand the service
      // an answer. Here the update page is the first route and the service holds nothing, so the
      // page starts locked and is unlocked only by the server's answer.
      await initI18nForTests('en');
      answer = { ...UP_TO_DATE, mandatory: true };
      registry.put(AppUpdateService, new AppUpdateService({ channel, lifecycle: new FakeAppLifecycle() }), {
        permanent: true,
      });
      // With no route below to return to, leaving the page has to choose a destination; a
      // signed-in session leads to `homePage`. A bare object with this one flag is enough for that
      // choice.
      registry.put(AuthController, { isLoggedIn: true } as unknown as AuthController);
      render(
        <ThemeProvider theme={testTheme('ltr')}>
          <NavigatorHost routes={{ homePage: () => <div>Home</div> }} initialPage={<AppUpdatePage forced />} />
        </ThemeProvider>,
      );
      expect(await screen.findByRole('heading', { name: 'Your app is up to date' })).toBeInTheDocument();
      expect(screen.queryByText('Install this update to continue using Corvana.')).toBeNull();
      goBack();
      expect(await screen.findByText('Home')).toBeInTheDocument();
      // The back press was used to go home and did not close the app, although the update page was
      // the bottom route.
      expect(back.exits).toBe(0);
    },
  );

  // The lock does not depend on how the page was reached: the second row has `forced` false and is
  // locked by its answer alone. A locked page has neither title bar nor back button, and the
  // system back leaves both routes in place.
  it.each([
    ['forced by the splash screen', { forced: true, info: { ...OPTIONAL, mandatory: true } }],
    ['mandatory with an update, from settings', { forced: false, info: { ...OPTIONAL, mandatory: true } }],
  ])('locks the page when %s', async (_label, options) => {
    await openPage('en', options);
    expect(screen.queryByRole('heading', { name: 'App update' })).toBeNull();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(screen.getByText('Install this update to continue using Corvana.')).toBeInTheDocument();
    act(() => back.press());
    expect(onUpdatePage()).toBe(true);
  });

  it('hides the size row for a size of 0 and shows dashes before anything is known', async () => {
    await openPage('en', { info: { ...OPTIONAL, fileSizeBytes: 0, latestVersionName: '' } });
    // `getByText` throws on two matches, so the card holds exactly one dash: the one for the empty
    // latest version, beside the known installed version.
    expect(screen.queryByText('Download size')).toBeNull();
    expect(within(screen.getByTestId('version-card')).getByText('—')).toBeInTheDocument();
  });

  it('downloads with progress, then installs', async () => {
    const user = userEvent.setup();
    // Scripted before the tap, so the first progress the page reads is already halfway: 0.75 of
    // 1.5 MB gives 50 percent, and 0.75 is rounded up to 0.8 in the label.
    channel.scriptProgress({ status: 'downloading', downloadedBytes: 0.75 * MIB, totalBytes: 1.5 * MIB });
    const service = await openPage('en', { info: OPTIONAL });
    await user.click(screen.getByRole('button', { name: 'Download update' }));
    expect(await screen.findByText('The update download has started.')).toBeInTheDocument();
    expect(channel.callsOf('startDownload')[0]?.options).toMatchObject({ sha256: DIGEST });
    const progress = within(screen.getByTestId('download-progress'));
    expect(progress.getByText('Downloading update')).toBeInTheDocument();
    expect(progress.getByText('50٪')).toBeInTheDocument();
    expect(progress.getByTestId('download-label')).toHaveTextContent(/^0\.8 MB of 1\.5 MB$/);
    expect(progress.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();

    // No tap comes between the two states: the page has to pick up the finished download by itself
    // and offer the installation.
    channel.scriptProgress({ status: 'ready', downloadedBytes: 1.5 * MIB, totalBytes: 1.5 * MIB });
    expect(await screen.findByText('Download complete — ready to install')).toBeInTheDocument();
    expect(service.downloadReady).toBe(true);
    // The host asks for permission instead of installing. The page then tells the user to tap
    // again, and the single recorded call shows that it does not retry on its own.
    channel.installAnswer = { permissionRequired: true };
    await user.click(screen.getByRole('button', { name: 'Install update' }));
    expect(await screen.findByText('Allow app installs, then tap “Install update” again.')).toBeInTheDocument();
    expect(channel.callsOf('installDownload')).toHaveLength(1);
  });

  it('shows an indeterminate bar and only the downloaded size while the total is unknown', async () => {
    // The total is missing from the progress and the answer's file size is 0, so no percentage can
    // be worked out. The bar then carries no `aria-valuenow`, which marks it as indeterminate,
    // while the text stays at zero.
    channel.scriptProgress({ status: 'downloading', downloadedBytes: 0.5 * MIB });
    await openPage('fa', { info: { ...OPTIONAL, fileSizeBytes: 0 } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'دانلود بروزرسانی' }));
    const progress = within(await screen.findByTestId('download-progress'));
    expect(progress.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(progress.getByTestId('download-label')).toHaveTextContent(/^0\.5 MB$/);
    expect(progress.getByText('0٪')).toBeInTheDocument();
  });

  // These answers are refused before the host is involved, hence the empty list of `startDownload`
  // calls. The last row repeats the checksum case on a locked page, which has to show the error as
  // well although it has no title bar.
  it.each([
    ['a missing address', { ...OPTIONAL, downloadUrl: '' }, 'Exception: Download URL is missing.'],
    ['a malformed checksum', { ...OPTIONAL, sha256: 'abc' }, 'Exception: The update package has no valid checksum.'],
    [
      'an http address elsewhere',
      { ...OPTIONAL, downloadUrl: 'http://mirror.example.org/c.apk' },
      'Exception: The update download address is not secure.',
    ],
    [
      'a malformed checksum on the locked page',
      { ...OPTIONAL, mandatory: true, sha256: 'abc' },
      'Exception: The update package has no valid checksum.',
    ],
  ])('shows the failure of a download with %s', async (_label, info, text) => {
    await openPage('en', { info, forced: info.mandatory });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download update' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(channel.callsOf('startDownload')).toEqual([]);
  });

  it('shows a host failure while installing', async () => {
    channel.scriptProgress({ status: 'ready', downloadedBytes: 10, totalBytes: 10 });
    // An `Error` as the scripted answer makes the install call fail; the page shows its message
    // with the `Exception: ` prefix.
    channel.installAnswer = new Error('installer unavailable');
    await openPage('en', { info: OPTIONAL });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Download update' }));
    await user.click(await screen.findByRole('button', { name: 'Install update' }));
    expect(await screen.findByText('Exception: installer unavailable')).toBeInTheDocument();
  });

  it('shows a failed check and checks again on request, disabled while it runs', async () => {
    // `once` spends this handler on the check made at opening; later checks fall through to the
    // shared handler. It must be registered before the page opens.
    server.use(http.get(UPDATE_URL, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await openPage('fa', { info: UP_TO_DATE });
    expect(await screen.findByText('Exception: Update check failed (500)')).toHaveAttribute('role', 'alert');
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // button is tapped. The gate is closed only after the failed check, and so holds just the
    // repeated one.
    gate = new Promise<void>((resolve) => (release = resolve));
    const button = screen.getByRole('button', { name: 'بررسی مجدد' });
    await userEvent.setup().click(button);
    expect(button).toBeDisabled();
    // The old error goes as soon as the new check starts, not when it is answered.
    expect(screen.queryByRole('alert')).toBeNull();
    // Changed while the check is held: the handler reads it after the gate opens, so the reply
    // carries the update.
    answer = OPTIONAL;
    // The short wait inside `act` gives the reply time to arrive, so that the state changes it
    // causes are applied there.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByRole('heading', { name: 'نسخه جدید آماده است' })).toBeInTheDocument();
  });

  it('checks again when pulled down', async () => {
    await openPage('en', { info: UP_TO_DATE });
    // Read after opening, which makes a check of its own; the pull must add exactly one more.
    const before = checks;
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(checks).toBe(before + 1);
  });

  it('shows nothing when the page is gone before the download answers', async () => {
    const started = deferred<{ started: boolean }>();
    // Replaces the fake's method to keep the host's answer pending until the page has gone, still
    // recording the call as the fake's log expects.
    channel.startDownload = (options) => {
      channel.calls.push({ method: 'startDownload', options });
      return started.promise;
    };
    await openPage('en', { info: OPTIONAL });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download update' }));
    // The update is optional, so back does remove the page. Only afterwards does the download
    // answer, and its success message must not appear over settings.
    act(() => back.press());
    started.resolve({ started: true });
    await afterSettled(started.promise);
    // the snack bar's view comes in a chunk of its own: ask the navigator, not the screen
    expect(appNavigator.getSnapshot().snack).toBeNull();
    expect(screen.queryByText('The update download has started.')).toBeNull();
  });
});
