/*
 * Exercises the language and analytics parts of startup against in-memory stores, a mock settings
 * endpoint and fake analytics clients. The locale tests fill the stores through storeWith, run the
 * sync, then read app_locale back from the preferences. The mock handler shares two variables with
 * them: it answers with whatever settings holds when the request arrives, and counts each request
 * it serves.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { registry } from '../../platform/registry';
import { preferences, useMemoryPreferences, type PreferenceValue } from '../../platform/preferences';
import { useMemorySecureStore } from '../../platform/secure_store';
import { changeLanguage, currentLanguage, resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { useAnalyticsFactory } from '../../platform/analytics';
import { User } from '../../accounts/models/user';
import { LocalStorageService } from '../services/local_storage';
import { AnalyticsService } from '../services/analytics_service';
import { APIEndpoint } from '../network/api_endpoint';
import { _synchronizeStoredLocaleWithBackend, initTranslations } from './startup';

let settings: Record<string, unknown> = {};
let settingsRequests = 0;
const server = setupServer(
  http.get(`${APIEndpoint.backendApi}/Users/me/settings`, () => {
    settingsRequests++;
    return HttpResponse.json(settings);
  }),
);

// A request that no handler matches counts as an error, so an unexpected call does not go out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The registry and the translation layer are process-wide, so both are emptied before each test.
// The loader resolves to an empty table: these tests look at which language is chosen, not at its
// texts.
beforeEach(() => {
  registry.reset();
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
  settingsRequests = 0;
});

/**
 * Both memory stores are in place before LocalStorageService is initialised and registered.
 * Without signedIn no user is assigned, which is the signed-out case.
 */
async function storeWith(prefs: Record<string, PreferenceValue>, signedIn: boolean) {
  await useMemoryPreferences(prefs);
  await useMemorySecureStore();
  const storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  if (signedIn) storage.user = new User({ id: 42, username: 'sara', token: 'opaque-token' });
}

describe('locale sync with the backend settings', () => {
  // A hyphen becomes an underscore, and the country is kept even where no such UI language exists
  // (en_GB). A blank or empty preference leaves the stored "fa" untouched.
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
    // The count is checked as well as the store, because a request whose answer was ignored would
    // also leave app_locale unset.
    expect(settingsRequests).toBe(0);
    expect(preferences.getString('app_locale')).toBeUndefined();
  });

  it('keeps the stored language when the backend is unreachable', async () => {
    // The handler added here goes before the one the server was created with, and fails the
    // connection itself instead of answering with an error status. The sync still has to resolve:
    // a rejection would fail the test at the await.
    server.use(http.get(`${APIEndpoint.backendApi}/Users/me/settings`, () => HttpResponse.error()));
    await storeWith({ app_locale: 'de' }, true);
    await _synchronizeStoredLocaleWithBackend();
    expect(preferences.getString('app_locale')).toBe('de');
  });
});

describe('the UI language at start', () => {
  // "nl" has no exact match and lands on nl_BE, en_GB falls back to plain en, and "tr" shares no
  // language code with a supported language, so it gives fa.
  it.each([
    [undefined, 'fa'],
    ['nl_BE', 'nl_BE'],
    ['nl', 'nl_BE'],
    ['en_GB', 'en'],
    ['ar', 'ar'],
    ['tr', 'fa'],
  ])('stored app_locale %j starts in %j', async (stored, expected) => {
    // An undefined case stores no key at all, so the last check also proves that the fallback "fa"
    // was not written.
    await useMemoryPreferences(stored ? { app_locale: stored } : {});
    expect(await initTranslations()).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    // choosing at start stores nothing
    expect(preferences.getString('app_locale')).toBe(stored);
  });

  it('stores every later change of language', async () => {
    await useMemoryPreferences({});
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
    useAnalyticsFactory(() => Promise.reject(new Error('Firebase is not configured')));
    // The factory rejects, yet init must resolve: a failed analytics start shows only as a null
    // observer and one debug line.
    const service = await new AnalyticsService().init();
    expect(service.observer).toBeNull();
    expect(debug.mock.calls[0][0]).toMatch(/^\[Analytics\] Initialization failed: Error: Firebase is not configured/);
    debug.mockRestore();
  });

  it('switches collection on, logs the app open and reports named screens', async () => {
    const client = {
      setCollectionEnabled: vi.fn(() => Promise.resolve()),
      logAppOpen: vi.fn(() => Promise.resolve()),
      logScreenView: vi.fn(() => Promise.resolve()),
    };
    useAnalyticsFactory(() => Promise.resolve(client));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = await new AnalyticsService().init();
    expect(debug).toHaveBeenCalledWith('[Analytics] Firebase Analytics is active.');
    debug.mockRestore();
    expect(client.setCollectionEnabled).toHaveBeenCalledWith(true);
    expect(client.logAppOpen).toHaveBeenCalled();
    service.observer?.didPush('homePage');
    service.observer?.didPush(undefined);
    // Comparing the whole call list proves that the undefined screen name was dropped. It also
    // fails if observer is null, since the optional calls above would then record nothing.
    expect(client.logScreenView.mock.calls).toEqual([['homePage']]);
  });
});
