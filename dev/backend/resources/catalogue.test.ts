// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer } from '../test_helpers.ts';
import { requestedLanguage } from './catalogue.ts';

/**
 * Checks the category tree and the marketplace packs over HTTP, and requestedLanguage directly.
 * The two routes fall back differently: categories exist in Persian and English, so any other
 * language gets English names, while a pack falls back to English only when that language has
 * none.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

type Category = { id: number; key: string; name: string; propertyDefinitions: Definition[]; children: Category[] };
type Definition = { key: string; label: string; type: string; isPrimary: boolean; options?: unknown[] };

/**
 * Without an argument the parameter is left out altogether, which is how the default language gets
 * tested.
 */
const tree = async (language?: string) => {
  const query = language === undefined ? '' : `?language=${encodeURIComponent(language)}`;
  const answer = await app.inject({ url: `/api/Categories${query}` });
  expect(answer.statusCode).toBe(200);
  return answer.json<Category[]>();
};
const pack = async (language: string) =>
  (await app.inject({ url: `/api/Localization/marketplace?language=${encodeURIComponent(language)}` })).json();
/**
 * Flattens the tree at any depth, each parent before its children.
 */
const all = (list: Category[]): Category[] => list.flatMap((c) => [c, ...all(c.children)]);

describe('GET /api/Categories', () => {
  it('answers a tree of two levels with every property type the app reads', async () => {
    const list = await tree('en');
    expect(list.map((c) => c.key)).toEqual(['vehicles', 'realestate', 'electronics', 'home', 'community']);
    expect(list.every((c) => c.children.length > 0)).toBe(true);
    // Gathers the types from all levels; the exact comparison below fails on an extra type as well
    // as on a missing one.
    const types = new Set(all(list).flatMap((c) => c.propertyDefinitions.map((d) => d.type)));
    expect([...types].sort()).toEqual(['boolean', 'decimal', 'number', 'select', 'text']);
    const fuel = all(list)
      .find((c) => c.key === 'car')!
      .propertyDefinitions.find((d) => d.key === 'fuel')!;
    expect(fuel.options).toContainEqual({ value: 'diesel', label: 'Diesel' });
    expect(all(list).some((c) => c.propertyDefinitions.some((d) => d.isPrimary))).toBe(true);
  });

  // German and Dutch expect "Vehicles" although both have a pack of their own, because the tree
  // isn't translated beyond English.
  it.each([
    ['fa', 'وسایل نقلیه'],
    [undefined, 'وسایل نقلیه'],
    ['en', 'Vehicles'],
    ['de', 'Vehicles'],
    ['nl-BE', 'Vehicles'],
  ])('names the categories for %s', async (language, name) => {
    expect((await tree(language))[0]?.name).toBe(name);
  });

  it('carries some mis-decoded Persian labels', async () => {
    const names = all(await tree('fa')).map((c) => c.name);
    // These are the characters that the first bytes of Persian letters in UTF-8 turn into when
    // read as Windows-1252: D8, D9 and DB.
    expect(names.some((n) => /[ØÙÛ]/.test(n))).toBe(true);
  });
});

describe('GET /api/Localization/marketplace', () => {
  // The columns are the language asked, the language answered, the direction and one label.
  // "es-es" has no pack and gets the English one.
  it.each([
    ['fa', 'fa', 'rtl', 'بازار'],
    ['ar', 'ar', 'rtl', 'السوق'],
    ['en', 'en', 'ltr', 'Market'],
    ['fr', 'fr', 'ltr', 'Marché'],
    ['nl-BE', 'nl-BE', 'ltr', 'Markt'],
    ['de', 'de', 'ltr', 'Markt'],
    ['es-es', 'en', 'ltr', 'Market'],
  ])('the pack of %s', async (asked, language, direction, market) => {
    const body = await pack(asked);
    expect(body).toMatchObject({ language, direction });
    expect(body.ui['bottomNav.market']).toBe(market);
    expect(body.supportedLanguages).toHaveLength(6);
    expect(body.categories).toHaveLength(5);
  });
});

// "nl_be" becomes "nl-be" and then "nl-BE"; "de-CH" is cut to "de". "es" comes back unchanged,
// since the fallback to English happens in the routes.
it.each([
  ['', 'fa'],
  ['FA-ir', 'fa'],
  ['nl', 'nl-BE'],
  ['nl_be', 'nl-BE'],
  ['de-CH', 'de'],
  ['es', 'es'],
])('requestedLanguage(%j) is %j', (raw, language) => expect(requestedLanguage(raw)).toBe(language));
