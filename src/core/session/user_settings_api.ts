// The signed-in user's settings document on the backend: the preferred language and the theme
// ride in it. Signed out, nothing is sent: the readers give null and the writers do nothing.
import { ApiFailure } from '../network/api_failure';
import { bearer, BearerRules, storedToken } from '../network/bearer';
import { apiUrl } from '../network/url';
import { asMap, pick, readTextOrNull, TextRules } from '../util/json_readers';
import { HttpClient } from '../../platform/http_client';

// "Bearer " and the trimmed token, also for a token that already names the scheme
const SETTINGS_BEARER = BearerRules.trimmed;

export class UserSettingsApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The settings document, or null when signed out or on any failure. */
  async getUserSettings(): Promise<Record<string, unknown> | null> {
    const token = storedToken();
    if (!token) return null;
    const answer = await this.http.get(apiUrl('Users', 'me', 'settings'), { headers: bearer(token, SETTINGS_BEARER) });
    if (!answer.ok) return null;
    return asMap(answer.json);
  }

  async getUserDefaultLanguage(): Promise<string | null> {
    return UserSettingsApi.preferredLanguageOf(await this.getUserSettings());
  }

  /** The preferred language of a settings document read before. */
  static preferredLanguageOf(settings: Record<string, unknown> | null): string | null {
    if (!settings) return null;
    return readTextOrNull(pick(settings, ['preferredLanguage', 'PreferredLanguage']), TextRules.trimmedForm) ?? null;
  }

  async saveUserDefaultLanguage(code: string): Promise<void> {
    await this.putSettings({ preferredLanguage: code }, 'Could not save preferred language');
  }

  async updateUserSettings(settings: Record<string, unknown>): Promise<void> {
    await this.putSettings(settings, 'Could not save user settings');
  }

  private async putSettings(body: Record<string, unknown>, failure: string): Promise<void> {
    const token = storedToken();
    if (!token) return;
    const answer = await this.http.put(apiUrl('Users', 'me', 'settings'), {
      headers: bearer(token, SETTINGS_BEARER),
      json: body,
    });
    // the backend's message is not shown here: callers sync in the background
    if (!answer.ok) throw new ApiFailure(failure, answer);
  }
}
