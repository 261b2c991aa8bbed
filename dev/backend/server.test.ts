// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyToken } from './auth.ts';
import { buildServer, corsAllows } from './server.ts';
import { Fixtures, Store } from './store.ts';
import { putMedia } from './resources/media.ts';
import { freshServer, sampleFile, tokenFor } from './test_helpers.ts';

/**
 * Drives the local backend through Fastify's inject, which runs the hooks and routes without a
 * listening port. Each test gets its own app in `app`, and the small helpers below send requests
 * to whichever one is current. The usual path is to set something up through a control under
 * /test/, ask an ordinary route, then check the answer or read the state back through another
 * control. A few tests call `corsAllows`, `putMedia`, `Fixtures` or a second server directly,
 * where the shared app would only be in the way.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
// Closing also releases delayed answers that still wait. The shutdown test closes the app itself,
// so there this is a second close, and it must still settle.
afterEach(() => app.close());

/**
 * Both helpers read `app` when called, not when defined, so they follow the instance that
 * beforeEach assigns. The answer is returned unchecked: a scenario refused by mistake shows up
 * only in the expectations that follow.
 */
const scenario = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/test/scenario', payload });
/**
 * With no method given, inject sends a GET.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('the scenario switch', () => {
  it('answers with the given status and JSON body for N requests, then the route answers again', async () => {
    // The count is spent by matching requests: the loop uses up both, and the third request below
    // reaches the real route. The query in the loop's URL plays no part in the match.
    await scenario({ method: 'GET', path: '/api/AppUpdates/android', status: 503, body: { title: 'down' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await get('/api/AppUpdates/android?currentVersionCode=1');
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ title: 'down' });
    }
    expect((await get('/api/AppUpdates/android')).json()).toMatchObject({ updateAvailable: false });
  });

  it('keeps answering until /test/reset when no count is given', async () => {
    await scenario({ method: 'GET', path: '/api/Categories', status: 500 });
    for (let i = 0; i < 3; i++) expect((await get('/api/Categories')).statusCode).toBe(500);
    // Requests under /test/ return from the hook before a scenario is looked up, so the controls
    // stay reachable whatever is switched on.
    await app.inject({ method: 'POST', url: '/test/reset' });
    expect((await get('/api/Categories')).statusCode).toBe(200);
  });

  // Each row's second entry is spread into the scenario. A text body is sent raw, without JSON
  // quotes, as text/plain unless a content type is given; a missing body gives an empty answer, so
  // that row has no type to check.
  it.each([
    ['a JSON body that is a text', { body: 'plain words' }, 'text/plain', 'plain words'],
    [
      'a text body of another type',
      { body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      'text/html',
      '<h1>Bad gateway</h1>',
    ],
    ['no body', {}, undefined, ''],
  ])('sends %s as it is', async (_case, extra, type, text) => {
    await scenario({ method: 'GET', path: '/api/Categories', status: 502, ...extra });
    const answer = await get('/api/Categories');
    expect(answer.statusCode).toBe(502);
    if (type) expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toBe(text);
  });

  it('matches the method, the path without its query, any letter case and a trailing "*"', async () => {
    // Lower case on purpose: the requests below use "PUT" and "/api/Users", so both matches must
    // ignore case.
    await scenario({ method: 'put', path: '/api/users/me/settings', status: 418, times: 1 });
    await scenario({ method: '*', path: '/api/Local*', status: 410 });
    const token = await tokenFor(app, 'sara');
    const auth = { authorization: `Bearer ${token}` };
    // The GET shares the path but not the method, so it reaches the route and does not spend the
    // single use. The PUT after it still finds the scenario and gets 418.
    expect((await get('/api/Users/me/settings', auth)).statusCode).toBe(200);
    const put = await app.inject({ method: 'PUT', url: '/api/Users/me/settings?x=1', headers: auth, payload: {} });
    expect(put.statusCode).toBe(418);
    // "/api/Local*" covers "/api/Localization/marketplace" as a prefix; the query is cut off
    // before comparing.
    expect((await get('/api/Localization/marketplace?language=fa')).statusCode).toBe(410);
  });

  // The scenario hook sits on the root instance, so it also runs for paths no route handles and
  // can answer before the 404 does.
  it('can stand in for a route that does not exist yet', async () => {
    await scenario({ method: 'GET', path: '/api/Home/feed', status: 200, body: { items: [] } });
    expect((await get('/api/Home/feed')).json()).toEqual({ items: [] });
  });

  it('replaces an earlier scenario for the same method and path', async () => {
    await scenario({ method: 'GET', path: '/api/Categories', status: 500 });
    // If the first scenario were kept beside this one, the second request would fall back to its
    // 500 instead of reaching the route.
    await scenario({ method: 'GET', path: '/api/Categories', status: 404, times: 1 });
    expect((await get('/api/Categories')).statusCode).toBe(404);
    expect((await get('/api/Categories')).statusCode).toBe(200);
  });

  it('delays the real answer when only a delay is given', async () => {
    // Without a status the hook only waits and then returns without replying, so the request goes
    // on to its route.
    await scenario({ method: 'GET', path: '/api/AppUpdates/android', delayMs: 150, times: 1 });
    const started = performance.now();
    const answer = await get('/api/AppUpdates/android');
    // The margin of 10 ms below the delay allows for a timer that fires slightly early. The same
    // bound then separates the second request, whose scenario is used up, from a delayed one.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json()).toMatchObject({ updateAvailable: false });
    const again = performance.now();
    await get('/api/AppUpdates/android');
    expect(performance.now() - again).toBeLessThan(140);
  });

  it('does not keep a shutting-down server waiting for a long delay', async () => {
    await scenario({ method: 'GET', path: '/api/Categories', delayMs: 60_000, status: 504 });
    // Not awaited here, as the answer would take a minute.
    const pending = get('/api/Categories');
    // Gives the request time to reach its pause; otherwise the close could start with nothing
    // waiting and the test would prove little.
    await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    await app.close();
    // Whether the interrupted request is answered or fails does not matter, only how long shutdown
    // takes. The preClose hook ends each pause early, so the total stays far below the 60 seconds.
    await pending.catch(() => undefined);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('aims a scenario at a route by name, whatever its path parameters', async () => {
    // The count belongs to the route, not to one URL: android and ios spend one use each, so the
    // third request gets the real answer.
    await scenario({ route: 'appUpdates.check', status: 503, times: 2 });
    expect((await get('/api/AppUpdates/android')).statusCode).toBe(503);
    expect((await get('/api/AppUpdates/ios')).statusCode).toBe(503);
    expect((await get('/api/AppUpdates/android')).statusCode).toBe(200);
  });

  it('serves a named scenario, its count given by the test', async () => {
    // The name supplies the route and the status; the test adds only the count. Nothing has asked
    // that route yet, so the listing still shows one use.
    await scenario({ name: 'notifications.serverError', times: 1 });
    expect((await get('/test/scenarios')).json()).toEqual([
      expect.objectContaining({ route: 'notifications.summary', status: 500, times: 1 }),
    ]);
  });

  // The third entry is the key expected under `errors`, so each refusal has to point at the field
  // that caused it.
  it.each([
    ['no method', { path: '/api/Categories', status: 500 }, 'method'],
    ['an unknown route name', { route: 'users.nothing', status: 500 }, 'route'],
    ['a route and a path', { route: 'users.settings', method: 'GET', path: '/api/x', status: 500 }, 'route'],
    ['a test control by name', { route: 'test:POST /test/reset', status: 500 }, 'route'],
    ['an unknown scenario name', { name: 'notifications.nothing' }, 'name'],
    ['a name with an answer of its own', { name: 'notifications.serverError', status: 404 }, 'name'],
    ['a relative path', { method: 'GET', path: 'api/Categories', status: 500 }, 'path'],
    ['a test route', { method: 'POST', path: '/test/reset', status: 500 }, 'path'],
    ['a status out of range', { method: 'GET', path: '/api/x', status: 99 }, 'status'],
    ['neither status nor delay', { method: 'GET', path: '/api/x' }, 'status'],
    ['a negative delay', { method: 'GET', path: '/api/x', delayMs: -5 }, 'delayMs'],
    ['zero times', { method: 'GET', path: '/api/x', status: 500, times: 0 }, 'times'],
  ])('refuses a scenario with %s', async (_case, payload, field) => {
    const answer = await scenario(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().errors).toHaveProperty(field);
    // A refused scenario must leave nothing behind, or it would change the answers of later
    // requests.
    expect((await get('/test/scenarios')).json()).toEqual([]);
  });
});

describe('failures of any route', () => {
  it('answers a body that is no JSON with problem+json', async () => {
    // A valid token is needed to get as far as the body: without one the answer would be 401, as
    // the test on token order below shows.
    const token = await tokenFor(app, 'sara');
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/Users/me/settings',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"themeMode": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/problem+json');
    expect(answer.json()).toMatchObject({ status: 400, title: 'Bad Request' });
  });

  it('answers an unknown path with a 404 problem', async () => {
    const answer = await get('/api/Nothing/here');
    expect(answer.statusCode).toBe(404);
    // An exact match, so no further detail may slip into the problem body.
    expect(answer.json()).toEqual({ title: 'Not Found', status: 404 });
  });

  it('asks for the token before it looks at the body', async () => {
    // Both the token and the body are wrong here, so the status tells which is checked first.
    // Looking at the body first would give 400.
    const answer = await app.inject({ method: 'PUT', url: '/api/Users/me/settings', payload: ['not', 'an object'] });
    expect(answer.statusCode).toBe(401);
  });

  // The first row breaks two fields at once, and both must be reported, not just the first. The
  // second sends a JSON string, which parses well but is no object, so its error is filed under
  // `body` instead of a field name.
  it.each([
    [
      { themeMode: 5, preferredLanguage: false },
      { themeMode: [expect.any(String)], preferredLanguage: ['A text or null.'] },
    ],
    ['text', { body: ['A JSON object is expected.'] }],
  ])('lists every schema failure of %j by field', async (payload, errors) => {
    const token = await tokenFor(app, 'sara');
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/Users/me/settings',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(answer.json()).toEqual({ title: 'One or more validation errors occurred.', status: 400, errors });
  });
});

describe('a text past its limit', () => {
  // One character past the limit: long(2000) is 2001 characters, the shortest text that must be
  // refused.
  const long = (n: number) => 'x'.repeat(n + 1);
  it.each<[string, string, string, Record<string, unknown>, string, number]>([
    ['a comment', 'POST', '/api/Posts/1/comments', { body: long(2000) }, 'body', 2000],
    ['a chat message', 'POST', '/chat/api/Conversations/c1/messages', { body: long(4000) }, 'body', 4000],
    ['a bio', 'PUT', '/api/Users/me/profile', { bio: long(2000) }, 'bio', 2000],
    [
      'a booking note',
      'POST',
      '/api/Bookings',
      { businessProfileId: 1, businessServiceId: 1, startsAt: '2030-01-01T10:00:00Z', note: long(1000) },
      'note',
      1000,
    ],
    ['a listing title', 'POST', '/api/Marketplace/listings', { title: long(200) }, 'title', 200],
    ['a listing description', 'POST', '/api/Marketplace/listings', { description: long(10000) }, 'description', 10000],
  ])('%s is refused by its field, as too long, not as missing', async (_name, method, url, payload, field, limit) => {
    const token = await tokenFor(app, 'sara');
    const answer = await app.inject({
      method: method as 'POST' | 'PUT',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/problem+json');
    // The exact array allows one message for the field, so an added "missing" message would fail
    // the test. Only this field's entry is compared, so errors on other fields a row leaves out do
    // not matter.
    expect(answer.json().errors[field]).toEqual([
      `The field ${field} must be a string or array type with a maximum length of '${limit}'.`,
    ]);
  });
});

describe('CORS for the browser build', () => {
  const origin = 'http://127.0.0.1:4173';

  it('echoes the Origin with credentials on answers, errors and switched answers alike', async () => {
    await scenario({ method: 'GET', path: '/api/Categories', status: 503 });
    // One URL for each kind of answer: a normal one, a 401 for the missing token and the switched
    // 503. The last gets its headers because the CORS plugin is registered before the scenario
    // hook, which ends the request early.
    for (const url of ['/api/AppUpdates/android', '/api/Users/me/settings', '/api/Categories']) {
      const answer = await get(url, { origin });
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-credentials']).toBe('true');
      expect(answer.headers.vary).toContain('Origin');
    }
  });

  // The look-alike begins with a loopback address but goes on after it; the pattern is anchored at
  // its end, so it does not match. Any port of one to five digits does, as with 4305.
  it.each<[string, string, boolean]>([
    ['the preview', 'http://127.0.0.1:4173', true],
    ['a side-by-side run', 'http://127.0.0.1:4305', true],
    ['the dev server', 'http://localhost:5173', true],
    ['the Android web view', 'http://localhost', true],
    ['the Android web view over https', 'https://localhost', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example', false],
    ['loopback over another scheme', 'file://127.0.0.1', false],
  ])('%s (%s) is allowed: %s', async (_name, from, allowed) => {
    const answer = await get('/api/Categories', { origin: from });
    // The request itself is still answered for a refused origin; only the headers are missing, and
    // that makes a browser withhold the answer from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? from : undefined);
    if (!allowed) expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each<[string, string, boolean]>([
    ['https://app.example', 'https://app.example', true],
    ['https://app.example/, https://other.example', 'https://other.example', true],
    ['https://app.example', 'https://other.example', false],
    ['*', 'https://any.example', true],
  ])('the setting %j widens it: %s is allowed: %s', (setting, from, allowed) => {
    expect(corsAllows(from, setting)).toBe(allowed);
  });

  it('answers a preflight with the method and the headers asked for', async () => {
    // No token is sent, as browsers send none with a preflight. The CORS plugin has to answer
    // before the route asks for one.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/Users/me/settings',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, content-type, x-signalr-user-agent',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    // No fixed header list is configured, so the plugin returns the requested one unchanged.
    expect(answer.headers['access-control-allow-headers']).toBe('authorization, content-type, x-signalr-user-agent');
  });
});

describe('the request log', () => {
  it('lists what was asked, with its query and whether it was signed, never the header itself', async () => {
    // Getting the token leaves no entry in the log, or the exact list below would not match.
    const token = await tokenFor(app, 'sara');
    // A repeated key is logged as an array, a single one as plain text.
    await get('/api/Categories?language=fa&language=en');
    await get('/api/Users/me/settings', { authorization: `Bearer ${token}` });
    // The token in the query keeps its key in the log but loses its value.
    await get('/api/Localization/marketplace?language=fa&access_token=abc');
    const listed = await get('/test/requests');
    const entries = listed.json<Record<string, unknown>[]>();
    // Only these fields are picked, so others in an entry, such as the route name, do not break
    // the exact comparison.
    expect(
      entries.map(({ method, path, query, authorization, status }) => ({ method, path, query, authorization, status })),
    ).toEqual([
      { method: 'GET', path: '/api/Categories', query: { language: ['fa', 'en'] }, authorization: false, status: 200 },
      { method: 'GET', path: '/api/Users/me/settings', query: {}, authorization: true, status: 200 },
      {
        method: 'GET',
        path: '/api/Localization/marketplace',
        query: { language: 'fa', access_token: '[redacted]' },
        authorization: false,
        status: 200,
      },
    ]);
    // Searches the raw answer, since the picked fields above would hide a token stored in some
    // other field.
    expect(listed.body).not.toContain(token);
  });

  it('filters by method and path (a trailing "*" for a prefix) and forgets everything on reset', async () => {
    await get('/api/Categories');
    await get('/api/Localization/marketplace');
    // Sent without a token, so it ends in 401. It is logged all the same, because entries are made
    // in onRequest, before the route's own checks.
    await app.inject({ method: 'PUT', url: '/api/Users/me/settings', payload: {} });
    expect((await get('/test/requests?path=/api/Categories')).json()).toHaveLength(1);
    // The prefix matches all three requests and the method, in lower case here, narrows them to
    // the two GETs.
    expect((await get('/test/requests?path=/api/*&method=get')).json()).toHaveLength(2);
    expect((await get('/test/requests?route=users.saveSettings')).json()).toEqual([
      expect.objectContaining({ method: 'PUT', route: 'users.saveSettings', status: 401 }),
    ]);
    // Route names are matched by exact case, and an unknown one is an error instead of an empty
    // list, so a typing mistake in a test cannot pass for "nothing was asked".
    expect((await get('/test/requests?route=users.savesettings')).json().errors.route).toBeDefined();
    await app.inject({ method: 'POST', url: '/test/reset' });
    expect((await get('/test/requests')).json()).toEqual([]);
  });
});

describe('POST /test/token', () => {
  it('mints a JWT with a real expiry for a seeded user, found by name or e-mail', async () => {
    // The second form is the e-mail in capitals, so the lookup must ignore case.
    for (const username of ['sara', 'SARA.REZAEI@corvana.example']) {
      const answer = await app.inject({ method: 'POST', url: '/test/token', payload: { username } });
      const { token, user } = answer.json();
      expect(user).toEqual(expect.objectContaining({ id: 1, username: 'sara', email: 'sara.rezaei@corvana.example' }));
      expect(user).not.toHaveProperty('password');
      // verifyToken gives null for a token it does not accept, in which case the next line throws
      // and fails the test.
      const claims = verifyToken(token, 'unit-test-secret')!;
      expect(claims.sub).toBe('1');
      // `exp` counts seconds while Date.now() counts milliseconds, hence the division. More than
      // an hour must be left.
      expect(claims.exp).toBeGreaterThan(Date.now() / 1000 + 3600);
    }
  });

  it('hands out an already expired token when asked', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/test/token',
      payload: { username: 'sara', expiresInSeconds: -60 },
    });
    const token = answer.json().token;
    // The token comes from the same control as a valid one, so it is the expiry that makes it
    // fail, both here and at a route.
    expect(verifyToken(token, 'unit-test-secret')).toBeNull();
    expect((await get('/api/Users/me/settings', { authorization: `Bearer ${token}` })).statusCode).toBe(401);
  });

  // A well-formed request for an unknown user is a 404; a missing name or a lifetime that is no
  // number is a 400.
  it.each([
    [{ username: 'nobody' }, 404],
    [{}, 400],
    [{ username: 'sara', expiresInSeconds: 'soon' }, 400],
  ])('refuses %j with %i', async (payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/test/token', payload })).statusCode).toBe(status);
  });
});

describe('media', () => {
  // Not a picture that could be decoded: a JPEG signature followed by plain text.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-bytes')]);

  // The bytes are held against the declared type: the same JPEG is kept as image/jpeg and refused
  // as image/png. An SVG is refused even when declared as what it is.
  it.each<[string, string, boolean, Buffer]>([
    ['a PNG', 'image/png', true, sampleFile('image/png')],
    ['a JPEG', 'image/jpeg', true, JPEG],
    ['a WebM video', 'video/webm', true, sampleFile('video/webm')],
    ['an MP4 video', 'video/mp4', true, sampleFile('video/mp4')],
    ['a PNG with a charset', 'image/png; charset=binary', true, sampleFile('image/png')],
    ['text declared as a PNG', 'image/png', false, Buffer.from('<svg onload=alert(1)>')],
    ['a JPEG declared as a PNG', 'image/png', false, JPEG],
    ['a script declared as a video', 'video/webm', false, Buffer.from('alert(1)')],
    ['an SVG', 'image/svg+xml', false, Buffer.from('<svg/>')],
    ['an empty image', 'image/jpeg', false, Buffer.alloc(0)],
    ['a PDF in a chat', 'application/pdf', true, Buffer.from('%PDF-1.7')],
  ])('%s (%s) is kept: %s', (_name, type, kept, bytes) => {
    const store = new Store();
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const keep = () => putMedia(store, 'f', type, bytes);
    if (kept) expect(keep()).toMatch(/^\/media\//);
    else expect(keep).toThrow(expect.objectContaining({ statusCode: 415 }) as Error);
  });

  it('serves what the store keeps, by the path it gave, and nothing else', async () => {
    // The test needs the very store its server reads from, so it builds both instead of using the
    // shared app.
    const store = new Store();
    const withMedia = buildServer({ store });
    const path = putMedia(store, '../../etc/passwd photo.jpg', 'image/jpeg', JPEG);
    // The folders of the given name are dropped and its space becomes an underscore:
    // "../../etc/passwd photo.jpg" ends as "passwd_photo.jpg" below a generated id.
    expect(path).toMatch(/^\/media\/[0-9a-f-]+\/passwd_photo\.jpg$/);
    const answer = await withMedia.inject({ url: path });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since reading the body as text would alter those that are not valid
    // UTF-8.
    expect(answer.rawPayload.equals(JPEG)).toBe(true);
    expect((await withMedia.inject({ url: '/media/../fixtures/users.json' })).statusCode).toBe(404);
    expect((await withMedia.inject({ url: '/media/nothing.jpg' })).statusCode).toBe(404);
    // afterEach closes only `app`, so this server has to be closed here.
    await withMedia.close();
  });
});

describe('the store', () => {
  it('refuses fixture paths outside its folder', () => {
    // The path resolves to the folder above the fixtures, so `read` throws before opening
    // anything. Matching the message tells this refusal from a failed read or parse.
    expect(() => new Fixtures().read('../server.ts')).toThrow(/outside/);
  });
});
