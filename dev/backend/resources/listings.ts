// Marketplace listings: one listing, its nearby and related listings, the latest listings of a
// category; the signed-in user's wishlist marks and recent views; and the seed's own photos and
// video. The chat's listing conversations (resources/chat.ts) read the listing through
// `listingForChat`.
import { distanceKm } from '../geo.ts';
import { pageOf, pageQuery } from '../paging.ts';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';
import type { Fixtures, Store } from '../store.ts';
import { categoryTreeOf } from './catalogue.ts';
import { generatedListings } from './generated_listings.ts';
import { saveFeedPost } from './feed.ts';
import { accountsOf } from './users.ts';

/**
 * Either language may be missing, which is why readers of a name fall back to `en`.
 */
type Texts = Partial<Record<'fa' | 'en', string>>;

interface SeedCategory {
  id: number;
  key: string;
  name: Texts;
  children: SeedCategory[];
}

export interface SeedRegion {
  name: Texts;
  countryCode: string;
  latitude: number;
  longitude: number;
}

/**
 * A listing without a region or seller is valid and is answered with null in those places.
 * `created` is not in the fixture but is computed from `ageMinutes` when the store is seeded.
 */
export interface SeedListing {
  id: number;
  language: 'fa' | 'en';
  title: string;
  description: string;
  categoryId: number;
  regionId?: string;
  sellerId?: number;
  /** The business the seller lists it for. */
  businessId?: number;
  price: number;
  currency: string;
  ageMinutes: number;
  viewCount: number;
  properties: { name: string; value: string; isPrimary: boolean }[];
  media: Record<string, unknown>[];
  /**
   * An ISO time in UTC. Its fixed layout makes text order the same as time order, and
   * `newestFirst` depends on that.
   */
  created: string;
}

interface ListingsFixture {
  regions: Record<string, SeedRegion>;
  sellerPhotos: Record<string, string>;
  listings: Omit<SeedListing, 'created'>[];
}

/**
 * The keys are numbers written as JSON strings: listing ids for `statuses`, user ids for the other
 * two.
 */
interface PersonalListsFixture {
  statuses: Record<string, string>;
  wishlists: Record<string, number[]>;
  recentViews: Record<string, { id: number; viewedAt: string }[]>;
}

/**
 * JSON object keys are strings, and a Map does not match "2" with 2. So `{"2": [101]}` becomes a
 * Map from the number 2 to `[101]`, which the numeric user and listing ids can look up.
 */
const byNumber = <T>(record: Record<string, T>) => new Map(Object.entries(record).map(([k, v]) => [Number(k), v]));

/**
 * The handlers change this state in place: view counts, wishlists and recent views live on between
 * requests. `listings` is shared by all of them, so copy it (a filter does) before sorting.
 */
export interface ListingsState {
  regions: Record<string, SeedRegion>;
  sellerPhotos: Record<string, string>;
  listings: SeedListing[];
  /** Listing ids by user id. */
  wishlists: Map<number, Set<number>>;
  /**
   * By user id, newest view first. Recording a view removes the listing's earlier entry, so a
   * repeated view does not add a second one.
   */
  recentViews: Map<number, { id: number; viewedAt: string }[]>;
  /** The sellers' own status of their listings, by listing id; "Active" when absent. */
  statuses: Map<number, string>;
  /** The seed's media files by name: a lookup, so no request path reaches the disk. */
  files: Map<string, { type: string; bytes: Buffer }>;
}

/**
 * Also the list of what gets loaded: a file whose extension is not a key here is skipped. The
 * match is case-sensitive, so ".JPG" would not be found.
 */
const MEDIA_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.webm': 'video/webm' };

/**
 * Reads the media files into memory once, at seeding. A file added to the folder afterwards is not
 * served until the state is seeded again.
 */
function seedFiles(fixtures: Fixtures): Map<string, { type: string; bytes: Buffer }> {
  const folder = join(fixtures.dir, 'media');
  const files = new Map<string, { type: string; bytes: Buffer }>();
  let names: string[];
  // Only listing the folder is guarded. Without a media folder the map stays empty and each seed
  // file request gets a 404, but a file that is listed and cannot be read still fails the seeding.
  try {
    names = readdirSync(folder);
  } catch {
    return files;
  }
  for (const name of names) {
    const type = MEDIA_TYPES[extname(name)];
    if (type) files.set(name, { type, bytes: readFileSync(join(folder, name)) });
  }
  return files;
}

/**
 * Seeding merges the curated and the generated listings into one array, so lookups, filters and
 * sorting treat both alike. An id must be unique across the two, because `listingParam` returns
 * the first match.
 */
export const listings = defineResource('listings', {
  seed: (fixtures): ListingsState => {
    const seed = fixtures.read<ListingsFixture>('listings.json');
    // Taken once, so that all listings are dated from the same moment and their order follows
    // `ageMinutes` alone. An age of 180 is 180 * 60,000 = 10,800,000 ms, which puts `created`
    // three hours before this time.
    const now = Date.now();
    const lists = fixtures.read<PersonalListsFixture>('personal_lists.json');
    return {
      regions: seed.regions,
      sellerPhotos: seed.sellerPhotos,
      // ages are kept relative, so "3 hours ago" stays true whenever the seed is loaded
      listings: [...seed.listings, ...generatedListings(fixtures)].map((l) => ({
        ...l,
        created: new Date(now - l.ageMinutes * 60_000).toISOString(),
      })),
      wishlists: new Map([...byNumber(lists.wishlists)].map(([user, ids]) => [user, new Set(ids)])),
      recentViews: byNumber(lists.recentViews),
      statuses: byNumber(lists.statuses),
      files: seedFiles(fixtures),
    };
  },
});

/** The listings with their regions, views and wishlists. */
export const listingsOf = (store: Store): ListingsState => store.state(listings);

/** From the root down to the category with the id; empty when there is none. */
function pathTo(categories: SeedCategory[], id: number): SeedCategory[] {
  // Depth first. The match returns itself alone and each caller puts its own category in front on
  // the way back: for 311 the result grows from [311] to [31, 311] to [3, 31, 311].
  for (const category of categories) {
    if (category.id === id) return [category];
    const below = pathTo(category.children ?? [], id);
    if (below.length > 0) return [category, ...below];
  }
  return [];
}

/**
 * The category's own id and the ids of all its descendants. An unknown id gives an empty set,
 * which as a filter lets no listing through.
 */
function within(categories: SeedCategory[], id: number): Set<number> {
  const ids = new Set<number>();
  const collect = (c: SeedCategory) => {
    ids.add(c.id);
    for (const child of c.children ?? []) collect(child);
  };
  const found = pathTo(categories, id).at(-1);
  if (found) collect(found);
  return ids;
}

const PAGES = { size: 10, max: 50 };

/**
 * Comparing b with a puts the later time first. Equal times compare as 0 and keep their store
 * order, since the sort is stable.
 */
const newestFirst = (a: SeedListing, b: SeedListing) => b.created.localeCompare(a.created);

/**
 * The cast only tells the compiler to read the catalogue's tree in the local shape; nothing checks
 * it at run time.
 */
const treeOf = (store: Store) => categoryTreeOf(store) as SeedCategory[];

/**
 * Undefined both for a listing without a region and for a region id that `regions` does not hold.
 * Callers treat the two alike.
 */
const regionOf = (state: ListingsState, l: SeedListing) => (l.regionId ? state.regions[l.regionId] : undefined);

/**
 * The digits check comes first because `Number` would also accept "", "1e2" or "-1". The result is
 * the stored object itself, so a change to it, such as the view count, lasts.
 */
export const listingParam = (state: ListingsState, raw: string) =>
  /^\d+$/.test(raw) ? state.listings.find((l) => l.id === Number(raw)) : undefined;

/**
 * Creates and stores the set on first use, so that an `add` on the result is kept. Merely reading
 * a user's wishlist therefore also leaves an empty set behind.
 */
export function wishlistOf(state: ListingsState, userId: number): Set<number> {
  let set = state.wishlists.get(userId);
  if (!set) {
    set = new Set();
    state.wishlists.set(userId, set);
  }
  return set;
}

/** A listing as the backend answers it. */
export function toJson(store: Store, state: ListingsState, l: SeedListing): Record<string, unknown> {
  // Names follow the listing's own language, not the reader's, and fall back to English where that
  // language is missing.
  const lang = l.language;
  const path = pathTo(treeOf(store), l.categoryId);
  const category = path.at(-1);
  const region = regionOf(state, l);
  const regionName = region ? (region.name[lang] ?? region.name.en) : null;
  // The seller is looked up in the accounts for each answer, as the listing holds only the id. An
  // id without an account ends up as a null seller.
  const seller = l.sellerId !== undefined ? accountsOf(store).byId(l.sellerId) : undefined;
  return {
    id: l.id,
    title: l.title,
    description: l.description,
    price: l.price,
    currency: l.currency,
    created: l.created,
    viewCount: l.viewCount,
    activityType: 'Listing',
    ...(l.businessId !== undefined ? { businessId: l.businessId } : {}),
    category: category ? { id: category.id, name: category.name[lang] ?? category.name.en } : null,
    categoryPath: path.map((c) => ({ id: c.id, name: c.name[lang] ?? c.name.en })),
    region: region
      ? {
          id: l.regionId,
          name: regionName,
          countryCode: region.countryCode,
          latitude: region.latitude,
          longitude: region.longitude,
        }
      : null,
    locationText: region ? `${regionName}, ${region.countryCode}` : null,
    properties: l.properties,
    media: l.media,
    seller: seller
      ? {
          id: seller.id,
          displayName: seller.name,
          userName: seller.username,
          photoUrl: state.sellerPhotos[String(seller.id)] ?? seller.photoUrl,
          location: regionName,
        }
      : null,
  };
}

/** What a listing conversation shows of its listing, with the seller it is held with. */
export function listingForChat(store: Store, id: string) {
  // The state is fetched from the store here because the caller is another resource and has only
  // the store at hand.
  const listing = listingParam(store.state(listings), id);
  if (!listing) return undefined;
  // Media entries are untyped records, so the first `mediaUrl` that is a string wins, whatever the
  // entry's media type. A listing without media gets a null thumbnail.
  const image = listing.media.map((m) => m.mediaUrl).find((url) => typeof url === 'string');
  return {
    listingId: listing.id,
    title: listing.title,
    price: listing.price,
    currency: listing.currency,
    thumbnailUrl: image ?? null,
    sellerId: listing.sellerId,
  };
}

/**
 * Query values arrive as strings or not at all, so the handlers convert numbers and supply
 * defaults themselves.
 */
type PageQuery = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>;
type IdParam = FastifyRequest<{ Params: { id: string } }>;

listings.get(
  'seedFile',
  '/media/seed/:file',
  {},
  (request: FastifyRequest<{ Params: { file: string } }>, reply, { state }) => {
    const file = state.files.get(request.params.file);
    if (!file) return problem(reply, 404, 'Not Found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.bytes);
  },
);

listings.get(
  'latest',
  '/api/Posts/latest-advertisements',
  {},
  (request: FastifyRequest<{ Querystring: Record<string, string | undefined> }>, _reply, { state, store }) => {
    const { categoryId, regionId } = request.query;
    // Undefined means no category filter, which an absent or empty `categoryId` gives. That
    // differs from an empty set: "abc" becomes NaN, matches no category and yields an empty page
    // instead of all listings.
    const wanted = categoryId ? within(treeOf(store), Number(categoryId)) : undefined;
    // The filters build a new array, so the sort does not reorder the shared `state.listings`.
    const matching = state.listings
      .filter((l) => !wanted || wanted.has(l.categoryId))
      .filter((l) => !regionId || l.regionId === regionId)
      .sort(newestFirst);
    const { items, totalCount, pageNumber, pageSize } = pageOf(matching, pageQuery(request.query, PAGES));
    return { items: items.map((l) => toJson(store, state, l)), totalCount, pageNumber, pageSize };
  },
);

/**
 * Other resources that keep posts of their own (activities of other types) answer "/api/Posts/:id"
 * for the ids they hold; the first answer that is not undefined is sent.
 */
export const otherPostLookups: ((store: Store, id: string) => unknown)[] = [];

/** Other resources' answers of "/api/Posts/:id/related" for the posts they hold. */
export const otherRelatedLookups: ((store: Store, id: string) => unknown)[] = [];

/** What the wishlist may hold besides listings: other resources' post ids. */
export const otherSavablePosts: ((store: Store, id: number) => boolean)[] = [];

// Listings come first, then the lookups in the order they were registered. A lookup must return
// undefined for an id it does not hold, since null or any other value is sent as the answer.
listings.get('get', '/api/Posts/:id', {}, (request: IdParam, reply, { state, store }) => {
  const listing = listingParam(state, request.params.id);
  if (!listing) {
    for (const lookup of otherPostLookups) {
      const answer = lookup(store, request.params.id);
      if (answer !== undefined) return answer;
    }
    return problem(reply, 404, 'Not Found', 'Product not found');
  }
  // Raised before the answer is built, so the reader's own view is included: a stored 41 is
  // answered as 42. Repeated requests count again.
  listing.viewCount += 1;
  return toJson(store, state, listing);
});

listings.get('nearby', '/api/Posts/:id/nearby-similar', {}, (request: PageQuery, reply, { state, store }) => {
  const listing = listingParam(state, request.params.id);
  if (!listing) return problem(reply, 404, 'Not Found');
  const here = regionOf(state, listing);
  // Text that is not a number becomes NaN and falls back to 25, and so does "0", because 0 is
  // falsy too.
  const maxKm = Number(request.query.maxDistanceKm ?? '25') || 25;
  // A listing without a region has no point to measure from and gets an empty list, not a 404. The
  // category must be identical here; subcategories do not count.
  const nearby = here
    ? state.listings
        .filter((l) => l.id !== listing.id && l.categoryId === listing.categoryId)
        .filter((l) => {
          const there = regionOf(state, l);
          return there !== undefined && distanceKm(here, there) <= maxKm;
        })
        .sort(newestFirst)
    : [];
  const { items, totalCount } = pageOf(nearby, pageQuery(request.query, PAGES));
  return { items: items.map((l) => toJson(store, state, l)), totalCount };
});

listings.get('related', '/api/Posts/:id/related', {}, (request: PageQuery, reply, { state, store }) => {
  const listing = listingParam(state, request.params.id);
  if (!listing) {
    for (const lookup of otherRelatedLookups) {
      const answer = lookup(store, request.params.id);
      if (answer !== undefined) return answer;
    }
    return problem(reply, 404, 'Not Found');
  }
  // The first element of the path is the top-level category. For a listing in 311 that is 3, so
  // `family` covers the whole branch below 3. A category missing from the tree leaves only the
  // listing's own id.
  const root = pathTo(treeOf(store), listing.categoryId)[0];
  const family = root ? within(treeOf(store), root.id) : new Set([listing.categoryId]);
  const related = state.listings.filter((l) => l.id !== listing.id && family.has(l.categoryId)).sort(newestFirst);
  const { items } = pageOf(related, pageQuery(request.query, PAGES));
  // this answer comes in the "data" envelope, as the real backend's related list does
  return { data: { items: items.map((l) => toJson(store, state, l)) } };
});

/** The id of a listing, or of another resource's post, that the wishlist may hold. */
function savableId(store: Store, state: ListingsState, raw: string): number | undefined {
  // A listing takes precedence over another resource's post with the same number. Other posts are
  // asked for by number, so an id that is not all digits can only be undefined.
  const listing = listingParam(state, raw);
  if (listing) return listing.id;
  const id = /^\d+$/.test(raw) ? Number(raw) : undefined;
  return id !== undefined && otherSavablePosts.some((has) => has(store, id)) ? id : undefined;
}

listings.get(
  'isSaved',
  '/api/Users/me/wishlist/:id',
  { auth: true },
  (request: IdParam, _reply, { state, store, user }) => {
    // An id that nothing can save is answered with `isSaved: false`, not with a 404.
    const id = savableId(store, state, request.params.id);
    return { isSaved: id !== undefined && wishlistOf(state, user.id).has(id) };
  },
);

listings.post(
  'save',
  '/api/Users/me/wishlist/:id',
  { auth: true },
  (request: IdParam, reply, { state, store, user }) => {
    const id = savableId(store, state, request.params.id);
    // a post of the home feed is saved by its card too
    if (id === undefined && saveFeedPost(store, user.id, request.params.id)) return { isSaved: true };
    if (id === undefined) return problem(reply, 404, 'Not Found', 'Listing not found');
    // A set, so saving the same listing twice leaves one mark and gives the same answer.
    wishlistOf(state, user.id).add(id);
    return { isSaved: true };
  },
);

listings.delete(
  'unsave',
  '/api/Users/me/wishlist/:id',
  { auth: true },
  (request: IdParam, reply, { state, store, user }) => {
    // Removing a mark that is not there, or an unknown id, also ends in 204, so the request can be
    // repeated without an error.
    const id = savableId(store, state, request.params.id);
    if (id !== undefined) wishlistOf(state, user.id).delete(id);
    return reply.code(204).send();
  },
);

listings.post(
  'recentView',
  '/api/Users/me/recent-views/:id',
  { auth: true },
  (request: IdParam, reply, { state, user }) => {
    const listing = listingParam(state, request.params.id);
    if (!listing) return problem(reply, 404, 'Not Found', 'Listing not found');
    // Dropping the old entry and then adding a new one moves a listing to the front: viewing 101
    // with [103, 101] stored gives [101, 103]. The filter returns a new array, so it has to be set
    // on the map again.
    const views = (state.recentViews.get(user.id) ?? []).filter((v) => v.id !== listing.id);
    views.unshift({ id: listing.id, viewedAt: new Date().toISOString() });
    state.recentViews.set(user.id, views);
    return reply.code(204).send();
  },
);

// `route` has to repeat the name a route was registered under above, here 'get'. The same holds
// for the two scenarios below.
listings.scenario('getServerError', {
  route: 'get',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
listings.scenario('unsaveServerError', {
  route: 'unsave',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
listings.scenario('saveServerError', {
  route: 'save',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
