// The marketplace listing search: the listings of the listing store, searched, filtered by
// category, price and distance, sorted and paged as the backend does; and the drawn images of the
// generated listings.
import { distanceKm } from '../geo.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import { pageOf } from '../paging.ts';
import type { Store } from '../store.ts';
import { categoryTreeOf } from './catalogue.ts';
import { toJson, listingsOf } from './listings.ts';

/**
 * The parts of a catalogue category the search reads. Either name may be missing, and a category
 * without subcategories may leave out "children", so the walk below has a fallback for each.
 */
interface TreeCategory {
  id: number;
  name: { fa?: string; en?: string };
  children?: TreeCategory[];
}

export const LISTING_SORTS = ['newest', 'priceAsc', 'priceDesc'] as const;
const MAX_PAGE_SIZE = 50;

// The search keeps no state of its own: the listings live in the listing store.
export const marketplace = defineResource('marketplace', { seed: () => ({}) });

/** Every category by id, with the ids below it and the names on its way from the root. */
export function categoryIndex(store: Store) {
  // Both maps are filled in one walk of the tree. For a root 1 with child 2 and grandchild 3,
  // "below" maps 1 to {1, 2, 3}, 2 to {2, 3} and 3 to {3}, while "names" gives 3 the names of 1, 2
  // and 3.
  const below = new Map<number, Set<number>>();
  const names = new Map<number, string[]>();
  const walk = (category: TreeCategory, path: TreeCategory[]): Set<number> => {
    // A new array for each category, so siblings don't see each other in their paths.
    const own = [...path, category];
    names.set(category.id, own.flatMap((c) => [c.name.fa ?? '', c.name.en ?? '']).filter(Boolean));
    // A category counts as below itself, so filtering by it also finds the listings filed directly
    // under it.
    const ids = new Set<number>([category.id]);
    for (const child of category.children ?? []) for (const id of walk(child, own)) ids.add(id);
    below.set(category.id, ids);
    return ids;
  };
  for (const root of categoryTreeOf(store) as TreeCategory[]) walk(root, []);
  return { below, names };
}

/**
 * Search term and listing text both go through this, or they would not match. The zero-width
 * non-joiner of Persian words (U+200C) becomes a space like any whitespace, so a word typed with a
 * space finds the one written with the joiner.
 */
export const normalize = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\u200c\s]+/g, ' ')
    .trim();

type Query = Record<string, string | undefined>;

/** A number parameter: absent is undefined, anything unreadable an error for that field. */
function numberParam(query: Query, key: string, errors: Record<string, string[]>): number | undefined {
  const raw = query[key];
  // Number('') is 0, so without this check an empty "maxPrice=" would mean a highest price of 0.
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  // The NaN or infinity is still returned. The handler throws once the errors are collected, so it
  // never gets as far as the filter.
  if (!Number.isFinite(value)) errors[key] = [`The value '${raw}' is not valid for ${key}.`];
  return value;
}

// The results read an image's "url", the detail page its "mediaUrl": the backend sends both.
function withUrls(json: Record<string, unknown>): Record<string, unknown> {
  const media = Array.isArray(json.media) ? (json.media as Record<string, unknown>[]) : [];
  // A "url" already present wins over "mediaUrl". The items are copied, not changed.
  return { ...json, media: media.map((m) => ({ ...m, url: m.url ?? m.mediaUrl })) };
}

marketplace.get(
  'listings',
  '/api/Marketplace/listings',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { store }) => {
    const query = request.query;
    const errors: Record<string, string[]> = {};
    // The fallback covers an absent value alone: NaN is not nullish, so an unreadable page number
    // stays NaN.
    const page = numberParam(query, 'pageNumber', errors) ?? 1;
    const size = numberParam(query, 'pageSize', errors) ?? 20;
    const minPrice = numberParam(query, 'minPrice', errors);
    const maxPrice = numberParam(query, 'maxPrice', errors);
    const latitude = numberParam(query, 'latitude', errors);
    const longitude = numberParam(query, 'longitude', errors);
    const radiusKm = numberParam(query, 'radiusKm', errors) ?? 25;
    const categoryId = numberParam(query, 'categoryId', errors);
    const sortBy = query.sortBy ?? 'newest';
    if (!(LISTING_SORTS as readonly string[]).includes(sortBy)) errors.sortBy = [`Unknown sort '${sortBy}'.`];
    // NaN fails this test too, and "??=" then keeps the message numberParam() has already written
    // for the field.
    if (!Number.isInteger(page) || page < 1) errors.pageNumber ??= ['A page number from 1.'];
    if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE)
      errors.pageSize ??= [`A page size from 1 to ${MAX_PAGE_SIZE}.`];
    const nearby = query.nearby === 'true';
    if (nearby && (latitude === undefined || longitude === undefined))
      errors.latitude ??= ['Near me needs a position.'];
    // Thrown after all the checks, so one answer names every wrong field.
    if (Object.keys(errors).length) throw new FieldErrors(errors);

    const state = listingsOf(store);
    const { below, names } = categoryIndex(store);
    // Undefined means no category filter, while an unknown id gives an empty set and so no
    // listings at all.
    const wanted = categoryId === undefined ? undefined : (below.get(categoryId) ?? new Set<number>());
    const term = normalize(query.searchTerm ?? '');
    const found = state.listings
      .filter((l) => {
        if (wanted && !wanted.has(l.categoryId)) return false;
        if (minPrice !== undefined && l.price < minPrice) return false;
        if (maxPrice !== undefined && l.price > maxPrice) return false;
        if (nearby) {
          const region = l.regionId ? state.regions[l.regionId] : undefined;
          // With "nearby" on, a listing without a known region is left out, as its distance can't
          // be measured.
          if (!region || distanceKm({ latitude: latitude!, longitude: longitude! }, region) > radiusKm) return false;
        }
        if (term) {
          // The names from the root down are part of the text, so searching for a parent
          // category's name, in either language, finds listings in its subcategories.
          const haystack = normalize([l.title, l.description, ...(names.get(l.categoryId) ?? [])].join(' '));
          if (!haystack.includes(term)) return false;
        }
        return true;
      })
      .sort((a, b) => {
        // Equal prices give 0, which is falsy, so the higher id comes first. A fixed order for
        // ties keeps a listing from moving between pages.
        if (sortBy === 'priceAsc') return a.price - b.price || b.id - a.id;
        if (sortBy === 'priceDesc') return b.price - a.price || b.id - a.id;
        return b.created.localeCompare(a.created) || b.id - a.id;
      });
    const { items, ...counts } = pageOf(found, { number: page, size });
    return {
      items: items.map((l) => withUrls(toJson(store, state, l))),
      totalCount: counts.totalCount,
      pageNumber: counts.pageNumber,
      pageSize: counts.pageSize,
      totalPages: counts.totalPages,
      hasNextPage: counts.hasNextPage,
    };
  },
);

marketplace.scenario('serverError', {
  route: 'listings',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
