// Explore: the trending tags near a place, and explore search. Tags belong to the country the place
// lies in (Iran in Persian, Belgium in English), so each seeded user sees the tags of where their
// profile is. The search finds activities among the listing store (titles, descriptions and the
// category names on their way, so a category word such as "خودرو" or "car" pages three times) and
// people and businesses among its own profiles.
import { pageOf, strictPageQuery } from '../paging.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, queryInteger as integer } from '../problems.ts';
import { toJson, listingsOf } from './listings.ts';
import { categoryIndex, normalize } from './marketplace.ts';

/**
 * A Category tag carries a categoryId. A Business tag carries a businessUserId only when it points
 * to a seeded profile, so a reader must cope with a Business tag that has none.
 */
export interface TrendTag {
  type: 'SearchTerm' | 'Business' | 'Category';
  label: string;
  categoryId?: number;
  businessUserId?: string;
  /**
   * The counts in the answer are computed from this value. Nothing sorts by it, so the order of
   * the seeded lists must already be right.
   */
  score: number;
}

/**
 * Search reads displayName, bio and city; the other fields are only passed on to the client.
 */
export interface SearchProfile {
  userId: string;
  displayName: string;
  resultType: 'User' | 'Business';
  veskType?: string;
  businessProfileId?: number;
  photoUrl?: string | null;
  city?: string;
  bio?: string;
}

interface ExploreState {
  trends: { iran: TrendTag[]; belgium: TrendTag[] };
  profiles: SearchProfile[];
}

const person = (userId: string, displayName: string, city: string, bio: string): SearchProfile => ({
  userId,
  displayName,
  resultType: 'User',
  veskType: 'personal',
  city,
  bio,
});
/**
 * Sets no veskType, unlike person. The one business that has it gets it by a spread in the list,
 * so the seeds hold businesses with and without the field.
 */
const business = (
  userId: string,
  businessProfileId: number,
  displayName: string,
  city: string,
  bio: string,
): SearchProfile => ({ userId, businessProfileId, displayName, resultType: 'Business', city, bio });

// a few dozen people and businesses; the car, coffee and bike words find several of each
const PROFILES: SearchProfile[] = [
  business('9001', 501, 'کافه نارنج', 'تهران', 'قهوه دمی، کیک خانگی و فضای دنج'),
  business('9002', 502, 'نانوایی سنگک محله', 'تهران', 'نان تازه از ساعت شش صبح'),
  business('9003', 503, 'نمایشگاه خودرو پارس', 'تهران', 'خرید و فروش خودرو کارکرده با ضمانت'),
  business('9004', 504, 'تعمیرگاه خودرو امید', 'کرج', 'تعمیر موتور و برق خودرو'),
  business('9005', 505, 'دوچرخه‌سازی آزادی', 'اصفهان', 'فروش و تعمیر دوچرخه'),
  business('9006', 506, 'کارگاه سفال گلی', 'شیراز', 'کلاس سفالگری و ظروف دست‌ساز'),
  { ...person('9007', 'مهدی کریمی', 'تهران', 'عاشق خودرو و سفرهای جاده‌ای'), photoUrl: null },
  person('9008', 'نرگس احمدی', 'تبریز', 'عکاس و دوستدار قهوه'),
  person('9009', 'علی رضوی', 'مشهد', 'فروشنده قطعات خودرو'),
  person('9010', 'سارا محمدی', 'تهران', 'دوچرخه‌سوار و طراح'),
  business('9101', 601, 'Gentse Koffiebar', 'Gent', 'Specialty coffee and home-made cake'),
  business('9102', 602, 'Bakkerij De Zon', 'Gent', 'Sourdough bread every morning'),
  business('9103', 603, 'Garage Van Damme', 'Antwerp', 'Car repairs and used cars with warranty'),
  business('9104', 604, 'AutoCenter Gent', 'Gent', 'Used cars, leasing and car care'),
  business('9105', 605, 'Fietsen Peeters', 'Brugge', 'Bike shop and bike repair'),
  business('9106', 606, 'Atelier Klei', 'Leuven', 'Pottery classes'),
  { ...business('9107', 607, 'Car Wash Express', 'Brussels', 'Hand car wash in ten minutes'), veskType: 'business' },
  person('9108', 'Sam Carter', 'Antwerp', 'Vintage car collector'),
  person('9109', 'Lena Claes', 'Gent', 'Coffee lover and photographer'),
  person('9110', 'Tom Janssens', 'Brussels', 'Car mechanic, weekend cyclist'),
  person('9111', 'Noor De Smet', 'Gent', 'Bike messenger'),
  person('9112', 'Karim Haddad', 'Antwerp', 'Sells car parts'),
];

/**
 * Kept from the highest score to the lowest, because the handler simply takes the first entries.
 * The businessUserId values must match a userId in PROFILES. The list has 9 tags, so a larger
 * limit returns just these 9.
 */
const IRAN_TRENDS: TrendTag[] = [
  { type: 'SearchTerm', label: 'دوچرخه', score: 98 },
  { type: 'SearchTerm', label: 'قهوه', score: 91 },
  { type: 'Business', label: 'کافه نارنج', businessUserId: '9001', score: 88 },
  { type: 'Category', label: 'موبایل و تبلت', categoryId: 31, score: 80 },
  { type: 'SearchTerm', label: 'آپارتمان اجاره‌ای', score: 77 },
  { type: 'Business', label: 'نانوایی سنگک محله', businessUserId: '9002', score: 70 },
  { type: 'Category', label: 'مبلمان', categoryId: 41, score: 66 },
  { type: 'SearchTerm', label: 'کلاس زبان', score: 61 },
  { type: 'Business', label: 'کارگاه سفال', score: 55 },
];

/**
 * Also kept by falling score. The category ids are shared with the Persian list: 31 stands in
 * both, under a label in each language.
 */
const BELGIUM_TRENDS: TrendTag[] = [
  { type: 'SearchTerm', label: 'coffee', score: 97 },
  { type: 'SearchTerm', label: 'bike repair', score: 90 },
  { type: 'Business', label: 'Gentse Koffiebar', businessUserId: '9101', score: 86 },
  { type: 'Category', label: 'Phones & tablets', categoryId: 31, score: 82 },
  { type: 'SearchTerm', label: 'vintage furniture', score: 74 },
  { type: 'Business', label: 'Bakkerij De Zon', businessUserId: '9102', score: 71 },
  { type: 'Category', label: 'Bicycles', categoryId: 13, score: 65 },
  { type: 'SearchTerm', label: 'Dutch lessons', score: 58 },
  // a tag of the Persian speakers around
  { type: 'SearchTerm', label: 'کلاس زبان فارسی برای کودکان', score: 55 },
  { type: 'Business', label: 'Atelier Klei', score: 52 },
];

export const explore = defineResource('explore', {
  // The constants are cloned, so a change to the state cannot reach them and the next seed starts
  // from the same data.
  seed: (): ExploreState => ({
    trends: { iran: structuredClone(IRAN_TRENDS), belgium: structuredClone(BELGIUM_TRENDS) },
    profiles: structuredClone(PROFILES),
  }),
});

/** Iran's rough box; everything else is answered with Belgium's tags. */
export function inIran(latitude: number, longitude: number): boolean {
  // The edges count as inside. Tehran (35.7, 51.4) is in and Gent (51.05, 3.72) is out. Being a
  // box, it also takes in places across the border, such as Baghdad at about (33.3, 44.4).
  return latitude >= 25 && latitude <= 40 && longitude >= 44 && longitude <= 64;
}

type Query = Record<string, string | undefined>;

/** A required coordinate, or a field error. */
function coordinate(query: Query, key: string, limit: number, errors: Record<string, string[]>): number {
  // A bad value is noted in errors and still returned, possibly as NaN, so the caller must look at
  // errors before using the result.
  const value = Number(query[key]);
  // Blank text needs its own test, because Number turns it into 0, which would pass as a real
  // coordinate. The undefined test stands before trim, which cannot be called on undefined.
  if (query[key] === undefined || query[key].trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit)
    errors[key] = [`A ${key} from -${limit} to ${limit}.`];
  return value;
}

explore.get(
  'trends',
  '/api/Explore/trends',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state }) => {
    // Problems are collected here and thrown together, so one answer names each wrong parameter
    // instead of only the first.
    const errors: Record<string, string[]> = {};
    const latitude = coordinate(request.query, 'latitude', 90, errors);
    const longitude = coordinate(request.query, 'longitude', 180, errors);
    // A missing limit becomes 10, while text that is no number becomes NaN and fails the integer
    // test below, as 2.5 does.
    const limit = Number(request.query.limit ?? 10);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) errors.limit = ['A limit from 1 to 50.'];
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const tags = inIran(latitude, longitude) ? state.trends.iran : state.trends.belgium;
    // Returns copies with made-up counts in proportion to the score: 98 gives an activityCount of
    // 294 and 196 uniqueUsers. The stored tags stay as they are.
    return {
      tags: tags.slice(0, limit).map((tag) => ({ ...tag, activityCount: tag.score * 3, uniqueUsers: tag.score * 2 })),
    };
  },
);

explore.scenario('trendsServerError', {
  route: 'trends',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});

explore.get(
  'search',
  '/api/Explore/search',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state, store }) => {
    const errors: Record<string, string[]> = {};
    const asked = strictPageQuery(request.query, { size: 24, max: 50, maxNumber: 10_000 }, errors);
    const profileLimit = integer(request.query, 'profileLimit', [0, 50], 10, errors);
    // Unlike in trends, the coordinates may be left out. They are only checked: the values are
    // dropped, and the results do not depend on the place.
    for (const [key, limit] of [
      ['latitude', 90],
      ['longitude', 180],
    ] as const)
      if (request.query[key] !== undefined) coordinate(request.query, key, limit, errors);
    // The search term and the searched texts go through the same normalize, which a plain includes
    // needs in order to match. An empty term must be refused, since each text contains the empty
    // string.
    const term = normalize(request.query.query ?? '');
    if (!term) errors.query = ['A search text.'];
    if (Object.keys(errors).length) throw new FieldErrors(errors);

    const listingState = listingsOf(store);
    const { names } = categoryIndex(store);
    // The texts are joined into one string, so a term may also match a category name; a category
    // missing from the index adds nothing. Newest comes first, and the id settles equal dates, so
    // the order is fixed and pages do not overlap. Sorting works on the filtered copy, not on the
    // store's own list.
    const found = listingState.listings
      .filter((l) => normalize([l.title, l.description, ...(names.get(l.categoryId) ?? [])].join(' ')).includes(term))
      .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
    const { items, pageNumber, pageSize, totalCount, totalPages } = pageOf(found, asked);
    // Only the listings of the asked page are turned into JSON, and then cut down to the few
    // fields a search result shows.
    const activities = items.map((l) => {
      const json = toJson(store, listingState, l);
      return { id: json.id, title: json.title, viewCount: json.viewCount, activityType: 'Listing', media: json.media };
    });
    // Profiles are not paged: each page of the same search carries the same ones, in seed order,
    // cut at profileLimit. The totals in the answer count listings only. The match is on parts of
    // words, so "car" also finds "care".
    const profiles = state.profiles
      .filter((p) => normalize([p.displayName, p.bio ?? '', p.city ?? ''].join(' ')).includes(term))
      .slice(0, profileLimit);
    return {
      activities,
      profiles,
      pageNumber,
      pageSize,
      totalCount,
      totalPages,
    };
  },
);

explore.scenario('searchServerError', {
  route: 'search',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
