// The businesses with a saved place, for the business map: 10,000 spread over Belgium and Iran
// (denser around their cities), with a few dozen in one building in Gent, asked by a box and
// answered at most "limit" at a time with "isTruncated" when the box held more.
import type { Store } from '../store.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import { feedPicture } from './feed.ts';

export interface MapBusinessSeed {
  businessProfileId: number;
  ownerUserId: string;
  displayName: string;
  latitude: number;
  longitude: number;
  address: { city: string; countryCode: string };
  businessSectorName: string;
  activityCount: number;
  isVerified: boolean;
  /** A logo for two in five, a cover for three in four: the map's pin cards and the welcome show them. */
  photoUrl: string | null;
  coverPhotoUrl: string | null;
}

export const MAP_BUSINESS_COUNT = 10_000;
/** The building in Gent that holds a few dozen businesses at one point. */
export const STACKED_BUILDING = { latitude: 51.0543, longitude: 3.7174, count: 36 };

const CITIES = [
  { city: 'Gent', countryCode: 'BE', latitude: 51.0543, longitude: 3.7174, weight: 3 },
  { city: 'Antwerpen', countryCode: 'BE', latitude: 51.2194, longitude: 4.4025, weight: 3 },
  { city: 'Brussel', countryCode: 'BE', latitude: 50.8503, longitude: 4.3517, weight: 4 },
  { city: 'Leuven', countryCode: 'BE', latitude: 50.8798, longitude: 4.7005, weight: 1 },
  { city: 'Liège', countryCode: 'BE', latitude: 50.6326, longitude: 5.5797, weight: 1 },
  { city: 'تهران', countryCode: 'IR', latitude: 35.6892, longitude: 51.389, weight: 4 },
  { city: 'اصفهان', countryCode: 'IR', latitude: 32.6546, longitude: 51.668, weight: 2 },
  { city: 'شیراز', countryCode: 'IR', latitude: 29.5918, longitude: 52.5837, weight: 1 },
  { city: 'مشهد', countryCode: 'IR', latitude: 36.2605, longitude: 59.6168, weight: 1 },
  { city: 'تبریز', countryCode: 'IR', latitude: 38.08, longitude: 46.2919, weight: 1 },
];
const SECTORS = ['Food & drink', 'Beauty', 'Health', 'Tech', 'Education', 'Services', 'Retail'];
const NAMES_BE = ['Bakkerij', 'Koffiebar', 'Atelier', 'Garage', 'Kapsalon', 'Boekhandel', 'Fietsen', 'Apotheek'];
const NAMES_IR = ['کافه', 'نانوایی', 'آرایشگاه', 'کتاب‌فروشی', 'تعمیرگاه', 'داروخانه', 'کارگاه', 'فروشگاه'];

// a number per id and purpose that looks random but is the same on every run
export function idHash(id: number, salt: number): number {
  let h = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** mulberry32: the same numbers on every machine and every reset. */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedMapBusinesses(): MapBusinessSeed[] {
  const next = random(20261226);
  const weights = CITIES.flatMap((c, i) => Array.from({ length: c.weight }, () => i));
  const businesses: MapBusinessSeed[] = [];
  for (let i = 0; i < MAP_BUSINESS_COUNT; i++) {
    const id = 20_000 + i;
    const stacked = i < STACKED_BUILDING.count;
    const city = stacked ? CITIES[0]! : CITIES[weights[Math.floor(next() * weights.length)]!]!;
    // most around the city, some anywhere in the country
    const spread = next() < 0.8 ? 0.25 : 1.6;
    const latitude = stacked ? STACKED_BUILDING.latitude : city.latitude + (next() - 0.5) * spread;
    const longitude = stacked ? STACKED_BUILDING.longitude : city.longitude + (next() - 0.5) * spread * 1.4;
    const iran = city.countryCode === 'IR';
    const name = (iran ? NAMES_IR : NAMES_BE)[Math.floor(next() * 8)]!;
    businesses.push({
      businessProfileId: id,
      ownerUserId: String(50_000 + i),
      displayName: stacked ? `${name} ${i + 1} (Gravensteen Center)` : `${name} ${city.city} ${i + 1}`,
      latitude: Math.round(latitude * 1e6) / 1e6,
      longitude: Math.round(longitude * 1e6) / 1e6,
      address: { city: city.city, countryCode: city.countryCode },
      businessSectorName: SECTORS[Math.floor(next() * SECTORS.length)]!,
      activityCount: Math.floor(next() * 60),
      isVerified: next() < 0.3,
      photoUrl: idHash(id, 4) % 5 < 2 ? feedPicture(id + 3) : null,
      coverPhotoUrl: idHash(id, 5) % 4 === 0 ? null : feedPicture(id),
    });
  }
  return businesses;
}

interface MapState {
  businesses: MapBusinessSeed[];
}

export const businessMap = defineResource('businessMap', {
  seed: (): MapState => ({ businesses: seedMapBusinesses() }),
});

/** The businesses placed on the map. */
export const mapBusinessesOf = (store: Store): MapBusinessSeed[] => store.state(businessMap).businesses;

type Query = Record<string, string | undefined>;

businessMap.get(
  'map',
  '/api/Businesses/map',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state }) => {
    const errors: Record<string, string[]> = {};
    const number = (key: string, limit: number) => {
      const raw = request.query[key];
      const value = Number(raw);
      if (raw === undefined || raw.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit)
        errors[key] = [`A ${key} from -${limit} to ${limit}.`];
      return value;
    };
    const north = number('north', 90);
    const south = number('south', 90);
    const east = number('east', 180);
    const west = number('west', 180);
    const limit = Number(request.query.limit ?? 500);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500) errors.limit = ['A limit from 1 to 500.'];
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const inside = state.businesses.filter(
      (b) => b.latitude <= north && b.latitude >= south && b.longitude <= east && b.longitude >= west,
    );
    return { data: { items: inside.slice(0, limit), isTruncated: inside.length > limit, totalCount: inside.length } };
  },
);

businessMap.scenario('mapServerError', {
  route: 'map',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
