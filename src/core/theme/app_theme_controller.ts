// The theme choice: kept on the device first, then mirrored into the user's backend settings.
// Without network (or signed out) the device values rule.
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpClient } from '../../platform/http_client';
import { preferences } from '../../platform/preferences';
import { UserSettingsApi as BackendUserSettingsApi } from '../session/user_settings_api';
import { readText } from '../util/json_readers';

export const THEME_FOLLOW_SYSTEM_KEY = 'theme_follow_system';
export const THEME_DARK_MODE_KEY = 'theme_dark_mode';
export const PREFERRED_CURRENCY_KEY = 'preferred_currency';

export type AppThemeMode = 'system' | 'dark' | 'light';

/** The part of the settings API the theme needs. */
export interface UserSettingsApi {
  getUserSettings(): Promise<Record<string, unknown> | null>;
  updateUserSettings(patch: Record<string, unknown>): Promise<void>;
}

const defaultSettingsApi = (): UserSettingsApi => new BackendUserSettingsApi(new HttpClient({ timeoutMs: 25_000 }));

export class AppThemeController {
  followSystem = true;
  darkMode = false;

  /** `settingsApi` gives a new API object for each exchange with the backend. */
  readonly #settingsApi: () => UserSettingsApi;

  constructor(settingsApi: () => UserSettingsApi = defaultSettingsApi) {
    this.#settingsApi = settingsApi;
    makeAutoObservable(this);
  }

  get themeMode(): AppThemeMode {
    if (this.followSystem) return 'system';
    return this.darkMode ? 'dark' : 'light';
  }

  /** `read`: the settings document start-up has already asked for, instead of a read of its own. */
  async init(read?: Promise<Record<string, unknown> | null>): Promise<AppThemeController> {
    this.followSystem = preferences.getBool(THEME_FOLLOW_SYSTEM_KEY) ?? true;
    this.darkMode = preferences.getBool(THEME_DARK_MODE_KEY) ?? false;
    try {
      const settings = await (read ?? this.#settingsApi().getUserSettings());
      if (settings && settings.themeMode !== undefined && settings.themeMode !== null) {
        const mode = readText(settings.themeMode).toLowerCase();
        runInAction(() => {
          this.followSystem = mode === 'system';
          this.darkMode = mode === 'dark';
        });
        await preferences.setBool(THEME_FOLLOW_SYSTEM_KEY, this.followSystem);
        await preferences.setBool(THEME_DARK_MODE_KEY, this.darkMode);
      }
      const currency = settings ? readText(settings.preferredCurrency) : '';
      if (currency) await preferences.setString(PREFERRED_CURRENCY_KEY, currency);
    } catch {
      // the backend is a mirror only: the device values stay
    }
    return this;
  }

  async setDarkMode(value: boolean): Promise<void> {
    this.darkMode = value;
    await preferences.setBool(THEME_DARK_MODE_KEY, value);
    await this._syncTheme();
  }

  async setFollowSystem(value: boolean): Promise<void> {
    this.followSystem = value;
    await preferences.setBool(THEME_FOLLOW_SYSTEM_KEY, value);
    await this._syncTheme();
  }

  async _syncTheme(): Promise<void> {
    const themeMode = this.followSystem ? 'System' : this.darkMode ? 'Dark' : 'Light';
    try {
      await this.#settingsApi().updateUserSettings({ themeMode });
    } catch {
      // saved on the device already; the backend catches up on the next change
    }
  }
}
