// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { LocalStorageService } from '../../core/session/local_storage';
import { registry } from '../../platform/registry';
import {
  MarketplaceLanguagePackApi,
  RECENT_PACK_MS,
  marketplaceLanguageCodeFromLocale,
  type LocaleParts,
} from './marketplace_language_pack_api';
import { MarketplaceCategoriesApi } from './marketplace_categories_api';
import { defined } from '../../../test/defined';

const API = APIEndpoint.backendApi;
const server = setupServer();
/**
 * One array for the whole run, emptied in place before each test, because the listener and the
 * helpers below hold on to this same array.
 */
const seen: Request[] = [];

// A request that no handler expects counts as an error, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The tests further down count requests from zero, so neither a recorded request nor a registry
// entry may carry over from the test before.
beforeEach(() => {
  registry.reset();
  seen.length = 0;
  // The listener is added anew before each test; without removing the old one, a single request
  // would be recorded twice in the second test.
  server.events.removeAllListeners();
  // A copy is kept, so reading it later does not use up the body of the request that is really
  // sent.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
afterEach(() => server.resetHandlers());

/**
 * Only the user is filled in, which is why the cast goes through unknown; code that reads anything
 * else of the storage would find it undefined.
 */
function signIn(token: string | undefined) {
  registry.put(LocalStorageService, { user: new User({ id: 1, token }) } as unknown as LocalStorageService);
}

describe('marketplaceLanguageCodeFromLocale', () => {
  // The Dutch rule comes before the country is looked at, so a country of NL also gives nl-BE. An
  // empty country is treated like a missing one, which leaves "de" without a trailing hyphen.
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

describe('getMarketplacePack', () => {
  it('sends the language without credentials and parses the pack', async () => {
    // A token is stored first, so the missing authorization header checked below shows that it was
    // left out and not merely that there was none to send.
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
    const url = new URL(defined(seen[0]).url);
    expect(url.pathname).toBe('/api/Localization/marketplace');
    expect(url.searchParams.get('language')).toBe('fr');
    expect(seen[0]?.headers.get('authorization')).toBeNull();
    expect(pack?.language).toBe('fr');
    // The number 3 comes out as text, since the pack's texts are all strings.
    expect(pack?.texts).toEqual({ search: 'Rechercher', count: '3' });
    // The entry without a code is dropped, and a bare string serves as both value and label.
    expect(pack?.supportedLanguages.map((o) => [o.value, o.label])).toEqual([
      ['fr', 'Français'],
      ['de', 'de'],
    ]);
    // The answer held UTF-8 bytes misread as single characters, where é had become two. The repair
    // has to reach the nested children as well as the top level.
    expect(pack?.categories).toEqual([{ id: 1, label: 'Véhicules', children: [{ id: 2, label: 'Café' }] }]);
  });

  // The pack reader turns both kinds of failure into null, while the category reader in the tests
  // below throws for the same null.
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives null on %s', async (_name, answer) => {
    server.use(http.get(`${API}/Localization/marketplace`, answer));
    expect(await new MarketplaceLanguagePackApi().getMarketplacePack('fa')).toBeNull();
  });

  it('hands the signal given to the request: aborted, it gives null without waiting for the answer', async () => {
    let signal: AbortSignal | undefined;
    server.use(
      http.get(`${API}/Localization/marketplace`, ({ request }) => {
        signal = request.signal;
        // This answer does not ever arrive, so the call can only end through the abort.
        return new Promise<Response>(() => undefined);
      }),
    );
    const leaving = new AbortController();
    const pack = new MarketplaceLanguagePackApi().getMarketplacePack('fa', leaving.signal);
    // Waits until the handler has the request; an earlier abort could end the call before anything
    // was sent.
    await vi.waitFor(() => expect(signal).toBeDefined());
    leaving.abort();
    expect(await pack).toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});

describe('one pack read for the readers of a moment', () => {
  // Counts only the pack requests among all that were recorded.
  const packs = () => seen.filter((r) => new URL(r.url).pathname.endsWith('/Localization/marketplace'));
  const packApi = new MarketplaceLanguagePackApi();
  // Has its own HTTP client, yet shares the recent answers with the other reader, because both go
  // through the same module-wide store.
  const labelsApi = new MarketplaceCategoriesApi();
  afterEach(() => vi.restoreAllMocks());

  // The number is how many requests the reads may cause. Reads at the same moment share one
  // request only if the first has no abort signal; otherwise its abort would also end the read of
  // the second, so that case takes two.
  it.each<[string, () => Promise<unknown>, number]>([
    [
      'the cache refresh, then the feed load and its reload',
      async () => {
        await labelsApi.languagePackCategories('en');
        await packApi.getMarketplacePack('en');
        await packApi.getMarketplacePack('en');
      },
      1,
    ],
    [
      'two readers at once, the first without an abort signal',
      () => Promise.all([labelsApi.languagePackCategories('en'), packApi.getMarketplacePack('en')]),
      1,
    ],
    [
      'two readers at once, the first one abortable',
      () =>
        Promise.all([packApi.getMarketplacePack('en', new AbortController().signal), packApi.getMarketplacePack('en')]),
      2,
    ],
    [
      'another language',
      async () => {
        // Answers are kept by language, so a fresh English pack does not serve the Persian reader.
        await packApi.getMarketplacePack('en');
        await packApi.getMarketplacePack('fa');
      },
      2,
    ],
    [
      'a read of longer ago',
      async () => {
        await packApi.getMarketplacePack('en');
        // The clock is moved instead of waiting. At least 10,000 ms have then passed since the
        // first read, the full keeping time, and the kept answer no longer serves.
        const later = Date.now() + RECENT_PACK_MS;
        vi.spyOn(Date, 'now').mockReturnValue(later);
        await packApi.getMarketplacePack('en');
      },
      2,
    ],
  ])('%s', async (_case, read, requests) => {
    server.use(
      http.get(`${API}/Localization/marketplace`, () => HttpResponse.json({ language: 'en', ui: { a: 'b' } })),
    );
    await read();
    expect(packs()).toHaveLength(requests);
  });

  it('asks again after an answer outside 2xx, which serves nobody', async () => {
    let answers = 0;
    server.use(
      http.get(`${API}/Localization/marketplace`, () =>
        ++answers === 1 ? new HttpResponse(null, { status: 503 }) : HttpResponse.json({ ui: { a: 'b' } }),
      ),
    );
    // The 503 is read as null, which the store does not count as an answer worth serving. The next
    // reader therefore sends a second request and gets the texts.
    await expect(labelsApi.languagePackCategories('en')).rejects.toThrow();
    expect((await packApi.getMarketplacePack('en'))?.texts).toEqual({ a: 'b' });
    expect(packs()).toHaveLength(2);
  });
});
