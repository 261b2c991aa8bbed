// Marketplace listings: one listing, its nearby and related listings, the latest listings of a
// category; the signed-in user's wishlist marks and recent views; the listing conversations of
// the chat API; and the seed's own photos and video.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import type { SeedListing } from '../listings_state.ts';
import { problem } from '../problems.ts';
import type { Store } from '../store.ts';

/**
 * Either language may be missing, so readers of a text need a fallback.
 */
type Texts = Partial<Record<'fa' | 'en', string>>;

interface SeedCategory {
  id: number;
  key: string;
  name: Texts;
  children: SeedCategory[];
}

/**
 * Keys carry the dot and are lower-case, as they are compared with the unchanged result of
 * extname. This table also decides what is served: a file with another extension is left out of
 * the map.
 */
const MEDIA_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.webm': 'video/webm' };

/** The seed's media files by name, read once: a lookup, so no request path reaches the disk. */
function seedMedia(store: Store): Map<string, { type: string; bytes: Buffer }> {
  // Works synchronously and holds the bytes in memory, so the cost falls on the one call that
  // fills the map.
  const folder = join(store.fixturesDir, 'media');
  const files = new Map<string, { type: string; bytes: Buffer }>();
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    // A folder that cannot be listed gives an empty map, and the media route then answers 404 for
    // any name instead of failing.
    return files;
  }
  for (const name of names) {
    const type = MEDIA_TYPES[extname(name)];
    if (type) files.set(name, { type, bytes: readFileSync(join(folder, name)) });
  }
  return files;
}

/** From the root down to the category with the id; empty when there is none. */
function pathTo(categories: SeedCategory[], id: number): SeedCategory[] {
  // Depth first. An empty array means "not in this branch", so ancestors are put in front only on
  // the way back from a hit: for 12 below 3 below 1 the result grows from [12] to [3, 12] to [1,
  // 3, 12].
  for (const category of categories) {
    if (category.id === id) return [category];
    const below = pathTo(category.children ?? [], id);
    if (below.length > 0) return [category, ...below];
  }
  return [];
}

/**
 * The ids of a category and of everything below it. An unknown id gives an empty set, which as a
 * filter matches no listing.
 */
function within(categories: SeedCategory[], id: number): Set<number> {
  const ids = new Set<number>();
  const collect = (c: SeedCategory) => {
    ids.add(c.id);
    for (const child of c.children ?? []) collect(child);
  };
  // The last element of the path is the category itself; its ancestors are not collected.
  const found = pathTo(categories, id).at(-1);
  if (found) collect(found);
  return ids;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the earth's radius. Inputs are
 * in degrees and are turned into radians first. Two points on one meridian, one degree apart, come
 * out at about 111.2 km.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Turns the query texts into usable numbers. Missing, non-numeric and "0" values fall back to page
 * 1 and size 10, as 0 and NaN are both falsy. Negative values are raised to 1, and a size of "500"
 * is cut to 50.
 */
const page = (query: Record<string, string | undefined>) => {
  const number = Math.max(1, Number.parseInt(query.pageNumber ?? '1', 10) || 1);
  const size = Math.min(50, Math.max(1, Number.parseInt(query.pageSize ?? '10', 10) || 10));
  return { number, size };
};

/**
 * Compares the dates as text, which gives time order as long as they share one ISO format. A
 * listing without a date counts as empty text and goes last.
 */
const newestFirst = (a: SeedListing, b: SeedListing) => (b.created ?? '').localeCompare(a.created ?? '');

export function registerListingRoutes(app: FastifyInstance, store: Store, auth: Auth): void {
  // Both are loaded on first use and then kept by this closure for as long as the app lives, so
  // later requests do not read them again.
  let media: ReturnType<typeof seedMedia> | undefined;
  let categories: SeedCategory[] | undefined;
  const tree = () =>
    (categories ??= store.fixture<{ categories: SeedCategory[] }>('catalogue/categories.json').categories);

  const regionOf = (l: SeedListing) => (l.regionId ? store.listings.regions[l.regionId] : undefined);

  /** A listing as the backend answers it. */
  function toJson(l: SeedListing): Record<string, unknown> {
    // Category and region names follow the listing's own language, not the reader's, and fall back
    // to English where that translation is missing.
    const lang = l.language;
    // Empty for an unknown category id; category then becomes null and categoryPath an empty list.
    const path = pathTo(tree(), l.categoryId);
    const category = path.at(-1);
    const region = regionOf(l);
    const seller = l.sellerId !== undefined ? store.userById(l.sellerId) : undefined;
    return {
      id: l.id,
      title: l.title,
      description: l.description,
      price: l.price,
      currency: l.currency,
      created: l.created,
      viewCount: l.viewCount,
      activityType: 'Listing',
      category: category ? { id: category.id, name: category.name[lang] ?? category.name.en } : null,
      categoryPath: path.map((c) => ({ id: c.id, name: c.name[lang] ?? c.name.en })),
      region: region
        ? {
            id: l.regionId,
            name: region.name[lang] ?? region.name.en,
            countryCode: region.countryCode,
            latitude: region.latitude,
            longitude: region.longitude,
          }
        : null,
      locationText: region ? `${region.name[lang] ?? region.name.en}, ${region.countryCode}` : null,
      properties: l.properties,
      media: l.media,
      seller: seller
        ? {
            id: seller.id,
            displayName: seller.name,
            userName: seller.username,
            photoUrl: store.listings.sellerPhotos[String(seller.id)] ?? seller.photoUrl,
            location: region ? (region.name[lang] ?? region.name.en) : null,
          }
        : null,
    };
  }

  // Takes digits only, so "12abc", "-1" and "1.5" give undefined without a lookup. Callers treat
  // that the same as an id no listing has.
  const listingParam = (raw: string) => (/^\d+$/.test(raw) ? store.listings.listing(Number(raw)) : undefined);

  app.get<{ Params: { file: string } }>('/media/seed/:file', async (request, reply) => {
    media ??= seedMedia(store);
    const file = media.get(request.params.file);
    if (!file) return problem(reply, 404, 'Not Found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.bytes);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Posts/latest-advertisements', async (request) => {
    const { categoryId, regionId } = request.query;
    // Undefined means no category filter at all, while an unknown or non-numeric id gives an empty
    // set and so an empty result.
    const wanted = categoryId ? within(tree(), Number(categoryId)) : undefined;
    // The first filter makes a new array, so the sort does not reorder the store's own list.
    const matching = store.listings.listings
      .filter((l) => !wanted || wanted.has(l.categoryId))
      .filter((l) => !regionId || l.regionId === regionId)
      .sort(newestFirst);
    const { number, size } = page(request.query);
    // Page 2 of size 10 is slice(10, 20); a page past the end is empty. totalCount is taken before
    // the cut, so a client can work out the number of pages.
    return {
      items: matching.slice((number - 1) * size, number * size).map(toJson),
      totalCount: matching.length,
      pageNumber: number,
      pageSize: size,
    };
  });

  // "latest-advertisements" does not end up here as an id, because Fastify prefers a static path
  // to one with a parameter.
  app.get<{ Params: { id: string } }>('/api/Posts/:id', async (request, reply) => {
    const listing = listingParam(request.params.id);
    if (!listing) return problem(reply, 404, 'Not Found', 'Product not found');
    // Raised before the answer is built, so the count sent back includes this view.
    listing.viewCount += 1;
    return toJson(listing);
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/api/Posts/:id/nearby-similar',
    async (request, reply) => {
      const listing = listingParam(request.params.id);
      if (!listing) return problem(reply, 404, 'Not Found');
      // Without a known region there is no point to measure from, and the answer is an empty list
      // rather than an error.
      const here = regionOf(listing);
      // A missing, non-numeric or "0" distance becomes 25. A negative one is kept and matches
      // nothing, since distances start at 0.
      const maxKm = Number(request.query.maxDistanceKm ?? '25') || 25;
      // Takes listings of exactly the same category, subcategories not included. Distances run
      // between regions, so two listings in one region are 0 km apart.
      const nearby = here
        ? store.listings.listings
            .filter((l) => l.id !== listing.id && l.categoryId === listing.categoryId)
            .filter((l) => {
              const there = regionOf(l);
              return there !== undefined && distanceKm(here, there) <= maxKm;
            })
            .sort(newestFirst)
        : [];
      const { number, size } = page(request.query);
      return { items: nearby.slice((number - 1) * size, number * size).map(toJson), totalCount: nearby.length };
    },
  );

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/api/Posts/:id/related',
    async (request, reply) => {
      const listing = listingParam(request.params.id);
      if (!listing) return problem(reply, 404, 'Not Found');
      // Related is wider than nearby: it spans the whole tree under the top category. With the
      // path [1, 3, 12] the family is 1 and everything below it. If the category is not in the
      // tree, only listings with the same category id count.
      const root = pathTo(tree(), listing.categoryId)[0];
      const family = root ? within(tree(), root.id) : new Set([listing.categoryId]);
      const related = store.listings.listings
        .filter((l) => l.id !== listing.id && family.has(l.categoryId))
        .sort(newestFirst);
      const { number, size } = page(request.query);
      return { data: { items: related.slice((number - 1) * size, number * size).map(toJson) } };
    },
  );

  app.get<{ Params: { id: string } }>('/api/Users/me/wishlist/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    // Without a user the handler must stop here. Returning reply tells Fastify that the answer
    // goes through the reply object, so no second one is made from a return value.
    if (!user) return reply;
    const listing = listingParam(request.params.id);
    // An unknown listing is simply not saved: this answers false, where the POST answers 404.
    return { isSaved: listing !== undefined && store.listings.wishlistOf(user.id).has(listing.id) };
  });

  app.post<{ Params: { id: string } }>('/api/Users/me/wishlist/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const listing = listingParam(request.params.id);
    if (!listing) return problem(reply, 404, 'Not Found', 'Listing not found');
    store.listings.wishlistOf(user.id).add(listing.id);
    return { isSaved: true };
  });

  app.delete<{ Params: { id: string } }>('/api/Users/me/wishlist/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const listing = listingParam(request.params.id);
    // Removing is forgiving: an unknown listing still ends in 204, so a client can repeat the
    // call.
    if (listing) store.listings.wishlistOf(user.id).delete(listing.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/Users/me/recent-views/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const listing = listingParam(request.params.id);
    if (!listing) return problem(reply, 404, 'Not Found', 'Listing not found');
    // The earlier view of this listing is dropped before the new one goes to the front, so it
    // appears once: after views [7, 3], opening 3 gives [3, 7]. The filter makes a new array,
    // which is why it has to be set back below.
    const views = (store.listings.recentViews.get(user.id) ?? []).filter((v) => v.id !== listing.id);
    views.unshift({ id: listing.id, viewedAt: new Date().toISOString() });
    store.listings.recentViews.set(user.id, views);
    return reply.code(204).send();
  });

  app.post<{ Body: { marketplaceListingId?: unknown } | null }>('/chat/api/Conversations', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const listingId = request.body?.marketplaceListingId;
    // Any other type, or a missing body, becomes null, which stands for a conversation without a
    // listing.
    const id = typeof listingId === 'number' || typeof listingId === 'string' ? listingId : null;
    const state = store.listings;
    // Compared as text, so 42 and "42" lead to the same conversation. The owner is part of the
    // match: two users asking about one listing get separate conversations.
    const found = state.conversations.find(
      (c) => c.ownerId === user.id && String(c.marketplaceListingId) === String(id),
    );
    // The counter moves on only when nothing was found, because the right side of ?? is not
    // evaluated otherwise.
    const conversation = found ?? {
      id: state.nextConversationId++,
      ownerId: user.id,
      marketplaceListingId: id,
      messages: [],
    };
    if (!found) state.conversations.push(conversation);
    // 201 tells the client that the conversation is new, 200 that an existing one was reused.
    return reply
      .code(found ? 200 : 201)
      .send({ id: conversation.id, marketplaceListingId: conversation.marketplaceListingId });
  });

  app.post<{ Params: { id: string }; Body: { body?: unknown } | null }>(
    '/chat/api/Conversations/:id/messages',
    async (request, reply) => {
      const user = auth.requireUser(request, reply);
      if (!user) return reply;
      // Another user's conversation is not found either, so the answer does not reveal that the id
      // exists.
      const conversation = store.listings.conversations.find(
        (c) => String(c.id) === request.params.id && c.ownerId === user.id,
      );
      if (!conversation) return problem(reply, 404, 'Not Found', 'Conversation not found');
      // A body that is no text and one of spaces alone both end up as empty text and are refused
      // below.
      const body = typeof request.body?.body === 'string' ? request.body.body.trim() : '';
      if (!body) return problem(reply, 400, 'Bad Request', undefined, { body: ['The message is empty.'] });
      // Message ids count from 1 within their conversation, so they are unique only together with
      // the conversation id. This relies on messages being appended and not removed.
      const message = {
        id: conversation.messages.length + 1,
        senderId: user.id,
        body,
        sentAt: new Date().toISOString(),
      };
      conversation.messages.push(message);
      return reply.code(201).send(message);
    },
  );
}
