// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../../accounts/models/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { LocalStorageService } from '../../core/services/local_storage';
import { registry } from '../../platform/registry';
import {
  MarketplaceLanguagePackApi,
  marketplaceLanguageCodeFromLocale,
  type LocaleParts,
} from './marketplace_language_pack_api';

const API = APIEndpoint.backendApi;
const server = setupServer();
const seen: Request[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  registry.reset();
  seen.length = 0;
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
afterEach(() => server.resetHandlers());

function signIn(token: string | undefined) {
  registry.put(LocalStorageService, { user: new User({ id: 1, token }) } as unknown as LocalStorageService);
}

function settingsAnswer(body: unknown, status = 200) {
  server.use(http.get(`${API}/Users/me/settings`, () => HttpResponse.json(body as object, { status })));
}

describe('marketplaceLanguageCodeFromLocale', () => {
  it.each<[LocaleParts | string, string]>([
    [{ languageCode: 'nl', countryCode: 'NL' }, 'nl-BE'],
    [{ languageCode: 'nl' }, 'nl-BE'],
    ['nl_BE', 'nl-BE'],
    [{ languageCode: 'fa', countryCode: 'IR' }, 'fa-IR'],
    ['fa_IR', 'fa-IR'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    ['fa', 'fa'],
    // deprecated codes come out as their current ones
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he-IL'],
  ])('%j gives %s', (locale, expected) => expect(marketplaceLanguageCodeFromLocale(locale)).toBe(expected));
});

describe('user settings', () => {
  it('signed out: nothing is sent, the readers give null and the writers succeed', async () => {
    const api = new MarketplaceLanguagePackApi();
    expect(await api.getUserSettings()).toBeNull();
    expect(await api.getUserDefaultLanguage()).toBeNull();
    await expect(api.saveUserDefaultLanguage('de')).resolves.toBeUndefined();
    await expect(api.updateUserSettings({ themeMode: 'Dark' })).resolves.toBeUndefined();
    signIn('   ');
    expect(await api.getUserSettings()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it.each([
    [' tok-1 ', 'Bearer tok-1'],
    // only some clients keep a token that already names the scheme; this one always adds it
    ['bearer tok-1', 'Bearer bearer tok-1'],
  ])('reads the document with the stored token %j', async (token, header) => {
    signIn(token);
    settingsAnswer({ themeMode: 'dark', preferredCurrency: 'EUR' });
    expect(await new MarketplaceLanguagePackApi().getUserSettings()).toEqual({
      themeMode: 'dark',
      preferredCurrency: 'EUR',
    });
    expect(seen[0].headers.get('authorization')).toBe(header);
  });

  it.each<[string, unknown, number, Record<string, unknown> | null]>([
    ['a 404', { message: 'x' }, 404, null],
    ['a 401 (nothing invalidated)', {}, 401, null],
    ['a body that is not an object', [1, 2], 200, {}],
  ])('%s', async (_name, body, status, expected) => {
    signIn('tok');
    settingsAnswer(body, status);
    expect(await new MarketplaceLanguagePackApi().getUserSettings()).toEqual(expected);
  });

  it('gives null when the request cannot complete', async () => {
    signIn('tok');
    server.use(http.get(`${API}/Users/me/settings`, () => HttpResponse.error()));
    expect(await new MarketplaceLanguagePackApi().getUserSettings()).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['preferredLanguage', { preferredLanguage: 'fa' }, 'fa'],
    ['only PreferredLanguage, padded', { PreferredLanguage: '  de ' }, 'de'],
    ['preferredLanguage null falls back', { preferredLanguage: null, PreferredLanguage: 'fr' }, 'fr'],
    ['empty preferredLanguage does not fall back', { preferredLanguage: '', PreferredLanguage: 'de' }, null],
    ['nothing set', { themeMode: 'Light' }, null],
  ])('default language: %s', async (_name, body, expected) => {
    signIn('tok');
    settingsAnswer(body);
    expect(await new MarketplaceLanguagePackApi().getUserDefaultLanguage()).toBe(expected);
  });

  it.each<[string, (api: MarketplaceLanguagePackApi) => Promise<void>, unknown, string]>([
    [
      'saveUserDefaultLanguage',
      (api) => api.saveUserDefaultLanguage('nl-BE'),
      { preferredLanguage: 'nl-BE' },
      'Could not save preferred language',
    ],
    [
      'updateUserSettings',
      (api) => api.updateUserSettings({ themeMode: 'System' }),
      { themeMode: 'System' },
      'Could not save user settings',
    ],
  ])('%s puts the body and fails with its message', async (_name, call, body, message) => {
    signIn('tok');
    let status = 204;
    server.use(http.put(`${API}/Users/me/settings`, () => new HttpResponse(null, { status })));
    const api = new MarketplaceLanguagePackApi();
    await call(api);
    expect(await seen[0].json()).toEqual(body);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
    status = 500;
    await expect(call(api)).rejects.toMatchObject({ kind: 'server', status: 500, text: message });
    server.use(http.put(`${API}/Users/me/settings`, () => HttpResponse.error()));
    await expect(call(api)).rejects.toMatchObject({ kind: 'offline', status: null, text: message });
  });
});

describe('getMarketplacePack', () => {
  it('sends the language without credentials and parses the pack', async () => {
    signIn('tok');
    server.use(
      http.get(`${API}/Localization/marketplace`, () =>
        HttpResponse.json({
          language: 'fr',
          direction: 'ltr',
          ui: { search: 'Rechercher', count: 3 },
          supportedLanguages: [{ code: 'fr', name: 'Français' }, { name: 'sans code' }, 'de'],
          categories: [{ id: 1, label: 'V\u00c3\u00a9hicules', children: [{ id: 2, label: 'Caf\u00c3\u00a9' }] }],
        }),
      ),
    );
    const pack = await new MarketplaceLanguagePackApi().getMarketplacePack('fr');
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/Localization/marketplace');
    expect(url.searchParams.get('language')).toBe('fr');
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(pack?.language).toBe('fr');
    expect(pack?.texts).toEqual({ search: 'Rechercher', count: '3' });
    expect(pack?.supportedLanguages.map((o) => [o.value, o.label])).toEqual([
      ['fr', 'Français'],
      ['de', 'de'],
    ]);
    expect(pack?.categories).toEqual([{ id: 1, label: 'Véhicules', children: [{ id: 2, label: 'Café' }] }]);
  });

  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives null on %s', async (_name, answer) => {
    server.use(http.get(`${API}/Localization/marketplace`, answer));
    expect(await new MarketplaceLanguagePackApi().getMarketplacePack('fa')).toBeNull();
  });
});
