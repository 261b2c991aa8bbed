// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { ChatShellController, type MarketplaceChatRequest } from '../../core/services/chat_shell_controller';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { deferred } from '../../core/state/test_deferred';
import { registry } from '../../platform/registry';
import { ItemDetailController } from './item_detail_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * Drives ItemDetailController against a mock server and checks its public state together with the
 * requests it caused. The setup gives the rails, the recent-view report and the language pack
 * harmless default answers; a test adds the listing and whatever else it needs. `loaded` waits for
 * loadItem only, while the rails and the view report may still be running, so tests that look at
 * those call `settle` first. Timing cases hold an answer back or delay it, to catch the controller
 * in the middle of a request.
 */
const API = APIEndpoint.backendApi;
const CHAT = APIEndpoint.chatApi;
const { server, seen } = recordingServer();

beforeAll(async () => {
  // The prepared inquiry and the error texts are compared word for word, so the language has to be
  // fixed.
  await initI18nForTests('en');
});
beforeEach(() => {
  registry.reset();
  // There is no default for the listing or the wishlist check, so a signed-in test has to supply
  // both. Handlers added later win over these.
  server.use(
    http.get(`${API}/Posts/:id/nearby-similar`, () => HttpResponse.json([])),
    http.get(`${API}/Posts/:id/related`, () => HttpResponse.json([])),
    http.get(`${API}/Posts/latest-advertisements`, () => HttpResponse.json([])),
    http.post(`${API}/Users/me/recent-views/:id`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${API}/Localization/marketplace`, () => HttpResponse.json({ categories: [] })),
  );
});

const signIn = (token = 'tok') => storeUserWithToken(token);

/**
 * Can be called again within a test: the newest handler answers, which lets one controller see a
 * 404, then a listing, then a 500.
 */
const listing = (body: Record<string, unknown>, status = 200) =>
  server.use(http.get(`${API}/Posts/42`, () => HttpResponse.json(body, { status })));
/**
 * Lists the paths in sending order without the /api prefix and the query, for one verb or for all.
 */
const paths = (method?: string) =>
  seen.filter((r) => !method || r.method === method).map((r) => new URL(r.url).pathname.replace('/api', ''));

/**
 * Returns once the listing and its saved state are applied, but without waiting for the rails or
 * the view report.
 */
async function loaded(body: Record<string, unknown> = { id: 42, title: 'Bike' }) {
  listing(body);
  const controller = new ItemDetailController('42');
  await controller.loadItem();
  return controller;
}

let requests: WatchedRequests;
// Each test gets its own watcher, so `settle` does not depend on requests of an earlier one.
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

describe('ItemDetailController: loading', () => {
  it('shows the listing with its first media, the prepared inquiry, and reports the view with a token', async () => {
    signIn();
    server.use(http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: true })));
    const c = await loaded({ id: 42, title: 'Bike', media: [{ id: 'm1', mediaUrl: 'a.jpg' }] });
    // Checked without `settle`: the saved state is already known when loadItem resolves.
    expect(c).toMatchObject({ isLoading: false, isSaved: true, errorText: '' });
    expect(c.selectedMedia?.id).toBe('m1');
    expect(c.messageText).toBe('Hello, is "Bike" still available?');
    // The view report is not part of what loadItem waits for, so it may still be on its way here.
    await settle();
    expect(paths('POST')).toEqual(['/Users/me/recent-views/42']);
  });

  it('signed out: no saved-state check and no recent view', async () => {
    await loaded();
    await settle();
    expect(paths().filter((p) => p.startsWith('/Users'))).toEqual([]);
  });

  it('an answer without an id: later requests use the id the page was opened with', async () => {
    signIn();
    server.use(http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: false })));
    const c = await loaded({ title: 'No id' });
    expect(c.listingId).toBe('42');
    await settle();
    // The order of these requests is not fixed and others may occur, so only their presence is
    // checked.
    expect(paths()).toEqual(
      expect.arrayContaining(['/Users/me/wishlist/42', '/Users/me/recent-views/42', '/Posts/42/related']),
    );
    // A double slash would show that an empty id had slipped into a path.
    expect(paths().some((p) => p.includes('//'))).toBe(false);
  });

  it('a failed saved-state check still shows the listing, unsaved', async () => {
    signIn();
    // Simulates a broken connection and not a refused answer. ItemDetailApi.isSaved lets that
    // error through, so it is the controller that has to absorb it.
    server.use(http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.error()));
    const c = await loaded();
    expect(c.item?.title).toBe('Bike');
    expect(c.isSaved).toBe(false);
  });

  // The same controller loads three times: the 404 leaves no item and sets the error text, the
  // second load brings the listing, and the 500 after it must not take the listing away.
  it('a first load that fails shows the error; a failed refresh keeps the listing', async () => {
    listing({}, 404);
    const c = new ItemDetailController('42');
    await c.loadItem();
    expect(c).toMatchObject({ item: null, isLoading: false, errorText: 'This listing could not be found.' });
    listing({ id: 42, title: 'Bike' });
    await c.loadItem();
    listing({}, 500);
    await c.loadItem();
    expect(c.item?.title).toBe('Bike');
    expect(c.isLoading).toBe(false);
  });

  it('a page that went away applies nothing', async () => {
    server.use(
      http.get(`${API}/Posts/42`, async () => {
        // Keeps the answer out long enough for the page to leave while the request runs.
        await delay(20);
        return HttpResponse.json({ id: 42 });
      }),
    );
    const gone = new AbortController();
    let alive = true;
    // The controller learns of the page's end in two ways: the signal aborts requests, and isAlive
    // tells it whether an answer may still be applied.
    const c = new ItemDetailController('42', { isAlive: () => alive, signal: gone.signal });
    const loading = c.loadItem();
    alive = false;
    gone.abort();
    // Also shows that the aborted load resolves; a rejection would fail the test here.
    await loading;
    expect(c.item).toBeNull();
    expect(paths().filter((p) => p.startsWith('/Users'))).toEqual([]);
  });
});

describe('ItemDetailController: recommendations', () => {
  // Listing 42 is in both answers and must be gone from both rails. ItemDetailApi returns a nearby
  // answer unfiltered, so the controller has to remove it.
  it('fills both rails without the listing itself', async () => {
    server.use(
      http.get(`${API}/Posts/42/nearby-similar`, () => HttpResponse.json([{ id: 42 }, { id: 1 }])),
      http.get(`${API}/Posts/42/related`, () => HttpResponse.json({ items: [{ id: 2 }, { id: 42 }] })),
    );
    const c = await loaded();
    await settle();
    expect(c.nearbyItems.map((i) => i.id)).toEqual(['1']);
    expect(c.relatedItems.map((i) => i.id)).toEqual(['2']);
    expect(c.isLoadingRecommendations).toBe(false);
  });

  // ItemDetailApi turns a refused answer into an empty list but lets a network error through, so
  // the controller has to catch that for the loading flag to end.
  it('a rail that cannot be reached is an empty rail and the loading ends', async () => {
    server.use(
      http.get(`${API}/Posts/42/nearby-similar`, () => HttpResponse.json([{ id: 1 }])),
      http.get(`${API}/Posts/42/related`, () => HttpResponse.error()),
    );
    const c = await loaded();
    await settle();
    expect(c.relatedItems).toEqual([]);
    expect(c.isLoadingRecommendations).toBe(false);
  });
});

describe('ItemDetailController: marketplace language', () => {
  it('applies only the answer of the current language', async () => {
    // Stands in for the category cache: one method answers at once, the other asynchronously, and
    // the text of each label tells which of them it came from.
    const cache = {
      cachedCategories: (code: string) => [{ id: 1, label: `cached ${code}` }],
      categories: async (code: string) => {
        // Makes the Persian answer arrive after the English one, although it was asked for first.
        if (code === 'fa') await delay(30);
        return [{ id: 1, label: `fresh ${code}` }];
      },
    };
    registry.put(MarketplaceCategoryCacheService, cache as unknown as MarketplaceCategoryCacheService);
    const c = new ItemDetailController('42');
    const persian = c.changeMarketplaceLanguage('fa');
    // Checked before any await: the cached categories are shown at once, ahead of the fresh ones.
    expect(c.categories).toEqual([{ id: 1, label: 'cached fa' }]);
    await c.changeMarketplaceLanguage('en');
    // Waits for the late Persian answer, which must not overwrite the English categories.
    await persian;
    expect(c.marketplaceLanguage).toBe('en');
    expect(c.categories).toEqual([{ id: 1, label: 'fresh en' }]);
  });
  // The last column is the language of the pack expected at the end: none when the page has gone,
  // English when the user switched.
  it.each([
    ['the page goes', (_c: ItemDetailController, leave: () => void) => leave(), undefined],
    ['another language is asked for', (c: ItemDetailController) => c.changeMarketplaceLanguage('en'), 'en'],
  ])(
    'when %s while a pack loads, its request is aborted and its answer not applied',
    async (_name, interrupt, shown) => {
      const signals = new Map<string, AbortSignal>();
      // Holds the Persian answer back until the abort has been seen, so that the request cannot
      // finish first.
      const held = deferred<void>();
      server.use(
        http.get(`${API}/Localization/marketplace`, async ({ request }) => {
          const language = new URL(request.url).searchParams.get('language') ?? '';
          signals.set(language, request.signal);
          if (language === 'fa') await held.promise;
          return HttpResponse.json({ language, categories: [] });
        }),
      );
      const gone = new AbortController();
      let alive = true;
      const c = new ItemDetailController('42', { isAlive: () => alive, signal: gone.signal });
      const persian = c.changeMarketplaceLanguage('fa');
      // The request has to reach the server before the interruption, otherwise there would be no
      // signal to watch.
      await vi.waitFor(() => expect(signals.has('fa')).toBe(true));
      const interrupted = interrupt(c, () => {
        alive = false;
        gone.abort();
      });
      // The held answer is released even if the wait fails, so the handler is not left hanging.
      try {
        await vi.waitFor(() => expect(signals.get('fa')?.aborted).toBe(true));
      } finally {
        held.resolve();
      }
      // Leaving the page returns nothing and switching returns a promise; Promise.all takes both.
      await Promise.all([persian, interrupted]);
      await settle();
      expect(c.languagePack?.language).toBe(shown);
    },
  );
});

describe('ItemDetailController: wishlist', () => {
  it('a second toggle while one runs sends nothing', async () => {
    signIn();
    server.use(
      http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: false })),
      http.post(`${API}/Users/me/wishlist/42`, async () => {
        await delay(20);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const c = await loaded();
    // Both calls start before either can finish. The first marks the toggle as running, so the
    // second returns 'busy' without a request.
    const [first, second] = await Promise.all([c.toggleWishlist(), c.toggleWishlist()]);
    expect([first, second]).toEqual(['changed', 'busy']);
    expect(paths('POST').filter((p) => p.includes('wishlist'))).toHaveLength(1);
    expect(c.isSaved).toBe(true);
  });

  it.each<[string, 'post' | 'delete', boolean, number, boolean, string]>([
    ['a save', 'post', false, 204, true, 'changed'],
    ['a removal', 'delete', true, 204, false, 'changed'],
    ['a refused save', 'post', false, 500, false, 'failed'],
    ['a refused removal', 'delete', true, 500, true, 'failed'],
  ])(
    '%s changes the heart only once the backend confirms it',
    async (_label, method, saved, status, after, outcome) => {
      signIn();
      // Set by the handler once the request has arrived; calling it lets the answer go.
      let answer: (() => void) | undefined;
      server.use(
        http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: saved })),
        http[method](`${API}/Users/me/wishlist/42`, async () => {
          await new Promise<void>((resolve) => (answer = resolve));
          return new HttpResponse(null, { status });
        }),
      );
      const c = await loaded();
      const toggled = c.toggleWishlist();
      // From here until `answer` is called the request is certainly open, so the next check sees
      // the state in between.
      await vi.waitFor(() => expect(answer).toBeDefined());
      // The mark still has its old value while the request runs; only the running flag has
      // changed.
      expect(c).toMatchObject({ isSaved: saved, isTogglingWishlist: true });
      answer!();
      expect(await toggled).toBe(outcome);
      // The flag is cleared after a refusal too, so the user can try again.
      expect(c).toMatchObject({ isSaved: after, isTogglingWishlist: false });
    },
  );

  it('signed out asks for sign-in and sends nothing', async () => {
    const c = await loaded();
    // The outcome is a value for the page to act on, not an error.
    expect(await c.toggleWishlist()).toBe('signIn');
    expect(paths().filter((p) => p.includes('wishlist'))).toEqual([]);
  });

  it('a failed removal keeps the mark', async () => {
    signIn();
    server.use(
      http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: true })),
      http.delete(`${API}/Users/me/wishlist/42`, () => new HttpResponse(null, { status: 500 })),
    );
    const c = await loaded();
    expect(await c.toggleWishlist()).toBe('failed');
    expect(c).toMatchObject({ isSaved: true, isTogglingWishlist: false });
  });
});

describe('ItemDetailController: contact', () => {
  // Registers a chat shell whose opener records each request and reports the given success. The
  // returned array fills as the controller calls it.
  function shell(answer: boolean) {
    const requests: MarketplaceChatRequest[] = [];
    const controller = registry.put(ChatShellController, new ChatShellController());
    controller.onOpenMarketplaceChat.set((request) => {
      requests.push(request);
      return Promise.resolve(answer);
    });
    return requests;
  }

  // A listing without a seller still has a fallback seller id on the page, and that must not be
  // passed on as a real user, so sellerUserId is undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a real seller id goes to the chat shell', { seller: { id: 'u-9', name: 'Maria' } }, 'u-9'],
    ['the fallback seller id never does', {}, undefined],
  ])('%s', async (_name, extra, sellerUserId) => {
    const requests = shell(true);
    const c = await loaded({ id: 42, ...extra });
    // A message of blanks counts as none, so initialMessage is undefined and the chat opens
    // without a text.
    expect(await c.openMarketplaceConversation('  ')).toBe('opened');
    expect(requests).toEqual([
      expect.objectContaining({ marketplaceListingId: '42', initialMessage: undefined, sellerUserId }),
    ]);
  });

  it('a chat shell answering false is a failure with the message kept', async () => {
    shell(false);
    const c = await loaded();
    const prepared = c.messageText;
    // The prepared inquiry survives the failure, so the user does not have to write it again.
    expect(await c.openMarketplaceConversation()).toBe('failed');
    expect(c.contactError).toBe('The chat could not be opened. Sign in and try again.');
    expect(c.messageText).toBe(prepared);
  });

  // The registry reset leaves no chat shell, so the controller has to use
  // ItemDetailApi.sendMessage, which creates the conversation and then posts the text.
  it('without a chat shell: no message fails, a message goes through the chat API', async () => {
    signIn();
    server.use(
      http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({})),
      http.post(`${CHAT}/Conversations`, () => HttpResponse.json({ id: 'c1' })),
      http.post(`${CHAT}/Conversations/c1/messages`, () => HttpResponse.json({})),
    );
    const c = await loaded();
    // The prepared inquiry is not sent in place of the missing argument.
    expect(await c.openMarketplaceConversation()).toBe('failed');
    // 'sent' differs from 'opened': the text was delivered, but no chat window came up.
    expect(await c.openMarketplaceConversation('Is it still there?')).toBe('sent');
  });
});
