// Marketplace listings: a few hundred seeded listings of the catalogue's categories with their
// properties and images, searched, filtered, sorted and paged as the backend does.
// The seed is generated from fixtures/marketplace/listing_seed.json with a fixed random sequence,
// so every reset gives the same listings.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';

interface SeedTemplate {
  categoryId: number;
  weight: number;
  price: [number, number];
  titles: [string, string][];
}

interface SeedPlace {
  name: string;
  latitude: number;
  longitude: number;
}

interface ListingSeed {
  count: number;
  places: SeedPlace[];
  texts: string[];
  templates: SeedTemplate[];
}

interface SeedOption {
  value: string;
}

interface SeedProperty {
  key: string;
  label: { fa?: string; en?: string };
  type: string;
  options?: (string | SeedOption)[];
}

interface SeedCategory {
  id: number;
  name: { fa?: string; en?: string };
  propertyDefinitions: SeedProperty[];
  children: SeedCategory[];
}

export interface Listing {
  id: number;
  title: string;
  description: string;
  price: number;
  currency: string;
  categoryId: number;
  /** The category and its ancestors, for a search by a parent category. */
  categoryPath: number[];
  /** Category names in every language, searched with the title. */
  categoryNames: string[];
  region: { name: string };
  locationText: string;
  latitude: number;
  longitude: number;
  createdAt: string;
  media: { url: string; isPrimary: boolean }[];
  properties: { key: string; value: string; displayValue: string }[];
}

export const LISTING_SORTS = ['newest', 'priceAsc', 'priceDesc'] as const;
const MAX_PAGE_SIZE = 50;
const SEED_EPOCH = Date.parse('2026-12-01T12:00:00Z');

// A small deterministic generator (mulberry32).
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function flatten(
  categories: SeedCategory[],
  path: number[] = [],
  out = new Map<number, { category: SeedCategory; path: number[] }>(),
) {
  for (const category of categories) {
    const own = [...path, category.id];
    out.set(category.id, { category, path: own });
    flatten(category.children, own, out);
  }
  return out;
}

const optionValue = (option: string | SeedOption) => (typeof option === 'string' ? option : option.value);

function propertyValue(property: SeedProperty, next: () => number, texts: string[]): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  switch (property.type) {
    case 'select':
      return property.options?.length ? optionValue(pick(property.options)) : pick(texts);
    case 'boolean':
      return next() < 0.5 ? 'true' : 'false';
    case 'number':
      return String(
        Math.floor(next() * (property.key === 'year' || /year/i.test(property.key) ? 30 : 200)) +
          (/year/i.test(property.key) ? 1995 : 1),
      );
    case 'decimal':
      return (Math.round(next() * 2000) / 10 + 1).toFixed(1);
    default:
      return pick(texts);
  }
}

/** The seeded listings, newest first by id. */
export function seedListings(seed: ListingSeed, categories: SeedCategory[]): Listing[] {
  const next = sequence(20261221);
  const byId = flatten(categories);
  const weighted = seed.templates.flatMap((t) => Array.from({ length: t.weight }, () => t));
  const listings: Listing[] = [];
  for (let i = 0; i < seed.count; i++) {
    const template = weighted[i % weighted.length];
    const entry = byId.get(template.categoryId);
    if (!entry) continue;
    const id = i + 1;
    const [fa, en] = template.titles[Math.floor(next() * template.titles.length)];
    const persian = i % 2 === 0;
    const place = seed.places[Math.floor(next() * seed.places.length)];
    const [low, high] = template.price;
    // whole prices mostly, some with cents, so sorting and rounding both show
    const raw = low + next() * (high - low);
    const price = i % 7 === 0 ? Math.round(raw * 100) / 100 : Math.round(raw);
    const names = entry.path.flatMap((cid) => {
      const name = byId.get(cid)?.category.name ?? {};
      return [name.fa ?? '', name.en ?? ''].filter(Boolean);
    });
    const properties = entry.path
      .flatMap((cid) => byId.get(cid)?.category.propertyDefinitions ?? [])
      .map((p) => {
        const value = propertyValue(p, next, seed.texts);
        return { key: p.key, value, displayValue: value };
      });
    listings.push({
      id,
      title: persian ? fa : en,
      description: persian ? en : fa,
      price,
      currency: i % 11 === 5 ? 'IRR' : 'EUR',
      categoryId: template.categoryId,
      categoryPath: entry.path,
      categoryNames: names,
      region: { name: place.name },
      locationText: place.name,
      latitude: place.latitude + (next() - 0.5) * 0.05,
      longitude: place.longitude + (next() - 0.5) * 0.05,
      createdAt: new Date(SEED_EPOCH + id * 37 * 60_000).toISOString(),
      // every ninth listing has no photo
      media: id % 9 === 0 ? [] : [{ url: `/media/listings/${id}.svg`, isPrimary: true }],
      properties,
    });
  }
  return listings;
}

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const normalize = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\u200c\s]+/g, ' ')
    .trim();

type Query = Record<string, string | undefined>;

/** A number parameter: absent is undefined, anything unreadable an error for that field. */
function numberParam(query: Query, key: string, errors: Record<string, string[]>): number | undefined {
  const raw = query[key];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value)) errors[key] = [`The value '${raw}' is not valid for ${key}.`];
  return value;
}

function listingJson(listing: Listing) {
  const { categoryPath: _path, categoryNames: _names, ...shown } = listing;
  return shown;
}

function listingSvg(listing: Listing): string {
  const hue = (listing.categoryId * 47) % 360;
  const label = listing.title.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,42%)"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="320" cy="90" r="46" fill="rgba(255,255,255,0.25)"/>
<text x="200" y="230" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${label}</text>
<text x="200" y="280" font-family="sans-serif" font-size="22" fill="rgba(255,255,255,0.8)" text-anchor="middle">#${listing.id}</text>
</svg>`;
}

interface MarketplaceState {
  listings: Listing[];
}

export const marketplace = defineResource('marketplace', {
  seed: (fixtures): MarketplaceState => ({
    listings: seedListings(
      fixtures.read<ListingSeed>('marketplace/listing_seed.json'),
      fixtures.read<{ categories: SeedCategory[] }>('catalogue/categories.json').categories,
    ),
  }),
});

// The real backend answers a listing search anonymously too; a token, when sent, is not checked here.
marketplace.get(
  'listings',
  '/api/Marketplace/listings',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state }) => {
    const query = request.query;
    const errors: Record<string, string[]> = {};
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
    if (!Number.isInteger(page) || page < 1) errors.pageNumber ??= ['A page number from 1.'];
    if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE)
      errors.pageSize ??= [`A page size from 1 to ${MAX_PAGE_SIZE}.`];
    const nearby = query.nearby === 'true';
    if (nearby && (latitude === undefined || longitude === undefined))
      errors.latitude ??= ['Near me needs a position.'];
    if (Object.keys(errors).length) throw new FieldErrors(errors);

    const term = normalize(query.searchTerm ?? '');
    const found = state.listings
      .filter((l) => {
        if (categoryId !== undefined && !l.categoryPath.includes(categoryId)) return false;
        if (minPrice !== undefined && l.price < minPrice) return false;
        if (maxPrice !== undefined && l.price > maxPrice) return false;
        if (nearby && distanceKm(latitude!, longitude!, l.latitude, l.longitude) > radiusKm) return false;
        if (term) {
          const haystack = normalize([l.title, l.description, ...l.categoryNames].join(' '));
          if (!haystack.includes(term)) return false;
        }
        return true;
      })
      .sort((a, b) => {
        if (sortBy === 'priceAsc') return a.price - b.price || b.id - a.id;
        if (sortBy === 'priceDesc') return b.price - a.price || b.id - a.id;
        return b.id - a.id;
      });
    const items = found.slice((page - 1) * size, page * size).map(listingJson);
    return {
      items,
      totalCount: found.length,
      pageNumber: page,
      pageSize: size,
      totalPages: Math.ceil(found.length / size),
    };
  },
);

marketplace.get(
  'image',
  '/media/listings/:file',
  {},
  (request: FastifyRequest<{ Params: { file: string } }>, reply, { state }) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const listing = match ? state.listings.find((l) => l.id === Number(match[1])) : undefined;
    if (!listing || listing.media.length === 0) return problem(reply, 404, 'Not Found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(listingSvg(listing));
  },
);

marketplace.scenario('serverError', {
  route: 'listings',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
