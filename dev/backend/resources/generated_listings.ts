// Some hundreds of listings across the catalogue's categories, generated from
// fixtures/marketplace/listing_seed.json with a fixed random sequence (every reset gives the same
// ones), so that the marketplace results have pages to turn. They join the curated listings of
// listings.json in the one listing store.
import type { Fixtures } from '../store.ts';

interface SeedTemplate {
  categoryId: number;
  weight: number;
  price: [number, number];
  titles: [string, string][];
}

interface ListingSeed {
  count: number;
  firstId: number;
  /** Regions of listings.json; "" for a listing without one. */
  regionIds: string[];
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
  propertyDefinitions?: SeedProperty[];
  children?: SeedCategory[];
}

export interface GeneratedListing {
  id: number;
  language: 'fa' | 'en';
  title: string;
  description: string;
  categoryId: number;
  regionId?: string;
  sellerId?: number;
  price: number;
  currency: string;
  ageMinutes: number;
  viewCount: number;
  /** "key" is the property's key in the schema, "name" its label. */
  properties: { key: string; name: string; value: string; isPrimary: boolean }[];
  media: Record<string, unknown>[];
}

/** The path of generated images; the marketplace resource draws them. */
// the drawn seed pictures (fixtures/media) that suit a category, the closest ones first
const PICTURES: Record<number, string[]> = {
  11: ['car-1', 'car-2'],
  12: ['bike-2', 'car-2'],
  13: ['bike-1', 'bike-2', 'bike-poster'],
  14: ['car-1', 'bike-poster'],
  21: ['flat-2', 'flat-1'],
  22: ['flat-1', 'flat-3'],
  23: ['flat-3'],
  31: ['phone-1', 'phone-2', 'phone-3', 'phone-4', 'phone-5'],
  32: ['tablet-1', 'phone-4'],
  33: ['tv-1'],
  34: ['phone-3', 'tablet-1'],
  41: ['flat-2', 'tv-1'],
  42: ['flat-2'],
};
const ANY = ['feed-0', 'feed-3', 'feed-6', 'feed-7'];

function pictureOf(categoryId: number, n: number): string {
  const choices = PICTURES[categoryId] ?? ANY;
  return `/media/seed/${choices[n % choices.length]}.jpg`;
}

// mulberry32: small, fast and the same on every machine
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

function byId(categories: SeedCategory[], path: SeedCategory[] = [], out = new Map<number, SeedCategory[]>()) {
  for (const category of categories) {
    const own = [...path, category];
    out.set(category.id, own);
    byId(category.children ?? [], own, out);
  }
  return out;
}

// a seed with an empty list is a broken fixture, not something to generate around
function drawFrom<T>(list: readonly T[], next: () => number): T {
  const value = list[Math.floor(next() * list.length)];
  if (value === undefined) throw new Error('the listing seed has an empty list');
  return value;
}

function propertyValue(property: SeedProperty, next: () => number, texts: string[]): string {
  const pick = <T>(list: readonly T[]) => drawFrom(list, next);
  const year = /year/i.test(property.key);
  switch (property.type) {
    case 'select':
      if (!property.options?.length) return pick(texts);
      return ((o: string | SeedOption) => (typeof o === 'string' ? o : o.value))(pick(property.options));
    case 'boolean':
      return next() < 0.5 ? 'true' : 'false';
    case 'number':
      return String(year ? 1995 + Math.floor(next() * 30) : 1 + Math.floor(next() * 200));
    case 'decimal':
      return (1 + Math.round(next() * 2000) / 10).toFixed(1);
    default:
      return pick(texts);
  }
}

export function generatedListings(fixtures: Fixtures): GeneratedListing[] {
  const seed = fixtures.read<ListingSeed>('marketplace/listing_seed.json');
  const paths = byId(fixtures.read<{ categories: SeedCategory[] }>('catalogue/categories.json').categories);
  const next = sequence(20261221);
  const weighted = seed.templates.flatMap((t) => Array.from({ length: t.weight }, () => t));
  const out: GeneratedListing[] = [];
  for (let i = 0; i < seed.count; i++) {
    const template = weighted[i % weighted.length];
    if (!template) break;
    const path = paths.get(template.categoryId);
    if (!path) continue;
    const id = seed.firstId + i;
    const language = i % 2 === 0 ? 'fa' : 'en';
    const [fa, en] = drawFrom(template.titles, next);
    const regionId = seed.regionIds[Math.floor(next() * seed.regionIds.length)];
    const [low, high] = template.price;
    const raw = low + next() * (high - low);
    // whole prices mostly, some with cents, so that sorting and rounding both show
    const price = i % 7 === 0 ? Math.round(raw * 100) / 100 : Math.round(raw);
    const properties = path
      .flatMap((c) => c.propertyDefinitions ?? [])
      .map((p, n) => ({
        key: p.key,
        name: p.label[language] ?? p.label.en ?? p.key,
        value: propertyValue(p, next, seed.texts),
        isPrimary: n < 2,
      }));
    out.push({
      id,
      language,
      title: language === 'fa' ? fa : en,
      description: language === 'fa' ? en : fa,
      categoryId: template.categoryId,
      ...(regionId ? { regionId } : {}),
      sellerId: 1 + (i % 3),
      price,
      currency: i % 11 === 5 ? 'IRR' : 'EUR',
      // older than every curated listing, newer ids younger
      ageMinutes: 600_000 + (seed.count - i) * 37,
      viewCount: Math.floor(next() * 400),
      properties,
      // every ninth listing has no photo
      media:
        i % 9 === 8
          ? []
          : [
              {
                id: 1,
                mediaType: 'image',
                mediaUrl: pictureOf(template.categoryId, i),
                isPrimary: true,
                displayOrder: 0,
              },
            ],
    });
  }
  return out;
}
