// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

const SETTINGS = '/api/Users/me/settings';
/**
 * Replaced before each test, so settings changed by one test are not there for the next one.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
// Returning the promise of close() makes vitest wait for the server to shut down before the next
// test builds its own.
afterEach(() => app.close());

describe('GET /api/Users/me/settings', () => {
  // The login may be a user name or an e-mail address; the second row covers the e-mail form.
  it.each([
    ['sara', { preferredLanguage: 'fa', themeMode: 'System', preferredCurrency: 'IRR' }],
    ['emma.walker@corvana.example', { preferredLanguage: 'en', themeMode: 'Light', preferredCurrency: 'EUR' }],
    ['lotte', { preferredLanguage: 'nl-BE', themeMode: 'Dark', preferredCurrency: 'EUR' }],
  ])('answers the seeded settings of %s', async (username, settings) => {
    const token = await tokenFor(app, username);
    const answer = await app.inject({ url: SETTINGS, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(settings);
  });
});

describe('PUT /api/Users/me/settings', () => {
  // Sends the update, then reads the settings back with the same token. Tests can so compare what
  // the PUT answered with what a later GET sees. The payload is typed unknown so that lists and
  // wrongly typed values can be sent too.
  async function put(username: string, payload: unknown) {
    const token = await tokenFor(app, username);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const answer = await app.inject({ method: 'PUT', url: SETTINGS, headers, payload: JSON.stringify(payload) });
    const after = await app.inject({ url: SETTINGS, headers: { authorization: `Bearer ${token}` } });
    return { answer, after: after.json() };
  }

  it('changes only the keys it is given, and answers the whole document', async () => {
    const { answer, after } = await put('lotte', { preferredLanguage: 'de' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ preferredLanguage: 'de', themeMode: 'Dark', preferredCurrency: 'EUR' });
    // The second read must agree with the answer; otherwise the PUT could report a change it never
    // stored.
    expect(after).toEqual(answer.json());
  });

  // Case and outer spaces are ignored on input, but the stored form is fixed: " Light " is trimmed
  // and lower-cased to "light", which maps to "Light".
  it.each([
    ['dark', 'Dark'],
    ['SYSTEM', 'System'],
    [' Light ', 'Light'],
  ])('stores the theme mode %j as %j', async (given, stored) => {
    const { after } = await put('sara', { themeMode: given });
    expect(after.themeMode).toBe(stored);
  });

  it('keeps each user to their own settings', async () => {
    await put('sara', { preferredLanguage: 'en', themeMode: 'Dark' });
    // An empty object names no key, so this PUT changes nothing and serves as a plain read.
    const { after } = await put('emma', {});
    expect(after).toEqual({ preferredLanguage: 'en', themeMode: 'Light', preferredCurrency: 'EUR' });
  });

  // The last column is the key expected under "errors"; a payload that is no object at all is
  // reported under "body". "constructor" is a property every plain object inherits, so it is
  // refused only if the theme lookup looks at own keys.
  it.each([
    ['a list', ['fa'], 'body'],
    ['a number as language', { preferredLanguage: 5 }, 'preferredLanguage'],
    ['an unknown theme', { themeMode: 'Sepia' }, 'themeMode'],
    ['a theme named like a built-in property', { themeMode: 'constructor' }, 'themeMode'],
  ])('refuses %s with 400 and changes nothing', async (_case, payload, field) => {
    const { answer, after } = await put('sara', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/problem+json');
    expect(answer.json()).toMatchObject({ title: 'One or more validation errors occurred.', status: 400 });
    expect(answer.json().errors).toHaveProperty(field);
    // These are sara's seeded values, so a refused update must not have been stored even in part.
    expect(after).toEqual({ preferredLanguage: 'fa', themeMode: 'System', preferredCurrency: 'IRR' });
  });

  it('starts again from the fixtures after /test/reset', async () => {
    // Moves the language away from its seeded "fa" first, so that the reset has something to undo.
    await put('sara', { preferredLanguage: 'ar' });
    await app.inject({ method: 'POST', url: '/test/reset' });
    const { after } = await put('sara', {});
    expect(after.preferredLanguage).toBe('fa');
  });
});
