// The local backend as the browser build meets it: another origin, credentials, preflights.
import { expect, test, type Page } from './test';
import {
  BACKEND_ORIGIN,
  backendRequests,
  mintToken,
  resetBackend,
  setPreference,
  setScenario,
  signInAs,
  useScenario,
} from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A fetch from the app's page, as the app's own http client would send it. */
function fetchFromApp(page: Page, path: string, init: { method?: string; token?: string; json?: unknown } = {}) {
  // The callback runs inside the browser and cannot see this module's variables, so everything it
  // needs, the full URL included, is handed over as one serialisable argument.
  return page.evaluate(
    async ({ url, method, token, json }) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      // A bearer header on a request to another origin makes the browser send a preflight first,
      // so these calls exercise the backend's CORS answers as well.
      if (token) headers.Authorization = `Bearer ${token}`;
      // The content type goes out only together with a body; a GET must have none, or fetch itself
      // throws.
      if (json !== undefined) headers['Content-Type'] = 'application/json';
      const answer = await fetch(url, {
        method,
        headers,
        credentials: 'include',
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      // The body is read as text because failures need not be JSON; an empty one becomes null.
      return { status: answer.status, body: (await answer.text()) || null };
    },
    { url: `${BACKEND_ORIGIN}${path}`, method: init.method ?? 'GET', token: init.token, json: init.json },
  );
}

test('a signed-in page reads and writes its settings across origins', async ({ page, request }) => {
  const { token } = await mintToken(request, 'lotte'); // the app itself stays signed out
  await page.goto('/');

  const saved = await fetchFromApp(page, '/api/Users/me/settings', {
    method: 'PUT',
    token,
    json: { themeMode: 'Light' },
  });
  expect(saved.status).toBe(200);
  const read = await fetchFromApp(page, '/api/Users/me/settings', { token });
  // The PUT carried only themeMode, yet the language and the currency are still there: a save
  // changes the fields it is sent and keeps the others.
  expect(JSON.parse(read.body!)).toEqual({ preferredLanguage: 'nl-BE', themeMode: 'Light', preferredCurrency: 'EUR' });
  expect((await fetchFromApp(page, '/api/Users/me/settings')).status).toBe(401);

  const sent = await backendRequests(request, { path: '/api/Users/me/settings' });
  // The expected names are worked out from each entry's own method, so this holds for however many
  // requests the log has for the path.
  expect(sent.map((r) => r.route)).toEqual(
    sent.map((r) => (r.method === 'PUT' ? 'users.saveSettings' : 'users.settings')),
  );
  // Only the last three entries are compared, in the order they were made above. The log records
  // whether a token came along, not the token itself, and no OPTIONS entry stands among them.
  expect(sent.slice(-3).map((r) => [r.method, r.authorization, r.status])).toEqual([
    ['PUT', true, 200],
    ['GET', true, 200],
    ['GET', false, 401],
  ]);
});

test('a switched failure reaches the page readable, status and body', async ({ page, request }) => {
  // a path the app never calls, so its own start-up cannot use the switched answer up
  await setScenario(request, {
    method: 'GET',
    path: '/api/E2eProbe',
    status: 503,
    body: { title: 'Maintenance' },
    times: 1,
  });
  await page.goto('/');
  const switched = await fetchFromApp(page, '/api/E2eProbe');
  expect(switched).toEqual({ status: 503, body: JSON.stringify({ title: 'Maintenance' }) });
  // The single switched answer is spent, so the same path now gets what an unknown route gets.
  expect((await fetchFromApp(page, '/api/E2eProbe')).status).toBe(404);
});

test('a named failure reaches the page, for the count it was given', async ({ page, request }) => {
  // A minted token leaves the app signed out, so its start-up does not compete for the one failure
  // switched on next.
  const { token } = await mintToken(request, 'sara');
  await useScenario(request, 'notifications.serverError', { times: 1 });
  await page.goto('/');
  expect((await fetchFromApp(page, '/api/Notifications/summary', { token })).status).toBe(500);
  const after = await fetchFromApp(page, '/api/Notifications/summary', { token });
  // The body is compared as text, so the order of its keys counts too.
  expect(after).toEqual({ status: 200, body: JSON.stringify({ data: { unreadCount: 3 } }) });
});

test('the app starts signed in as signInAs leaves the device', async ({ page, request }) => {
  // This must come before the page loads, since the stored token is read at start-up.
  await signInAs(page, 'lotte');
  await page.goto('/');
  // start-up reads the backend settings with the stored token
  await expect
    .poll(async () =>
      (await backendRequests(request, { route: 'users.settings' })).map((r) => [r.authorization, r.status]),
    )
    .toContainEqual([true, 200]);
});

test('a preference set before start is there, and what the app writes later survives a reload', async ({ page }) => {
  await setPreference(page, 'e2e_probe', ['a', 'b']);
  await page.goto('/');
  // Reads the stored value directly, under the prefix the preferences carry in localStorage. A
  // missing key gives null instead of a parse error.
  const probe = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.e2e_probe') ?? 'null') as unknown);
  expect(await probe()).toEqual(['a', 'b']);

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.e2e_probe', JSON.stringify(['c'])));
  await page.reload();
  // Seeing "c" shows that the value seeded before start is not written again on a reload; if it
  // were, "a" and "b" would be back.
  expect(await probe()).toEqual(['c']);
});
