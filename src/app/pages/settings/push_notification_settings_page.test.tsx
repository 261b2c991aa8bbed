/*
 * Checks the push switches at two levels: the option reading and the settings model with hand-made
 * API objects, then the rendered page against a mock server. The server records its requests in
 * seen, and the page tests judge by these as well as by what is on screen. Setup before each test
 * registers default answers and a fresh synchronize mock. A test that needs another answer
 * registers it before opening the page, or before the tap when it concerns a save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { initI18nForTests } from '../../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../../test/msw_server';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import { PushNotificationService } from '../../../core/services/push_notification_service';
import { buildTheme } from '../../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { PushNotificationSettingsPage } from './push_notification_settings_page';
import { ALL_PUSH_OPTIONS, preferenceValue, PushPreferencesApi, PushSettingsModel } from './push_preferences';

const URL = `${APIEndpoint.backendApi}/Notifications/push/preferences`;
const { server, seen } = recordingServer();
/**
 * Filters at the time of the call, so the GET of the page load is left out and a later call also
 * sees later saves.
 */
const saves = () => seen.filter((r) => r.method === 'PUT');

let synchronize: ReturnType<typeof vi.fn>;

/**
 * One flag sets the language, the theme direction and the page's own rtl prop, so the three agree.
 * The texts must be ready before the render, hence the await.
 */
async function openPage(rtl = false) {
  await initI18nForTests(rtl ? 'fa' : 'en');
  render(
    <ThemeProvider theme={buildTheme('light', rtl ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<PushNotificationSettingsPage rtl={rtl} />} />
    </ThemeProvider>,
  );
}

/**
 * Throws on an unknown key, so a mistyped one fails with its name and not later as an undefined
 * option.
 */
function optionOf(key: string) {
  const option = ALL_PUSH_OPTIONS.find((o) => o.key === key);
  if (!option) throw new Error(`no option ${key}`);
  return option;
}

/**
 * The find query retries until the switch is there, so it can be used right after openPage while
 * the load still runs.
 */
const toggle = (name: string) => screen.findByRole('switch', { name });

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  storeUserWithToken('tok');
  synchronize = vi.fn(() => Promise.resolve());
  // Holds just the one method that the model calls after the master is switched on.
  registry.put(PushNotificationService, {
    synchronizeAuthenticatedDevice: synchronize,
  } as unknown as PushNotificationService);
  // Both loaded values are the opposite of their defaults (postLikes true, promotions false), so a
  // page that ignored the answer would fail. PostLikes also differs in case and comes as text.
  server.use(
    http.get(URL, () => HttpResponse.json({ data: { PostLikes: 'false', promotions: true } })),
    http.put(URL, () => HttpResponse.json({ data: {} })),
  );
});
afterEach(() => registry.reset());

describe('reading the switches', () => {
  // Text counts as true only when it spells "true" in some case, so "yes" is false. A number or
  // null is not read at all: 0 for postLikes gives its default, true. In the last row the exact
  // key wins over the one in other case.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ postLikes: false }, 'postLikes', false],
    [{ PostLikes: 'FALSE' }, 'postLikes', false],
    [{ postlikes: 'True' }, 'postLikes', true],
    [{ postLikes: 'yes' }, 'postLikes', false],
    [{ postLikes: 0 }, 'postLikes', true],
    [{ postLikes: null }, 'postLikes', true],
    [{}, 'promotions', false],
    [{ promotions: 'true', Promotions: false }, 'promotions', true],
  ])('%j gives %s = %s', (map, key, value) => {
    expect(preferenceValue(map, optionOf(key))).toBe(value);
  });

  // The three calls run up to their first wait before a save can finish. The first locks
  // postLikes, the second finds the lock and is dropped, and postComments has its own key. The
  // dropped change leaves no trace, so the value stays false.
  it('two changes of one key while the first is saved make one save; another key is not held up', async () => {
    const save = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    const model = new PushSettingsModel(
      { isAlive: () => true, signal: new AbortController().signal },
      () => undefined,
      { load: () => Promise.resolve({}), save } as unknown as PushPreferencesApi,
    );
    const likes = optionOf('postLikes');
    await Promise.all([
      model.change(likes, false),
      model.change(likes, true),
      model.change(optionOf('postComments'), false),
    ]);
    expect(save.mock.calls).toEqual([
      ['postLikes', false],
      ['postComments', false],
    ]);
    expect(model.valueOf(likes)).toBe(false);
  });

  it('a failed refresh shows the failure screen, not the switches it had', async () => {
    // One answer for each load: the first fills the switches, the second rejects as a refresh
    // would.
    const answers = [Promise.resolve({ promotions: true }), Promise.reject(new Error('down'))];
    const model = new PushSettingsModel(
      { isAlive: () => true, signal: new AbortController().signal },
      () => undefined,
      {
        load: () => answers.shift(),
      } as unknown as PushPreferencesApi,
    );
    await model.load();
    expect(model.status.isEmpty).toBe(false);
    await model.load();
    expect(model.status).toMatchObject({ isEmpty: true, error: expect.any(Error) });
  });

  it('hands the page signal to the load, so the request ends with the page', async () => {
    const page = new AbortController();
    let seenSignal: AbortSignal | undefined;
    // Never settles, so the model is still loading when the page is aborted and the signal is the
    // one thing that can change.
    const load = vi.fn((signal?: AbortSignal) => {
      seenSignal = signal;
      return new Promise<Record<string, unknown>>(() => undefined);
    });
    const model = new PushSettingsModel({ isAlive: () => true, signal: page.signal }, () => undefined, {
      load,
    } as unknown as PushPreferencesApi);
    void model.load();
    expect(model.loading).toBe(true);
    page.abort();
    expect(seenSignal?.aborted).toBe(true);
  });

  it('has the master and fifteen switches', () => {
    // The master plus groups of 6, 2, 3 and 4 options. The master must come first.
    expect(ALL_PUSH_OPTIONS.map((o) => o.key)).toHaveLength(16);
    expect(ALL_PUSH_OPTIONS[0]?.key).toBe('enabled');
  });
});

describe('the page', () => {
  it('shows what was loaded, every other switch at its default', async () => {
    await openPage();
    // Post likes comes from the text "false" and Promotions from true. The other two are missing
    // from the answer and show their default, on.
    expect(await toggle('Post likes')).not.toBeChecked();
    expect(await toggle('Promotions')).toBeChecked();
    expect(await toggle('New followers')).toBeChecked();
    expect(await toggle('Device notifications')).toBeChecked();
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('a failed save shows the old value again and the red message', async () => {
    // Handlers added here are tried before those of the setup. With empty data Promotions starts
    // at its default, off.
    server.use(
      http.get(URL, () => HttpResponse.json({ data: {} })),
      http.put(URL, () => HttpResponse.json({}, { status: 500 })),
    );
    await openPage();
    const promotions = await toggle('Promotions');
    expect(promotions).not.toBeChecked();
    await act(async () => {
      await userEvent.click(promotions);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save the notification setting.');
    expect(await toggle('Promotions')).not.toBeChecked();
    // The request carried the new value and that key alone, though the switch has gone back to
    // off.
    expect(await saves()[0]?.json()).toEqual({ promotions: true });
  });

  it('a second tap while the save runs sends one request', async () => {
    // The promise executor runs at once, so release is set before it is used. The PUT stays open
    // until the test calls it, which keeps the switch in its saving state.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.put(URL, async () => {
        await gate;
        return HttpResponse.json({});
      }),
    );
    await openPage();
    const likes = await toggle('Post likes');
    await userEvent.click(likes);
    expect(likes).toBeDisabled();
    // a disabled switch takes no pointer: tap it the way a fast second touch would arrive
    fireEvent.click(likes);
    release();
    await vi.waitFor(() => expect(likes).toBeEnabled());
    expect(saves()).toHaveLength(1);
    // Loaded as off, tapped once to on. A second tap that got through would have asked for off
    // again.
    expect(likes).toBeChecked();
  });

  // The loaded value is the opposite of the wanted one, so a single tap gives it. Switching on
  // registers the device once; switching off is just a saved preference, with no device call and
  // no DELETE.
  it.each([
    [true, 1],
    [false, 0],
  ])('switching the master to %s synchronizes the device %i times, after the save', async (on, times) => {
    server.use(http.get(URL, () => HttpResponse.json({ data: { enabled: !on } })));
    await openPage();
    await act(async () => {
      await userEvent.click(await toggle('Device notifications'));
    });
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    await vi.waitFor(() => expect(synchronize).toHaveBeenCalledTimes(times));
    expect(seen.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('a save whose device synchronization fails keeps the new value and says so on its own', async () => {
    // The save itself succeeds here. The rejection comes after it, so the model must take the
    // other failure path and keep the switch on.
    synchronize.mockRejectedValue(new Error('offline'));
    server.use(http.get(URL, () => HttpResponse.json({ data: { enabled: false } })));
    await openPage();
    await act(async () => {
      await userEvent.click(await toggle('Device notifications'));
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('this device could not be registered');
    expect(await toggle('Device notifications')).toBeChecked();
  });

  it.each([
    ['the backend fails', () => HttpResponse.json({}, { status: 503 })],
    ['the connection drops', () => HttpResponse.error()],
  ])('when %s the failure screen offers Retry, which loads again', async (_, failure) => {
    // Fails a single time: the first load gets the failure and Retry falls through to the setup's
    // answer, in which postLikes is off. One case is an error status, the other a request that
    // gets no response.
    server.use(http.get(URL, failure, { once: true }));
    await openPage(true);
    expect(await screen.findByText('تنظیمات اعلان‌ها بارگذاری نشد.')).toBeInTheDocument();
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    });
    expect(await toggle('پسندیدن پست‌ها')).not.toBeChecked();
  });
});
