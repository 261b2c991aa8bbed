// @vitest-environment node
// What every route of the manifest promises, checked over all of them at once.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken, UNAUTHORIZED_BODY } from './auth.ts';
import { ROUTE_MANIFEST } from './resources/index.ts';
import { freshServer, tokenFor } from './test_helpers.ts';

/**
 * The expired token and the one for id 999 test their own case only if the server verifies with
 * this same key; otherwise their signature alone would get them refused.
 */
const SECRET = 'unit-test-secret';
const sara = { id: 1, username: 'sara', email: 'sara.rezaei@corvana.example' };

let app: FastifyInstance;
let goodToken = '';
beforeAll(async () => {
  app = await freshServer();
  goodToken = await tokenFor(app, 'sara');
});
afterAll(() => app.close());

/** A path of the route with every parameter filled in. */
const concrete = (path: string) => path.replace(/:[A-Za-z]+/g, '1').replace(/\*$/, 'x');

/**
 * Filtered at load time because describe.each needs its rows while tests are being collected,
 * before beforeAll has run.
 */
const protectedRoutes = ROUTE_MANIFEST.filter((r) => r.auth);

/**
 * An undefined authorization leaves the header out entirely, which is a different case from
 * sending an empty bearer.
 */
function call(route: (typeof ROUTE_MANIFEST)[number], authorization?: string) {
  const withBody = ['POST', 'PUT', 'PATCH'].includes(route.method);
  return app.inject({
    method: route.method,
    url: concrete(route.path),
    headers: {
      ...(authorization === undefined ? {} : { authorization }),
      ...(withBody ? { 'content-type': 'application/json' } : {}),
    },
    payload: withBody ? '{}' : undefined,
  });
}

describe('the manifest', () => {
  it('names every route once, as "resource.route", and marks the signed-in ones', () => {
    const names = ROUTE_MANIFEST.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // Test controls are left out: their names look like "test:POST /test/things/empty", which this
    // pattern refuses.
    for (const route of ROUTE_MANIFEST.filter((r) => !r.test))
      expect(route.name).toMatch(new RegExp(`^${route.resource}\\.[a-z][A-Za-z0-9.]*$`));
    expect(protectedRoutes.map((r) => r.name)).toEqual(
      expect.arrayContaining(['users.settings', 'users.saveSettings', 'profile.get', 'notifications.summary']),
    );
    expect(ROUTE_MANIFEST.filter((r) => r.test).every((r) => r.path.startsWith('/test/'))).toBe(true);
  });

  it('is what the server answers at /test/routes', async () => {
    const answer = await app.inject({ url: '/test/routes' });
    expect(answer.json().routes).toEqual(ROUTE_MANIFEST);
    expect(Object.keys(answer.json().scenarios)).toContain('notifications.serverError');
  });
});

describe.each(protectedRoutes.map((r) => [`${r.method} ${r.path}`, r] as const))('%s', (_title, route) => {
  // These tokens are signed during collection. A row could not use goodToken, which is still '' at
  // that point.
  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['a token that is no JWT', 'Bearer opaque-token'],
    ['another scheme', `Basic ${signToken(sara, SECRET)}`],
    ['an expired token', `Bearer ${signToken(sara, SECRET, { ttlSeconds: -1 })}`],
    ['a token signed with another key', `Bearer ${signToken(sara, 'someone-else')}`],
    ['a token of nobody', `Bearer ${signToken({ ...sara, id: 999 }, SECRET)}`],
  ])('refuses %s with the backend’s 401 body', async (_case, authorization) => {
    // The 401 comes from an onRequest hook, which Fastify runs before body parsing and validation,
    // so the '{}' body and the filled-in '1' never turn it into a 400.
    const answer = await call(route, authorization);
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-type']).toContain('application/problem+json');
    expect(answer.json()).toEqual(UNAUTHORIZED_BODY);
  });

  it.each([['Bearer'], ['bearer'], ['BEARER']])('lets a good token through under the scheme "%s"', async (scheme) => {
    // Only 401 is ruled out, since the made-up ids and the empty body may still earn a 400 or 404
    // once the auth hook has passed.
    expect((await call(route, `${scheme} ${goodToken}`)).statusCode).not.toBe(401);
  });
});
