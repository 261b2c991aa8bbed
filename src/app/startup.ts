// The one start-up sequence: every step awaited before the next, in a fixed order that later
// services join in their place.
import { registry } from '../platform/registry';
import { logLine } from '../platform/console_log';
import { HttpClient } from '../platform/http_client';
import { preferences } from '../platform/preferences';
import { initI18n, onLanguageChanged, preloadLanguage } from '../platform/i18n';
import { lockPortrait } from '../platform/screen_orientation';
import { AuthenticationRepositoryIml } from '../accounts';
import { LocalStorageService } from '../core/session/local_storage';
import { AppUpdateService } from '../core/services/app_update_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { AnalyticsService } from '../core/services/analytics_service';
import { AppThemeController } from '../core/theme/app_theme_controller';
import {
  loadMarketplaceCategoryCache,
  marketplaceLanguageCodeFromLocale,
  type MarketplaceCategoryCacheService,
} from '../marketplace';
import { UserSettingsApi } from '../core/session/user_settings_api';
import { withTimeout } from '../core/util/with_timeout';
import {
  APP_LOCALE_KEY,
  AppLocalePreferences,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  parseLocale,
  resolveSupportedLanguage,
} from '../core/i18n/app_locale';

export class DependencyCreator {
  static init(): void {
    registry.lazyPut(AuthenticationRepositoryIml, () => new AuthenticationRepositoryIml());
  }
}

/**
 * How long start-up waits for what the backend adds to the stored settings (the preferred
 * language, the theme, the category tree), counted from its beginning: a few seconds. The run goes
 * on with what the device holds; the update check keeps its own bound.
 */
export const START_UP_NETWORK_WAIT_MS = 3_000;

/** The promise's value while the deadline has not passed, else the fallback; a failure gives the fallback too. */
function byDeadline<T>(promise: Promise<T>, deadline: number, fallback: T): Promise<T> {
  return withTimeout(promise, Math.max(0, deadline - Date.now())).catch(() => fallback);
}

export interface StartUpHooks {
  /** Runs once the device store is registered, not awaited: what may be fetched alongside the rest. */
  onStoreReady?: (store: LocalStorageService) => void;
}

/**
 * Requests started as soon as the device store is there, each applied in its own step: a request
 * may begin before the step that uses its answer, never the step itself.
 */
interface EarlyRequests {
  /** The signed-in user's settings, read once for the locale sync and the theme. */
  settings: Promise<Record<string, unknown> | null>;
}

let early: EarlyRequests | undefined;

// No first screen draws a category: the cache's code is fetched while the device store loads.
// Without it start-up goes on, and the pages that need categories ask the backend themselves.
let categoryCacheClass: Promise<typeof MarketplaceCategoryCacheService | undefined> = Promise.resolve(undefined);

function loadCategoryCacheClass(): Promise<typeof MarketplaceCategoryCacheService | undefined> {
  return loadMarketplaceCategoryCache().then(
    (code) => code.MarketplaceCategoryCacheService,
    () => {
      logLine('the category cache could not be loaded');
      return undefined;
    },
  );
}

function startEarlyRequests(): EarlyRequests {
  const api = new UserSettingsApi(new HttpClient({ timeoutMs: 25_000 }));
  return { settings: api.getUserSettings().catch(() => null) };
}

/** The UI language start-up will settle on, as far as the store tells before the locale sync. */
function storedStartLanguage(hook = new AppLocalePreferences()): string {
  return resolveSupportedLanguage(hook.getPreferredLocale());
}

/** The UI language start-up settles on once the locale sync has applied this settings answer. */
function settledStartLanguage(settings: Record<string, unknown> | null): string {
  const language = UserSettingsApi.preferredLanguageOf(settings)?.trim();
  return language ? resolveSupportedLanguage(parseLocale(language.replaceAll('-', '_'))) : storedStartLanguage();
}

// a prefetch whose settings answer comes after the warm-up has begun would only ask twice
let prefetchOpen = true;

export async function initServices(hooks: StartUpHooks = {}): Promise<void> {
  logLine('starting services ...');
  prefetchOpen = true;
  categoryCacheClass = loadCategoryCacheClass();
  await registry.putAsync(LocalStorageService, () => new LocalStorageService().init());
  hooks.onStoreReady?.(registry.find(LocalStorageService));
  early = startEarlyRequests();
  // what start-up reads for its language is asked once the settings have told which one it is
  const startLanguage = early.settings.then(settledStartLanguage);
  void startLanguage.then(preloadLanguage);
  // the update check runs now; the service is registered, with its answer, in its own step
  const update = new AppUpdateService().init();
  const CategoryCache = await categoryCacheClass;
  if (CategoryCache) {
    await registry.putAsync(CategoryCache, async () => {
      const cache = await new CategoryCache().init();
      // an empty or stale cache fetches ahead for the language start-up will settle on; step 7
      // applies the answer
      void startLanguage.then((language) => {
        if (prefetchOpen) cache.prefetch(marketplaceLanguageCodeFromLocale(parseLocale(language)));
      });
      return cache;
    });
  }
  await registry.putAsync(AppUpdateService, () => update, { permanent: true });
  // its device registration goes on by itself: no later step reads its outcome
  await registry.putAsync(
    PushNotificationService,
    () => new PushNotificationService().init({ awaitRegistration: false }),
    { permanent: true },
  );
  await registry.putAsync(AnalyticsService, () => new AnalyticsService().init(), { permanent: true });
  logLine('All services started...');
}

/** The settings read begun with the services, once; a new read when there is none. */
function settingsRead(): Promise<Record<string, unknown> | null> {
  const started = early?.settings;
  if (early) early = undefined;
  return started ?? new UserSettingsApi(new HttpClient({ timeoutMs: 25_000 })).getUserSettings();
}

export async function _synchronizeStoredLocaleWithBackend(
  settings: Promise<Record<string, unknown> | null> = settingsRead(),
): Promise<void> {
  try {
    const language = UserSettingsApi.preferredLanguageOf(await settings);
    if (!language || !language.trim()) return;
    await preferences.setString(APP_LOCALE_KEY, language.trim().replaceAll('-', '_'));
  } catch {
    // the stored language stays as it was
  }
}

/** Creates the translation layer in the language the preference hook answers. */
export async function initTranslations(hook = new AppLocalePreferences()): Promise<string> {
  const language = storedStartLanguage(hook);
  await initI18n({ language, supported: [...SUPPORTED_LANGUAGES], fallback: FALLBACK_LANGUAGE });
  // choosing the language above stores nothing; every later change is stored
  onLanguageChanged((next) => void hook.savePreferredLocale(parseLocale(next)));
  return language;
}

/** Everything before the root view is shown; answers the UI language. */
export async function startUp(hooks: StartUpHooks = {}): Promise<string> {
  const deadline = Date.now() + START_UP_NETWORK_WAIT_MS;
  DependencyCreator.init();
  await initServices(hooks);
  // one settings read serves the locale sync and the theme, each applied in its step; an answer
  // that has not come by the deadline is not waited for, and the stored settings stay
  const settings = byDeadline(
    settingsRead().catch(() => null),
    deadline,
    null,
  );
  await _synchronizeStoredLocaleWithBackend(settings);
  await registry.putAsync(AppThemeController, () => new AppThemeController().init(settings), { permanent: true });
  const language = await initTranslations();
  // a fresh cache is served as it is and refreshed behind the first screen
  const CategoryCache = await categoryCacheClass;
  prefetchOpen = false;
  if (CategoryCache && registry.isRegistered(CategoryCache)) {
    // the refresh goes on behind the first screen when it takes longer
    await byDeadline(
      registry
        .find(CategoryCache)
        .warmUp(marketplaceLanguageCodeFromLocale(parseLocale(language)), { refreshBehindFresh: true }),
      deadline,
      undefined,
    );
  }
  await lockPortrait();
  return language;
}
