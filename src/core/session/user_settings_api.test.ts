// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from './user';
import { APIEndpoint } from '../network/api_endpoint';
import { LocalStorageService } from './local_storage';
import { registry } from '../../platform/registry';
import { UserSettingsApi } from './user_settings_api';

const API = APIEndpoint.backendApi;
const server = setupServer();
/**
 * Filled by the listener below and emptied in place before each test, so index 0 is the first
 * request of the running test.
 */
const seen: Request[] = [];

// A request without a handler counts as an error, so a test cannot reach a real server unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  registry.reset();
  seen.length = 0;
  // Resetting the handlers leaves event listeners in place; without this line each test would add
  // one more and every request would be recorded several times.
  server.events.removeAllListeners();
  // A body can be read only once, so a clone is kept for the assertions.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
afterEach(() => server.resetHandlers());

/**
 * Without this call the reset registry leaves the test signed out. An undefined or blank token
 * counts as signed out too.
 */
function signIn(token: string | undefined) {
  registry.put(LocalStorageService, { user: new User({ id: 1, token }) } as unknown as LocalStorageService);
}

function settingsAnswer(body: unknown, status = 200) {
  server.use(http.get(`${API}/Users/me/settings`, () => HttpResponse.json(body as object, { status })));
}

describe('user settings', () => {
  it('signed out: nothing is sent, the readers give null and the writers succeed', async () => {
    const api = new UserSettingsApi();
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
    expect(await new UserSettingsApi().getUserSettings()).toEqual({
      themeMode: 'dark',
      preferredCurrency: 'EUR',
    });
    expect(seen[0]?.headers.get('authorization')).toBe(header);
  });

  // Failed statuses give null, but a successful answer of the wrong shape, here a list, gives an
  // empty document. Callers can thus tell "no settings read" from "nothing in them".
  it.each<[string, unknown, number, Record<string, unknown> | null]>([
    ['a 404', { message: 'x' }, 404, null],
    ['a 401 (nothing invalidated)', {}, 401, null],
    ['a body that is not an object', [1, 2], 200, {}],
  ])('%s', async (_name, body, status, expected) => {
    signIn('tok');
    settingsAnswer(body, status);
    expect(await new UserSettingsApi().getUserSettings()).toEqual(expected);
  });

  // A connection that breaks must come back as null as well, not as a rejected promise.
  it('gives null when the request cannot complete', async () => {
    signIn('tok');
    server.use(http.get(`${API}/Users/me/settings`, () => HttpResponse.error()));
    expect(await new UserSettingsApi().getUserSettings()).toBeNull();
  });

  // Null and empty text differ: null lets the search go on to "PreferredLanguage", whereas an
  // empty string is taken as the value found and then read as no language, so "de" is not used.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['preferredLanguage', { preferredLanguage: 'fa' }, 'fa'],
    ['only PreferredLanguage, padded', { PreferredLanguage: '  de ' }, 'de'],
    ['preferredLanguage null falls back', { preferredLanguage: null, PreferredLanguage: 'fr' }, 'fr'],
    ['empty preferredLanguage does not fall back', { preferredLanguage: '', PreferredLanguage: 'de' }, null],
    ['nothing set', { themeMode: 'Light' }, null],
  ])('default language: %s', async (_name, body, expected) => {
    signIn('tok');
    settingsAnswer(body);
    expect(await new UserSettingsApi().getUserDefaultLanguage()).toBe(expected);
  });

  it.each<[string, (api: UserSettingsApi) => Promise<void>, unknown, string]>([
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
    // The handler reads the variable when a request arrives, so setting it to 500 later changes
    // the answer without a new handler.
    server.use(http.put(`${API}/Users/me/settings`, () => new HttpResponse(null, { status })));
    const api = new UserSettingsApi();
    await call(api);
    // Looks at the first request only; the failing calls further down are recorded after it.
    expect(await seen[0]?.json()).toEqual(body);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
    status = 500;
    await expect(call(api)).rejects.toMatchObject({ kind: 'server', status: 500, text: message });
    // A handler added later is matched first, so this one overrides the PUT handler above. With no
    // response there is no status, hence null and "offline", while the message stays the same.
    server.use(http.put(`${API}/Users/me/settings`, () => HttpResponse.error()));
    await expect(call(api)).rejects.toMatchObject({ kind: 'offline', status: null, text: message });
  });
});
