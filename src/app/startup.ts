// The one start-up sequence: every step awaited before the next, in a fixed order that later
// services join in their place.
import { registry } from '../platform/registry';
import { logLine } from '../platform/console_log';
import { HttpClient } from '../platform/http_client';
import { preferences } from '../platform/preferences';
import { initI18n, onLanguageChanged } from '../platform/i18n';
import { lockPortrait } from '../platform/screen_orientation';
import { AuthenticationRepositoryIml } from '../accounts';
import { LocalStorageService } from '../core/session/local_storage';
import { AppUpdateService } from '../core/services/app_update_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { AnalyticsService } from '../core/services/analytics_service';
import { AppThemeController } from '../core/theme/app_theme_controller';
import { MarketplaceCategoryCacheService, marketplaceLanguageCodeFromLocale } from '../marketplace';
import { UserSettingsApi } from '../core/session/user_settings_api';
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

export interface StartUpHooks {
  /** Runs once the device store is registered, not awaited: what may be fetched alongside the rest. */
  onStoreReady?: (store: LocalStorageService) => void;
}

export async function initServices(hooks: StartUpHooks = {}): Promise<void> {
  logLine('starting services ...');
  await registry.putAsync(LocalStorageService, () => new LocalStorageService().init());
  hooks.onStoreReady?.(registry.find(LocalStorageService));
  await registry.putAsync(MarketplaceCategoryCacheService, () => new MarketplaceCategoryCacheService().init());
  await registry.putAsync(AppUpdateService, () => new AppUpdateService().init(), { permanent: true });
  await registry.putAsync(PushNotificationService, () => new PushNotificationService().init(), { permanent: true });
  await registry.putAsync(AnalyticsService, () => new AnalyticsService().init(), { permanent: true });
  logLine('All services started...');
}

export async function _synchronizeStoredLocaleWithBackend(): Promise<void> {
  try {
    const api = new UserSettingsApi(new HttpClient({ timeoutMs: 25_000 }));
    const language = await api.getUserDefaultLanguage();
    if (!language || !language.trim()) return;
    await preferences.setString(APP_LOCALE_KEY, language.trim().replaceAll('-', '_'));
  } catch {
    // the stored language stays as it was
  }
}

/** Creates the translation layer in the language the preference hook answers. */
export async function initTranslations(hook = new AppLocalePreferences()): Promise<string> {
  const language = resolveSupportedLanguage(hook.getPreferredLocale());
  await initI18n({ language, supported: [...SUPPORTED_LANGUAGES], fallback: FALLBACK_LANGUAGE });
  // choosing the language above stores nothing; every later change is stored
  onLanguageChanged((next) => void hook.savePreferredLocale(parseLocale(next)));
  return language;
}

/** Everything before the root view is shown; answers the UI language. */
export async function startUp(hooks: StartUpHooks = {}): Promise<string> {
  DependencyCreator.init();
  await initServices(hooks);
  await _synchronizeStoredLocaleWithBackend();
  await registry.putAsync(AppThemeController, () => new AppThemeController().init(), { permanent: true });
  const language = await initTranslations();
  await registry.find(MarketplaceCategoryCacheService).warmUp(marketplaceLanguageCodeFromLocale(parseLocale(language)));
  await lockPortrait();
  return language;
}
