// Helpers of the end-to-end tests: drive the local backend's test controls and prepare what the
// app finds on the "device" before it starts.
import { mkdirSync } from 'node:fs';
import type {
  APIRequestContext,
  APIResponse,
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
} from '@playwright/test';
import type { LoggedRequest } from '../dev/backend/request_log.ts';
import type { Scenario } from '../dev/backend/scenarios.ts';
import type { PublicUser } from '../dev/backend/resources/users.ts';
import { expectAccessible } from './accessibility.ts';
import { APP_ORIGIN, BACKEND_ORIGIN } from './origins.ts';

export { APP_ORIGIN, BACKEND_ORIGIN, expectAccessible };
export type { LoggedRequest, Scenario };

/** A value as the app's preference store keeps it. */
export type PreferenceValue = string | number | boolean | readonly string[];

// Capacitor Preferences on the web keeps each key in localStorage under this prefix, and the
// app's preference store writes every value as its JSON text.
const PREFERENCE_PREFIX = 'CapacitorStorage.';

async function ok(answer: APIResponse, what: string): Promise<APIResponse> {
  if (!answer.ok()) throw new Error(`${what} failed: ${answer.status()} ${await answer.text()}`);
  return answer;
}

/** Reseeds the backend, clears every scenario and the request log. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await ok(await request.post(`${BACKEND_ORIGIN}/test/reset`), 'resetting the backend');
}

/**
 * Makes a backend route answer differently (status, body, delay) for `times` calls or until reset.
 * The route is named as in the backend's manifest (`{ route: 'notifications.summary', status: 500 }`,
 * GET /test/routes lists them), or given by method and path for one the backend does not have.
 */
export async function setScenario(request: APIRequestContext, scenario: Scenario): Promise<void> {
  await ok(await request.post(`${BACKEND_ORIGIN}/test/scenario`, { data: scenario }), 'setting a scenario');
}

/** Serves one of the resources' named failures ("notifications.serverError"), optionally `times` times. */
export async function useScenario(
  request: APIRequestContext,
  name: string,
  options: { times?: number; route?: string } = {},
): Promise<void> {
  await ok(await request.post(`${BACKEND_ORIGIN}/test/scenario`, { data: { name, ...options } }), `scenario ${name}`);
}

/** What the app asked the backend for, oldest first: by route name, or by path (which may end in "*"). */
export async function backendRequests(
  request: APIRequestContext,
  filter: { method?: string; path?: string; route?: string } = {},
): Promise<LoggedRequest[]> {
  const params: Record<string, string> = {};
  if (filter.method) params.method = filter.method;
  if (filter.path) params.path = filter.path;
  if (filter.route) params.route = filter.route;
  const answer = await ok(await request.get(`${BACKEND_ORIGIN}/test/requests`, { params }), 'listing requests');
  return (await answer.json()) as LoggedRequest[];
}

export interface SignedIn {
  token: string;
  user: PublicUser;
}

/** A token for a seeded user; a negative `expiresInSeconds` gives one that has already expired. */
export async function mintToken(
  request: APIRequestContext,
  username: string,
  options: { expiresInSeconds?: number } = {},
): Promise<SignedIn> {
  const answer = await request.post(`${BACKEND_ORIGIN}/test/token`, { data: { username, ...options } });
  return (await (await ok(answer, `a token for ${username}`)).json()) as SignedIn;
}

let initScripts = 0;

/**
 * Puts a value into the app's preference store before the app loads. It is written once per tab,
 * on the first page load of the app, so what the app changes afterwards survives a reload.
 */
export async function setPreference(
  target: Page | BrowserContext,
  key: string,
  value: PreferenceValue,
  origin = APP_ORIGIN,
) {
  await setPreferences(target, { [key]: value }, origin);
}

/** `origin` is the app's by default; a bench that serves another build beside it names that one's. */
export async function setPreferences(
  target: Page | BrowserContext,
  values: Record<string, PreferenceValue>,
  origin = APP_ORIGIN,
) {
  const entries = Object.entries(values).map(
    ([key, value]) => [PREFERENCE_PREFIX + key, JSON.stringify(value)] as const,
  );
  const marker = `e2e.preferences.${++initScripts}.${Date.now()}`;
  await target.addInitScript(
    ({ entries, marker, origin }) => {
      if (location.origin !== origin) return;
      try {
        if (sessionStorage.getItem(marker)) return;
        for (const [key, raw] of entries) localStorage.setItem(key, raw);
        sessionStorage.setItem(marker, '1');
      } catch {
        // storage can be unavailable in a blank frame; the app's own page gets the values
      }
    },
    { entries, marker, origin },
  );
}

/** The keys of the app's preference store as the device holds them now. */
export async function preferenceKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((key) => key.startsWith(PREFERENCE_PREFIX)).map((key) => key.slice(PREFERENCE_PREFIX.length));
}

// As src/core/session/local_storage.ts keeps a signed-in user: "_Key.user" holds the user's JSON
// with an empty token, and the token sits in the secure store, which in a browser is the
// preference store under the prefix "secure." (src/platform/secure_store.ts).
const USER_KEY = '_Key.user';
const USER_TOKEN_KEY = 'secure._Key.user.token';
const EVER_LOGGED_IN_KEY = '_Key.hasEverLoggedIn';

/**
 * Signs a seeded user in before the app starts, as a finished sign-in leaves the device:
 * the stored user, its token, and the flag that someone has signed in here before.
 */
export async function signInAs(
  target: Page | BrowserContext,
  username: string,
  { origin, ...options }: { expiresInSeconds?: number; origin?: string } = {},
): Promise<SignedIn> {
  const signedIn = await mintToken(target.request, username, options);
  const { user, token } = signedIn;
  const stored = {
    id: user.id,
    username: user.username,
    name: user.name,
    firstName: user.firstName,
    lastName: user.lastName,
    photoUrl: user.photoUrl,
    token: null,
  };
  await setPreferences(
    target,
    {
      [USER_KEY]: JSON.stringify(stored),
      [USER_TOKEN_KEY]: token,
      [EVER_LOGGED_IN_KEY]: true,
    },
    origin,
  );
  return signedIn;
}

/** Antwerp, 25 km around: the browse location the market roads give a user. */
export const ANTWERP_BROWSE_LOCATION = { latitude: 51.2194, longitude: 4.4025, radiusKm: 25 };

/** `signInAs` with a browse location of the user's own, so no position is asked of the browser. */
export async function signInWithBrowseLocation(page: Page, username: string): Promise<SignedIn> {
  const signedIn = await signInAs(page, username);
  await setPreference(page, `marketplace_browse_location_${signedIn.user.id}`, JSON.stringify(ANTWERP_BROWSE_LOCATION));
  return signedIn;
}

/** Saves a phone-sized screenshot under shots/ for a developer to look at, and checks the screen with axe. */
export async function shoot(page: Page, name: string): Promise<string> {
  mkdirSync('shots', { recursive: true });
  const path = `shots/${name.replace(/[^\w.-]+/g, '_')}.png`;
  // a picture is taken once the fonts and the pictures on screen have arrived, not after a guess;
  // a picture that is still on its way after a few seconds is shown as it is
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForFunction(
      () =>
        [...document.images].every(
          (img) => img.complete || img.getBoundingClientRect().bottom < 0 || img.loading === 'lazy',
        ),
      null,
      { timeout: 5000, polling: 100 },
    )
    .catch(() => undefined);
  await page.screenshot({ path, animations: 'disabled' });
  await expectAccessible(page, name);
  return path;
}

/** The page's uncaught errors, gathered while the test runs; a road ends with none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Another phone: a browser context of its own with a seeded user signed in, the home shell shown. */
export async function openPhone(browser: Browser, username: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await signInAs(page, username);
  await page.goto('/');
  await page.getByTestId('home-shell').waitFor();
  return { page, errors };
}

/** Whether the user has a chat hub socket open on the backend. */
export async function chatConnected(request: APIRequestContext, username: string): Promise<boolean> {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/chat/connected`, { params: { username } });
  return ((await answer.json()) as { connected: boolean }).connected;
}
