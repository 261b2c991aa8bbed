import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { registry } from '../platform/registry';
import { preferences, installMemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { installMemorySecureStore } from '../platform/secure_store';
import { changeLanguage, currentLanguage, resetI18nForTests, setTranslationLoader } from '../platform/i18n';
import { installAnalyticsFactory } from '../platform/analytics';
import { FakePush, installPush } from '../platform/push';
import { AppThemeController } from '../core/theme/app_theme_controller';
import { User } from '../core/session/user';
import { LocalStorageService } from '../core/session/local_storage';
import { AnalyticsService } from '../core/services/analytics_service';
import { AppUpdateService } from '../core/services/app_update_service';
import { APIEndpoint } from '../core/network/api_endpoint';
import { _synchronizeStoredLocaleWithBackend, initTranslations, START_UP_NETWORK_WAIT_MS, startUp } from './startup';

const categoryCode = vi.hoisted(() => ({ fails: false }));
vi.mock('../marketplace', async (original) => {
  const actual = await original<typeof import('../marketplace')>();
  return {
    ...actual,
    loadMarketplaceCategoryCache: () =>
      categoryCode.fails ? Promise.reject(new Error('offline')) : actual.loadMarketplaceCategoryCache(),
  };
});

let settings: Record<string, unknown> = {};
let settingsRequests = 0;
const server = setupServer(
  http.get(`${APIEndpoint.backendApi}/Users/me/settings`, () => {
    settingsRequests++;
    return HttpResponse.json(settings);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  registry.reset();
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
  settingsRequests = 0;
});

async function storeWith(prefs: Record<string, PreferenceValue>, signedIn: boolean) {
  await installMemoryPreferences(prefs);
  await installMemorySecureStore();
  const storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  if (signedIn) storage.user = new User({ id: 42, username: 'sara', token: 'opaque-token' });
}

describe('locale sync with the backend settings', () => {
  it.each([
    ['nl-BE', 'nl_BE'],
    ['en-GB', 'en_GB'],
    ['  ', 'fa'],
    ['', 'fa'],
  ])('preferredLanguage %j leaves app_locale %j', async (preferred, expected) => {
    settings = { preferredLanguage: preferred };
    await storeWith({ app_locale: 'fa' }, true);
    await _synchronizeStoredLocaleWithBackend();
    expect(preferences.getString('app_locale')).toBe(expected);
  });

  it('asks nothing when signed out', async () => {
    await storeWith({}, false);
    await _synchronizeStoredLocaleWithBackend();
    expect(settingsRequests).toBe(0);
    expect(preferences.getString('app_locale')).toBeUndefined();
  });

  it('keeps the stored language when the backend is unreachable', async () => {
    server.use(http.get(`${APIEndpoint.backendApi}/Users/me/settings`, () => HttpResponse.error()));
    await storeWith({ app_locale: 'de' }, true);
    await _synchronizeStoredLocaleWithBackend();
    expect(preferences.getString('app_locale')).toBe('de');
  });
});

describe('the UI language at start', () => {
  it.each([
    [undefined, 'fa'],
    ['nl_BE', 'nl_BE'],
    ['nl', 'nl_BE'],
    ['en_GB', 'en'],
    ['ar', 'ar'],
    ['tr', 'fa'],
  ])('stored app_locale %j starts in %j', async (stored, expected) => {
    await installMemoryPreferences(stored ? { app_locale: stored } : {});
    expect(await initTranslations()).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    // choosing at start stores nothing
    expect(preferences.getString('app_locale')).toBe(stored);
  });

  it('stores every later change of language', async () => {
    await installMemoryPreferences({});
    await initTranslations();
    await changeLanguage('de');
    expect(preferences.getString('app_locale')).toBe('de');
    await changeLanguage('nl_BE');
    expect(preferences.getString('app_locale')).toBe('nl_BE');
  });
});

describe('AnalyticsService', () => {
  it('writes the failure line and gives no observer when Firebase cannot start', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installAnalyticsFactory(() => Promise.reject(new Error('Firebase is not configured')));
    const service = await new AnalyticsService().init();
    expect(service.observer).toBeNull();
    expect(debug.mock.calls[0]?.[0]).toMatch(/^\[Analytics\] Initialization failed: Error: Firebase is not configured/);
    debug.mockRestore();
  });

  it('switches collection on, logs the app open and reports named screens', async () => {
    const client = {
      setCollectionEnabled: vi.fn(() => Promise.resolve()),
      logAppOpen: vi.fn(() => Promise.resolve()),
      logScreenView: vi.fn(() => Promise.resolve()),
    };
    installAnalyticsFactory(() => Promise.resolve(client));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = await new AnalyticsService().init();
    expect(debug).toHaveBeenCalledWith('[Analytics] Firebase Analytics is active.');
    debug.mockRestore();
    expect(client.setCollectionEnabled).toHaveBeenCalledWith(true);
    expect(client.logAppOpen).toHaveBeenCalled();
    service.observer?.didPush('homePage');
    service.observer?.didPush(undefined);
    expect(client.logScreenView.mock.calls).toEqual([['homePage']]);
  });
});

describe('startUp', () => {
  let requests: string[];
  beforeEach(() => {
    requests = [];
    server.use(
      http.all(`${APIEndpoint.backendApi}/*`, ({ request }) => {
        const url = new URL(request.url);
        requests.push(`${request.method} ${url.pathname.replace('/api', '')}${url.search}`);
        if (url.pathname.endsWith('/Users/me/settings')) return HttpResponse.json(settings);
        if (url.pathname.endsWith('/AppUpdates/android')) return HttpResponse.json({ updateAvailable: false });
        return HttpResponse.json([]);
      }),
    );
  });

  async function start(prefs: Record<string, PreferenceValue>, signedIn: boolean) {
    await installMemoryPreferences(prefs);
    await installMemorySecureStore(signedIn ? { '_Key.user.token': 'opaque-token' } : {});
    if (signedIn) await preferences.setString('_Key.user', JSON.stringify({ id: 42, username: 'sara', token: null }));
    installAnalyticsFactory(() => Promise.reject(new Error('Firebase is not configured')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const order: string[] = [];
    const put = registry.put.bind(registry);
    const spy = vi.spyOn(registry, 'put').mockImplementation((key, instance, options) => {
      order.push(`${key.name}${options?.permanent ? ' (permanent)' : ''}`);
      return put(key, instance, options);
    });
    log.mockImplementation((line: string) => order.push(line));
    const language = await startUp();
    spy.mockRestore();
    log.mockRestore();
    debug.mockRestore();
    return { language, order };
  }

  it('starts the services one after another, between the two console lines', async () => {
    settings = {};
    const { order } = await start({}, false);
    expect(order).toEqual([
      'starting services ...',
      'LocalStorageService',
      'MarketplaceCategoryCacheService',
      'AppUpdateService (permanent)',
      'PushNotificationService (permanent)',
      'AnalyticsService (permanent)',
      'All services started...',
      'AppThemeController (permanent)',
    ]);
  });

  it('reads the settings once for the locale and the theme, and does not wait for the push registration', async () => {
    settings = { preferredLanguage: 'de', themeMode: 'dark' };
    // a permission question nobody answers: the device registration never ends
    installPush(Object.assign(new FakePush(), { requestPermission: () => new Promise<never>(() => undefined) }));
    const { language } = await start({}, true);
    expect(language).toBe('de');
    expect(registry.find(AppThemeController).themeMode).toBe('dark');
    expect(requests.filter((r) => r.startsWith('GET /Users/me/settings'))).toHaveLength(1);
  });

  it('asks for the update and the categories while the store is fresh, and applies them in their steps', async () => {
    settings = {};
    const { order } = await start({ app_locale: 'en' }, false);
    // both requests are on their way before the push and analytics steps, the pack beside the tree
    expect(requests.slice(0, 3).sort()).toEqual([
      'GET /AppUpdates/android?currentVersionCode=1',
      'GET /Categories?language=en',
      'GET /Localization/marketplace?language=en',
    ]);
    expect(requests.filter((r) => r.startsWith('GET /Categories'))).toHaveLength(1);
    expect(order.indexOf('AppUpdateService (permanent)')).toBeGreaterThan(
      order.indexOf('MarketplaceCategoryCacheService'),
    );
  });

  it('serves a fresh category cache at once and refreshes it behind the first screen', async () => {
    settings = {};
    let answer: () => void = () => undefined;
    server.use(
      http.get(`${APIEndpoint.backendApi}/Categories`, async () => {
        requests.push('GET /Categories');
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json([]);
      }),
    );
    const fresh = JSON.stringify([
      { id: 1, name: 'وسایل نقلیه', key: 'vehicles', propertyDefinitions: [{ key: 'brand', isPrimary: true }] },
    ]);
    await start({ marketplace_categories_v4_fa: fresh }, false);
    // start-up ended with the refresh still waiting for its answer
    expect(requests).toContain('GET /Categories');
    answer();
  });

  it.each([
    ['signed out, nothing stored', {}, false, {}, 'fa', 'fa', undefined],
    ['signed in, backend says nl-BE', {}, true, { preferredLanguage: 'nl-BE' }, 'nl_BE', 'nl-BE', 'nl_BE'],
    ['signed in, backend says en-US', { app_locale: 'fa' }, true, { preferredLanguage: 'en-US' }, 'en', 'en', 'en_US'],
    ['signed in, blank language', { app_locale: 'de' }, true, { preferredLanguage: ' ' }, 'de', 'de', 'de'],
  ] as const)(
    '%s: the UI language, the stored one and the category warm-up',
    async (_case, prefs, signedIn, answer, ui, cache, stored) => {
      settings = answer;
      const { language } = await start(prefs, signedIn);
      expect(language).toBe(ui);
      expect(currentLanguage()).toBe(ui);
      expect(preferences.getString('app_locale')).toBe(stored);
      // the tree and the pack are asked once, in the language the run settles on, never first in the stored one
      const asked = (path: string) => requests.filter((r) => r.startsWith(`GET /${path}`));
      const query = `?language=${encodeURIComponent(cache)}`;
      expect(asked('Categories')).toEqual([`GET /Categories${query}`]);
      expect(asked('Localization/marketplace')).toEqual([`GET /Localization/marketplace${query}`]);
      expect(registry.maybeFind(AnalyticsService)?.observer).toBeNull();
    },
  );
  it("reads the texts of the settings' language once, while the services still start", async () => {
    settings = { preferredLanguage: 'nl-BE' };
    const read: string[] = [];
    setTranslationLoader((name) => {
      read.push(`${name}${registry.isRegistered(AppUpdateService) ? '' : ' (during the update check)'}`);
      return Promise.resolve({});
    });
    server.use(
      http.get(`${APIEndpoint.backendApi}/AppUpdates/android`, async () => {
        await delay(100);
        return HttpResponse.json({ updateAvailable: false });
      }),
    );
    const { language } = await start({}, true);
    expect(language).toBe('nl_BE');
    // that language's file, and no other
    expect(read).toEqual(['nl_BE (during the update check)']);
  });

  it('waits a few seconds at most for the settings and the categories, then goes on with what is stored', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${APIEndpoint.backendApi}/Users/me/settings`, async () => {
        await held;
        return HttpResponse.json({ preferredLanguage: 'en', themeMode: 'dark' });
      }),
      http.get(`${APIEndpoint.backendApi}/Categories`, async () => {
        await held;
        return HttpResponse.json([]);
      }),
    );
    const began = Date.now();
    try {
      const { language } = await start({ app_locale: 'de' }, true);
      expect(Date.now() - began).toBeLessThan(START_UP_NETWORK_WAIT_MS + 2_000);
      expect(language).toBe('de');
      expect(registry.find(AppThemeController).themeMode).toBe('system');
    } finally {
      answer();
    }
  });

  it('goes on without the category cache when its code cannot be fetched', async () => {
    settings = {};
    categoryCode.fails = true;
    try {
      const { language, order } = await start({}, false);
      expect(language).toBe('fa');
      expect(order).not.toContain('MarketplaceCategoryCacheService');
      expect(order).toContain('AnalyticsService (permanent)');
      expect(requests.filter((r) => r.startsWith('GET /Categories'))).toHaveLength(0);
    } finally {
      categoryCode.fails = false;
    }
  });
});
