// @vitest-environment node
// The cache, the pack and the home feed's conversion against the local backend's seed, with
// fetch answered by the backend in process.
import type { FastifyInstance } from 'fastify';
import { freshServer } from '../../../dev/backend/test_helpers.ts';
import { APIEndpoint } from '../../core/network/api_endpoint';
import type { JsonMap } from '../../core/util/json_readers';
import { installMemoryPreferences } from '../../platform/preferences';
import { MarketplaceLanguagePackApi } from '../api/marketplace_language_pack_api';
import { MarketplacePropertyDefinition } from '../models/marketplace_models';
import { MarketplaceCategoryCacheService } from './marketplace_category_cache_service';
import { needsRefresh } from './marketplace_category_tree';

/**
 * Runs the real category service and pack API, replacing nothing but the global fetch, so
 * requests, merging and text repair all take part. One backend instance starts before the tests
 * and is shared by them. Each test of the cache installs new in-memory preferences before it
 * creates its service, so its first call finds no tree stored by an earlier test.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await freshServer();
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    // The call below keeps just the path and query, so without this check a wrong host would still
    // be answered. A TypeError is what fetch throws when there is no connection.
    if (url.origin !== APIEndpoint.backendOrigin) throw new TypeError('network');
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
    });
    return new Response(answer.body, { status: answer.statusCode, headers: { 'content-type': 'application/json' } });
  });
});
afterAll(async () => {
  // Fetch is restored first, so nothing can reach the app once it is closed.
  vi.unstubAllGlobals();
  await app.close();
});

/**
 * Depth first, a parent before its children. Leaves need a children array too, since flatMap on
 * undefined throws.
 */
const all = (list: JsonMap[]): JsonMap[] => list.flatMap((c) => [c, ...all(c.children as JsonMap[])]);
const byKey = (list: JsonMap[], key: string) => all(list).find((c) => c.key === key)!;
const MISDECODED = /[\u00c2\u00c3\u00d8\u00d9\u00db]/;

it('the Persian tree comes back repaired, and good enough to serve from the cache', async () => {
  await installMemoryPreferences();
  const cache = await new MarketplaceCategoryCacheService().init();
  const list = await cache.categories('fa-IR');
  // An option may be a plain string or an object with a label, and both forms are collected.
  const texts = all(list).flatMap((c) => [
    c.name,
    c.description ?? '',
    ...(c.propertyDefinitions as JsonMap[]).flatMap((d) => [
      d.label,
      ...((d.options as JsonMap[]) ?? []).map((o) => o.label ?? o),
    ]),
  ]);
  // Comparing the filtered list with an empty one makes a failure print the broken texts.
  expect(texts.filter((t) => MISDECODED.test(String(t)))).toEqual([]);
  expect(byKey(list, 'appliances').name).toBe('لوازم خانگی');
  expect(byKey(list, 'apartments').description).toBe('آپارتمان برای فروش و اجاره');
  const mileage = (byKey(list, 'car').propertyDefinitions as JsonMap[]).find((d) => d.key === 'mileage')!;
  expect(MarketplacePropertyDefinition.fromJson(mileage)).toMatchObject({
    label: 'کارکرد',
    type: 'number',
    unit: 'کیلومتر',
  });
  expect(needsRefresh(list, 'fa')).toBe(false);
});

it.each([
  ['nl-BE', 'Voertuigen', 'Fietsen', 'Laptops', 'Brandstof', 'Benzine'],
  ['fr', 'Véhicules', 'Vélos', 'Ordinateurs portables', 'Carburant', 'Essence'],
  ['de', 'Fahrzeuge', 'Fahrräder', 'Laptops', 'Kraftstoff', 'Benzin'],
  ['ar', 'المركبات', 'دراجات هوائية', 'حواسيب محمولة', 'الوقود', 'بنزين'],
])(
  '%s names come from the pack, matched by id or by key',
  async (language, vehicles, bicycles, laptops, fuel, petrol) => {
    await installMemoryPreferences();
    const cache = await new MarketplaceCategoryCacheService().init();
    const list = await cache.categories(language);
    expect([byKey(list, 'vehicles').name, byKey(list, 'bicycle').name, byKey(list, 'laptops').name]).toEqual([
      vehicles,
      bicycles,
      laptops,
    ]);
    const definition = MarketplacePropertyDefinition.fromJson(
      (byKey(list, 'car').propertyDefinitions as JsonMap[]).find((d) => d.key === 'fuel')!,
    );
    expect(definition.label).toBe(fuel);
    // The option is found by its value, which stays 'petrol' in every language while the label
    // changes.
    expect(definition.options.find((o) => o.value === 'petrol')?.label).toBe(petrol);
  },
);

it('the pack answers for the six languages with repaired texts', async () => {
  const api = new MarketplaceLanguagePackApi();
  for (const language of ['fa', 'ar', 'en', 'fr', 'nl-BE', 'de']) {
    const pack = await api.getMarketplacePack(language);
    expect(pack?.language).toBe(language);
    expect(pack?.supportedLanguages.map((o) => o.value)).toEqual(['fa', 'ar', 'en', 'fr', 'nl-BE', 'de']);
    expect(pack?.texts['bottomNav.home']).toBeTruthy();
  }
  const fr = await api.getMarketplacePack('fr');
  expect(fr?.categories[0]?.label).toBe('Véhicules');
});
