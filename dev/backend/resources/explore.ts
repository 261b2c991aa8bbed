// Explore: the trending tags near a place. Tags belong to the country the place lies in (Iran in
// Persian, Belgium in English), so each seeded user sees the tags of where their profile is.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';

export interface TrendTag {
  type: 'SearchTerm' | 'Business' | 'Category';
  label: string;
  categoryId?: number;
  businessUserId?: string;
  score: number;
}

interface ExploreState {
  trends: { iran: TrendTag[]; belgium: TrendTag[] };
}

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

const BELGIUM_TRENDS: TrendTag[] = [
  { type: 'SearchTerm', label: 'coffee', score: 97 },
  { type: 'SearchTerm', label: 'bike repair', score: 90 },
  { type: 'Business', label: 'Gentse Koffiebar', businessUserId: '9101', score: 86 },
  { type: 'Category', label: 'Phones & tablets', categoryId: 31, score: 82 },
  { type: 'SearchTerm', label: 'vintage furniture', score: 74 },
  { type: 'Business', label: 'Bakkerij De Zon', businessUserId: '9102', score: 71 },
  { type: 'Category', label: 'Bicycles', categoryId: 13, score: 65 },
  { type: 'SearchTerm', label: 'Dutch lessons', score: 58 },
  { type: 'Business', label: 'Atelier Klei', score: 52 },
];

export const explore = defineResource('explore', {
  seed: (): ExploreState => ({
    trends: { iran: structuredClone(IRAN_TRENDS), belgium: structuredClone(BELGIUM_TRENDS) },
  }),
});

/** Iran's rough box; everything else is answered with Belgium's tags. */
export function inIran(latitude: number, longitude: number): boolean {
  return latitude >= 25 && latitude <= 40 && longitude >= 44 && longitude <= 64;
}

type Query = Record<string, string | undefined>;

/** A required coordinate, or a field error. */
function coordinate(query: Query, key: string, limit: number, errors: Record<string, string[]>): number {
  const value = Number(query[key]);
  if (query[key] === undefined || query[key].trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit)
    errors[key] = [`A ${key} from -${limit} to ${limit}.`];
  return value;
}

explore.get(
  'trends',
  '/api/Explore/trends',
  {},
  (request: FastifyRequest<{ Querystring: Query }>, _reply, { state }) => {
    const errors: Record<string, string[]> = {};
    const latitude = coordinate(request.query, 'latitude', 90, errors);
    const longitude = coordinate(request.query, 'longitude', 180, errors);
    const limit = Number(request.query.limit ?? 10);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) errors.limit = ['A limit from 1 to 50.'];
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const tags = inIran(latitude, longitude) ? state.trends.iran : state.trends.belgium;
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
