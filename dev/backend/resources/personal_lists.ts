// The signed-in user's own lists: the listings they sell with their status (set through the public
// profiles' status route), the listings they saved and the ones they viewed lately. Seeded per user
// (fixtures/personal_lists.json) so that two accounts see different lists; the saved and viewed
// ones are written by the listing routes (saving, recording a view).
import { pageOf, pageQuery } from '../paging.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import type { Store } from '../store.ts';
import { toJson, wishlistOf, type ListingsState, listingsOf } from './listings.ts';
import { adStatusOf } from './public_profiles.ts';

/** The wrappers the own listings answer may come in; switched by a test control. */
const AD_SHAPES = ['dataItems', 'items', 'list', 'dataAds', 'resultListings'] as const;
type AdShape = (typeof AD_SHAPES)[number];

/**
 * The only state kept here is the chosen wrapper. The lists are worked out on each request from
 * the listings resource's state.
 */
export const personalLists = defineResource('personalLists', {
  seed: (): { adShape: AdShape } => ({ adShape: 'dataItems' }),
});

type PageQuery = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;
type IdParam = FastifyRequest<{ Params: { id: string } }>;

const PAGES = { size: 10, max: 50 };

/**
 * Only 'list' answers a bare array, so the total is lost in that shape; the others carry it beside
 * the items. A shape added to AD_SHAPES needs its own case here, because without one the function
 * ends and returns undefined.
 */
function shaped(shape: AdShape, items: unknown[], totalCount: number): unknown {
  switch (shape) {
    case 'list':
      return items;
    case 'items':
      return { items, totalCount };
    case 'dataAds':
      return { data: { ads: items, totalCount } };
    case 'resultListings':
      return { result: { listings: items, totalCount } };
    case 'dataItems':
      return { data: { items, totalCount } };
  }
}

/** A status the seller set (the public profiles' route writes it), else the seeded one. */
function statusOf(store: Store, state: ListingsState, id: number): string {
  // The seller's own choice wins over the seed. The set statuses are keyed by text and the seeded
  // ones by number, hence the String(id) on the first lookup alone. Once 101 is set to 'Reserved',
  // adStatus['101'] answers before the seed is looked at.
  return adStatusOf(store)[String(id)] ?? state.statuses.get(id) ?? 'Active';
}

/**
 * Newest first: the dates are compared as text, which relies on created being written so that text
 * order is date order. filter gives a new array, so the sort does not reorder the shared listings.
 * The status is spread last to replace one that toJson may have given.
 */
function mine(state: ListingsState, store: Store, userId: number) {
  return state.listings
    .filter((l) => l.sellerId === userId)
    .sort((a, b) => b.created.localeCompare(a.created))
    .map((l) => ({ ...toJson(store, state, l), status: statusOf(store, state, l.id) }));
}

personalLists.get('ads', '/api/Users/me/ads', { auth: true }, (request: PageQuery, _reply, { state, store, user }) => {
  // The full list is built and sorted before the page is cut, so the pages follow one another in
  // newest-first order.
  const all = mine(listingsOf(store), store, user.id);
  const { items, totalCount } = pageOf(all, pageQuery(request.query, PAGES));
  return shaped(state.adShape, items, totalCount);
});

personalLists.get(
  'wishlist',
  '/api/Users/me/wishlist',
  { auth: true },
  (request: PageQuery, _reply, { store, user }) => {
    const state = listingsOf(store);
    // reverse works in place, so the saved ids are copied first; without the copy each read could
    // flip the stored order. Ids whose listing no longer exists are dropped before paging and so
    // take no place on a page.
    const saved = [...wishlistOf(state, user.id)]
      .reverse()
      .map((id) => state.listings.find((l) => l.id === id))
      .filter((l) => l !== undefined)
      .map((l) => ({ ...toJson(store, state, l), status: statusOf(store, state, l.id) }));
    const { items, totalCount } = pageOf(saved, pageQuery(request.query, PAGES));
    return { items, totalCount };
  },
);

personalLists.get(
  'recentViews',
  '/api/Users/me/recent-views',
  { auth: true },
  (request: PageQuery, _reply, { store, user }) => {
    const state = listingsOf(store);
    // The stored order of the views is kept as it is. A user without an entry gets an empty list,
    // and a view whose listing is gone is skipped.
    const viewed = (state.recentViews.get(user.id) ?? [])
      .map((v) => state.listings.find((l) => l.id === v.id))
      .filter((l) => l !== undefined)
      .map((l) => toJson(store, state, l));
    const { items, totalCount } = pageOf(viewed, pageQuery(request.query, PAGES));
    return { items, totalCount };
  },
);

personalLists.delete(
  'removeRecentView',
  '/api/Users/me/recent-views/:id',
  { auth: true },
  (request: IdParam, reply, { store, user }) => {
    const state = listingsOf(store);
    const id = Number(request.params.id);
    // The raw text is tested because Number alone is too lenient: '1e2' would become 100 and
    // remove that listing's view. The throw comes before the state is touched.
    if (!/^\d+$/.test(request.params.id)) throw new FieldErrors({ id: ['A listing id.'] });
    // Removing an id that is not in the list leaves the rest unchanged and still answers 204, so a
    // repeated call does no harm.
    state.recentViews.set(
      user.id,
      (state.recentViews.get(user.id) ?? []).filter((v) => v.id !== id),
    );
    return reply.code(204).send();
  },
);

personalLists.delete(
  'clearRecentViews',
  '/api/Users/me/recent-views',
  { auth: true },
  (_request, reply, { store, user }) => {
    // An empty array reads the same as no entry in the routes above.
    listingsOf(store).recentViews.set(user.id, []);
    return reply.code(204).send();
  },
);

/**
 * One body shared by the five failures below. Each scenario's route must match the name its route
 * was registered under, the first argument of get or delete.
 */
const SERVER_ERROR = { title: 'An error occurred while processing your request.', status: 500 };
personalLists.scenario('adsServerError', { route: 'ads', status: 500, body: SERVER_ERROR });
personalLists.scenario('wishlistServerError', { route: 'wishlist', status: 500, body: SERVER_ERROR });
personalLists.scenario('recentViewsServerError', { route: 'recentViews', status: 500, body: SERVER_ERROR });
personalLists.scenario('removeRecentViewServerError', { route: 'removeRecentView', status: 500, body: SERVER_ERROR });
personalLists.scenario('clearRecentViewsServerError', { route: 'clearRecentViews', status: 500, body: SERVER_ERROR });

// POST /test/personal-lists/ad-shape {"shape": "list"}: the wrapper the own listings come in.
personalLists.testControl(
  'POST',
  '/test/personal-lists/ad-shape',
  {
    schema: {
      body: {
        type: 'object',
        required: ['shape'],
        properties: { shape: { type: 'string', enum: [...AD_SHAPES], description: AD_SHAPES.join(', ') } },
      },
    },
  },
  (request: FastifyRequest<{ Body: { shape: AdShape } }>, _reply, { state }) => {
    // The schema's enum lets only known shapes get this far. The choice is kept in the state, so
    // it holds for later calls of the own listings route; the wishlist and the recent views keep
    // their fixed wrapper.
    state.adShape = request.body.shape;
    return { shape: state.adShape };
  },
);
