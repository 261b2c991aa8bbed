// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, sampleFile, tokenFor } from '../test_helpers.ts';

/**
 * Checks business profiles, their images and their plans by sending requests to a new server for
 * each test. The requests carry a token from as, and uploads carry a body built by imageForm. Some
 * tests first post to a path under /test/business to change a limit or the form of an answer, and
 * then call the real route. The server is replaced before every test, so such settings and created
 * profiles belong to one test.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Reads app when called, so it must run inside a test, after beforeEach has set the server.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await tokenFor(app, username)}` });

/**
 * Writes a multipart body by hand with a single field named file. The bytes argument sets the size
 * of the file part; the whole payload is longer because of the part headers and boundaries.
 */
function imageForm(bytes: number, type = 'image/png'): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'xx-boundary';
  // The blank line ends the part headers, and the boundary with two extra hyphens at its end
  // closes the form. Without either, a parser cannot tell where the file starts or stops.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logo.png"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    sampleFile(type, bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary named here must equal the one in the payload, or the parts are not found.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('business profiles', () => {
  it('lists only the owner’s businesses, with the active context chosen', async () => {
    const headers = await as('sara');
    // Has to come before the list is read, because the activeContext expected below is the result
    // of this selection.
    const select = await app.inject({
      method: 'POST',
      url: '/api/Users/me/profiles/business/21/select',
      headers,
      payload: {},
    });
    expect(select.statusCode).toBe(204);
    const answer = await app.inject({ url: '/api/Users/me/profiles', headers });
    const data = answer.json<{
      data: { businessProfiles: { id: number; ownerUserId?: number }[]; activeContext: unknown };
    }>().data;
    expect(data.businessProfiles.map((b) => b.id)).toEqual([21, 22]);
    // The owner's id is kept on the server and must not appear in the answer.
    expect(data.businessProfiles[0]?.ownerUserId).toBeUndefined();
    expect(data.activeContext).toEqual({ type: 'Business', businessProfileId: 21 });
  });

  it('creates a draft, updates it, takes a logo and activates it', async () => {
    const headers = await as('emma');
    // The payload also tries to set a status and an owner. The Draft status shows that the first
    // is ignored, and the later calls as emma show that the profile is hers.
    const created = await app.inject({
      method: 'POST',
      url: '/api/Users/me/profiles/business',
      headers,
      payload: { displayName: 'Emma Bakes', status: 'Active', ownerUserId: 1 },
    });
    expect(created.statusCode).toBe(201);
    const id = created.json<{ data: { id: number; status: string } }>().data.id;
    expect(created.json<{ data: { status: string } }>().data.status).toBe('Draft');
    const put = await app.inject({
      method: 'PUT',
      url: `/api/Users/me/profiles/business/${id}`,
      headers,
      payload: { displayName: 'Emma Bakes', city: 'Leeds' },
    });
    expect(put.json<{ data: { city: string } }>().data.city).toBe('Leeds');
    const form = imageForm(10);
    // The sign-in header and the multipart content type come from different helpers, so the two
    // sets are merged for this request.
    const logo = await app.inject({
      method: 'POST',
      url: `/api/Users/me/profiles/business/${id}/photo`,
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    });
    expect(logo.statusCode).toBe(200);
    const activated = await app.inject({
      method: 'POST',
      url: `/api/Users/me/profiles/business/${id}/activate`,
      headers,
      payload: {},
    });
    // The photo was uploaded before activation, so this also shows that activating keeps it.
    expect(activated.json<{ data: { status: string; photoUrl: string } }>().data).toMatchObject({
      status: 'Active',
      photoUrl: expect.stringMatching(/^\/media\//) as unknown,
    });
    // No request here asks for a plan, so the Trial subscription must come from the steps above.
    const plan = await app.inject({ url: `/api/BusinessPlans/business/${id}`, headers });
    expect(plan.json<{ data: { status: string } }>().data.status).toBe('Trial');
  });

  // Business 21 belongs to sara, and lotte gets 404 for it instead of 403. The name made of one
  // space must count as blank, and the slug must clash even when sent in capitals.
  it.each([
    ['another user’s business', 'lotte', 'PUT', '/api/Users/me/profiles/business/21', { displayName: 'x' }, 404],
    ['a blank name', 'sara', 'PUT', '/api/Users/me/profiles/business/21', { displayName: ' ' }, 400],
    [
      'a taken slug',
      'emma',
      'POST',
      '/api/Users/me/profiles/business',
      { displayName: 'x', slug: 'SARA-BOOK-CAFE' },
      409,
    ],
  ] as const)('refuses %s', async (_label, user, method, url, payload, status) => {
    const answer = await app.inject({ method, url, headers: await as(user), payload });
    expect(answer.statusCode).toBe(status);
  });

  it('answers 413 for an image over the limit', async () => {
    const headers = await as('sara');
    // Lowering the limit to 100 bytes lets a file of 101 go over it by one, with no need for a
    // large upload.
    await app.inject({ method: 'POST', url: '/test/business/maxImageBytes', payload: { bytes: 100 } });
    const form = imageForm(101);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Users/me/profiles/business/21/cover',
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    });
    expect(answer.statusCode).toBe(413);
  });
});

describe('plans', () => {
  // Pairs each form the catalogue can be wrapped in with the function that unwraps it. The result
  // form is nested twice, with the list under result.items.
  it.each([
    ['list', (b: unknown) => b],
    ['data', (b: { data: unknown }) => b.data],
    ['items', (b: { items: unknown }) => b.items],
    ['plans', (b: { plans: unknown }) => b.plans],
    ['result', (b: { result: { items: unknown } }) => b.result.items],
  ] as const)('answers the catalogue as %s', async (shape, unwrap) => {
    await app.inject({ method: 'POST', url: '/test/business/plansShape', payload: { shape } });
    const answer = await app.inject({ url: '/api/BusinessPlans' });
    const plans = (unwrap as (b: unknown) => unknown)(answer.json()) as { code: string }[];
    // The same four plans in the same order are expected whatever the wrapping.
    expect(plans.map((p) => p.code)).toEqual(['FREE', 'HOME', 'STARTER', 'PRO']);
  });

  // Someone who does not own business 31 gets 404, as if it had no subscription. The bookings list
  // of a business answers 403 in the same case.
  it('gives a subscription to its owner only', async () => {
    expect((await app.inject({ url: '/api/BusinessPlans/business/31', headers: await as('emma') })).statusCode).toBe(
      200,
    );
    expect((await app.inject({ url: '/api/BusinessPlans/business/31', headers: await as('sara') })).statusCode).toBe(
      404,
    );
  });
});
