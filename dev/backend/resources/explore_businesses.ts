// The business rails of the Explore tab: the sectors that have businesses around a place, one
// rail of businesses around it (nearest, best rated, most active or newest; home businesses only,
// or one sector), and the signed-in user's favourite businesses. The businesses are the map's
// seeded ones plus the businesses that have a public page; what the map seed lacks (rating,
// reviews, pictures, being a home business) follows from each id, the same on every reset.
import { distanceKm } from '../geo.ts';
import { pageOf, strictPageQuery } from '../paging.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem, queryInteger as integer } from '../problems.ts';
import type { Store } from '../store.ts';
import { sectorsOf as businessSectorsOf } from './business.ts';
import { idHash as hash, type MapBusinessSeed, mapBusinessesOf } from './business_map.ts';
import { averageRating, shownBusinessesOf } from './public_profiles.ts';

type Json = Record<string, unknown>;

interface Sector {
  id: number;
  code: string;
  name: string;
  nameFa?: string;
  iconKey?: string;
}

export interface RailBusiness {
  businessProfileId: number;
  displayName: string;
  sectorId: number;
  description: string;
  photoUrl: string | null;
  coverPhotoUrl: string | null;
  city: string;
  countryCode: string;
  latitude: number;
  longitude: number;
  isVerified: boolean;
  averageRating: number;
  reviewCount: number;
  activityCount: number;
  isHomeBusiness: boolean;
  createdAt: string;
}

interface ExploreBusinessesState {
  /** Favourite business ids by user id. */
  favorites: Record<string, number[]>;
}

export const exploreBusinesses = defineResource('exploreBusinesses', {
  seed: (): ExploreBusinessesState => ({ favorites: { '2': [7] } }),
});

// the sector of a map business follows the trade its name starts with
const SECTOR_OF_TRADE: Record<string, number> = {
  Bakkerij: 1,
  Koffiebar: 2,
  Atelier: 9,
  Garage: 5,
  Kapsalon: 3,
  Boekhandel: 6,
  Fietsen: 6,
  Apotheek: 4,
  نانوایی: 1,
  کافه: 2,
  کارگاه: 9,
  تعمیرگاه: 5,
  آرایشگاه: 3,
  کتاب‌فروشی: 6,
  فروشگاه: 6,
  داروخانه: 4,
};

const DESCRIPTIONS: Record<number, [en: string, fa: string]> = {
  1: ['Fresh bread and pastries every morning', 'نان تازه و شیرینی هر روز صبح'],
  2: ['Specialty coffee, fresh cake and a quiet corner', 'قهوه دمی، کیک تازه و فضایی آرام'],
  3: ['Cuts, colour and styling by appointment', 'کوتاهی، رنگ و آرایش مو با نوبت قبلی'],
  4: ['General practice and walk-in consultations', 'ویزیت عمومی و مشاوره بدون نوبت'],
  5: ['Repairs and maintenance, same-week appointments', 'تعمیر و نگهداری با نوبت در همان هفته'],
  6: ['Everyday goods and local brands', 'کالاهای روزمره و برندهای محلی'],
  7: ['Small-group classes and private lessons', 'کلاس‌های گروهی کوچک و آموزش خصوصی'],
  9: ['Handmade pieces and weekend workshops', 'کارهای دست‌ساز و کارگاه‌های آخر هفته'],
};

// the businesses that have a public page, placed in their cities
const PUBLIC_PLACES: Record<number, { latitude: number; longitude: number; sectorId: number; home: boolean }> = {
  7: { latitude: 51.056, longitude: 3.722, sectorId: 12, home: false },
  21: { latitude: 35.7, longitude: 51.4, sectorId: 2, home: false },
  22: { latitude: 35.715, longitude: 51.405, sectorId: 21, home: true },
  31: { latitude: 51.217, longitude: 4.41, sectorId: 9, home: true },
};

const CREATED_FROM = Date.UTC(2024, 0, 1);
const DAY = 86_400_000;

function fromMapSeed(seed: MapBusinessSeed): RailBusiness {
  const id = seed.businessProfileId;
  const sectorId = SECTOR_OF_TRADE[seed.displayName.split(' ')[0] ?? ''] ?? 6;
  const iran = seed.address.countryCode === 'IR';
  const reviewCount = hash(id, 1) % 9 === 0 ? 0 : hash(id, 2) % 240;
  const [en, fa] = DESCRIPTIONS[sectorId] ?? DESCRIPTIONS[6]!;
  return {
    businessProfileId: id,
    displayName: seed.displayName,
    sectorId,
    description: hash(id, 3) % 6 === 0 ? '' : iran ? fa : en,
    photoUrl: seed.photoUrl,
    coverPhotoUrl: seed.coverPhotoUrl,
    city: seed.address.city,
    countryCode: seed.address.countryCode,
    latitude: seed.latitude,
    longitude: seed.longitude,
    isVerified: seed.isVerified,
    averageRating: reviewCount === 0 ? 0 : 30 + (hash(id, 6) % 21),
    reviewCount,
    activityCount: seed.activityCount,
    isHomeBusiness: hash(id, 7) % 5 === 0,
    createdAt: new Date(CREATED_FROM + (id - 20_000) * (DAY / 14)).toISOString(),
  };
}

/** Every business the rails can show, the public ones first. */
export function railBusinesses(store: Store): RailBusiness[] {
  const shown = shownBusinessesOf(store).flatMap((b): RailBusiness[] => {
    const place = PUBLIC_PLACES[b.businessProfileId];
    if (!place) return [];
    const organization = (b.organizationProfile ?? {}) as Json;
    return [
      {
        businessProfileId: b.businessProfileId,
        displayName: b.name,
        sectorId: place.sectorId,
        description: typeof b.about === 'string' ? b.about : '',
        photoUrl: typeof b.logoUrl === 'string' ? b.logoUrl : null,
        coverPhotoUrl: typeof b.coverPhotoUrl === 'string' ? b.coverPhotoUrl : null,
        city: typeof b.city === 'string' ? b.city : '',
        countryCode: typeof b.country === 'string' ? b.country : '',
        latitude: place.latitude,
        longitude: place.longitude,
        isVerified: organization.isVerified === true,
        averageRating: Math.round(averageRating(b) * 10),
        reviewCount: Object.keys(b.reviews).length,
        activityCount: 20,
        isHomeBusiness: place.home,
        createdAt: '2026-12-01T09:00:00.000Z',
      },
    ];
  });
  return [...shown, ...mapBusinessesOf(store).map(fromMapSeed)];
}

type Query = Record<string, string | undefined>;

function number(query: Query, key: string, [min, max]: [number, number], errors: Record<string, string[]>) {
  const raw = query[key];
  const value = Number(raw);
  if (raw === undefined || raw.trim() === '' || !Number.isFinite(value) || value < min || value > max)
    errors[key] = [`A ${key} from ${min} to ${max}.`];
  return value;
}

interface Around {
  business: RailBusiness;
  distance: number;
}

/** The businesses within the radius of the query's place, or field errors. */
function around(store: Store, query: Query, errors: Record<string, string[]>): Around[] {
  const latitude = number(query, 'latitude', [-90, 90], errors);
  const longitude = number(query, 'longitude', [-180, 180], errors);
  const radius = query.radiusKm === undefined ? 25 : number(query, 'radiusKm', [0.1, 1000], errors);
  if (Object.keys(errors).length) return [];
  const place = { latitude, longitude };
  return railBusinesses(store)
    .map((business) => ({ business, distance: distanceKm(place, business) }))
    .filter((b) => b.distance <= radius);
}

function sectorsOf(store: Store): Sector[] {
  return businessSectorsOf(store) as unknown as Sector[];
}

function favoritesOf(state: ExploreBusinessesState, userId: number | undefined): number[] {
  return userId === undefined ? [] : (state.favorites[String(userId)] ?? []);
}

function favoriteCount(state: ExploreBusinessesState, id: number): number {
  return Object.values(state.favorites).filter((ids) => ids.includes(id)).length;
}

function itemJson(store: Store, { business: b, distance }: Around, favorites: readonly number[]): Json {
  const sector = sectorsOf(store).find((s) => s.id === b.sectorId);
  const iran = b.countryCode === 'IR';
  return {
    businessProfileId: b.businessProfileId,
    displayName: b.displayName,
    businessSectorId: b.sectorId,
    businessSectorName: sector ? (iran && sector.nameFa ? sector.nameFa : sector.name) : null,
    description: b.description,
    photoUrl: b.photoUrl,
    coverPhotoUrl: b.coverPhotoUrl,
    city: b.city,
    distanceKm: Math.round(distance * 100) / 100,
    isVerified: b.isVerified,
    averageRating: b.averageRating / 10,
    reviewCount: b.reviewCount,
    isFavorite: favorites.includes(b.businessProfileId),
    isHomeBusiness: b.isHomeBusiness,
    latitude: b.latitude,
    longitude: b.longitude,
    createdAt: b.createdAt,
  };
}

const SORTS: Record<string, (state: ExploreBusinessesState) => (a: Around, b: Around) => number> = {
  distance: () => (a, b) => a.distance - b.distance,
  rating: () => (a, b) =>
    b.business.averageRating - a.business.averageRating || b.business.reviewCount - a.business.reviewCount,
  popular: (state) => {
    const score = ({ business: b }: Around) =>
      b.reviewCount * 2 + b.activityCount * 3 + favoriteCount(state, b.businessProfileId) * 10;
    return (a, b) => score(b) - score(a);
  },
  newest: () => (a, b) => b.business.createdAt.localeCompare(a.business.createdAt),
};

exploreBusinesses.get(
  'overview',
  '/api/Explore/businesses',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state, store, user }) => {
    const errors: Record<string, string[]> = {};
    const limit = integer(request.query, 'limitPerSection', [1, 50], 8, errors);
    const near = around(store, request.query, errors);
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const counts = new Map<number, number>();
    for (const { business } of near) counts.set(business.sectorId, (counts.get(business.sectorId) ?? 0) + 1);
    const favorites = favoritesOf(state, user?.id);
    const section = (list: Around[]) => list.slice(0, limit).map((b) => itemJson(store, b, favorites));
    return {
      sectors: sectorsOf(store)
        .filter((s) => counts.has(s.id))
        .map((s) => ({ ...s, businessCount: counts.get(s.id) })),
      sections: {
        nearby: section([...near].sort(SORTS.distance!(state))),
        homeBusinesses: section(near.filter((b) => b.business.isHomeBusiness).sort(SORTS.distance!(state))),
      },
      totalCount: near.length,
    };
  },
);

exploreBusinesses.get(
  'list',
  '/api/Explore/businesses/list',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state, store, user }) => {
    const { query } = request;
    const errors: Record<string, string[]> = {};
    const asked = strictPageQuery(query, { size: 16, max: 50, maxNumber: 10_000 }, errors);
    const sort = query.sort ?? 'distance';
    if (!Object.hasOwn(SORTS, sort)) errors.sort = ['One of distance, rating, popular, newest.'];
    if (query.section !== undefined && query.section !== 'homeBusinesses') errors.section = ['Only "homeBusinesses".'];
    const sectorId = integer(query, 'businessSectorId', [1, 1_000_000], 0, errors);
    const near = around(store, query, errors);
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const found = near
      .filter((b) => query.section !== 'homeBusinesses' || b.business.isHomeBusiness)
      .filter((b) => sectorId === 0 || b.business.sectorId === sectorId)
      .sort((a, b) => SORTS[sort]!(state)(a, b) || a.business.businessProfileId - b.business.businessProfileId);
    const favorites = favoritesOf(state, user?.id);
    const { items, pageNumber, pageSize, totalCount, totalPages } = pageOf(found, asked);
    return {
      items: items.map((b) => itemJson(store, b, favorites)),
      pageNumber,
      pageSize,
      totalCount,
      totalPages,
    };
  },
);

type ById = FastifyRequest<{ Params: { id: string } }>;

function setFavorite(favorite: boolean) {
  return (
    request: ById,
    reply: Parameters<typeof problem>[0],
    context: { state: ExploreBusinessesState; store: Store; user: { id: number } },
  ) => {
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!railBusinesses(context.store).some((b) => b.businessProfileId === id))
      return problem(reply, 404, 'Not Found', 'No such business.');
    const key = String(context.user.id);
    const mine = (context.state.favorites[key] ?? []).filter((f) => f !== id);
    context.state.favorites[key] = favorite ? [...mine, id] : mine;
    return { data: { businessProfileId: id, isFavorite: favorite } };
  };
}

exploreBusinesses.post('addFavorite', '/api/Businesses/:id/favorite', { auth: true }, setFavorite(true));
exploreBusinesses.delete('removeFavorite', '/api/Businesses/:id/favorite', { auth: true }, setFavorite(false));

const SERVER_ERROR = { title: 'An error occurred while processing your request.', status: 500 };
// one of the four rails of a load fails: the first rail request that arrives
exploreBusinesses.scenario('railServerError', { route: 'list', status: 500, body: SERVER_ERROR, times: 1 });
exploreBusinesses.scenario('railsServerError', { route: 'list', status: 500, body: SERVER_ERROR });
exploreBusinesses.scenario('overviewServerError', { route: 'overview', status: 500, body: SERVER_ERROR });
exploreBusinesses.scenario('favoriteFails', { route: 'addFavorite', status: 500, body: SERVER_ERROR });
exploreBusinesses.scenario('unfavoriteFails', { route: 'removeFavorite', status: 500, body: SERVER_ERROR });
