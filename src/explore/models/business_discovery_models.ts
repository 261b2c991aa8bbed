// The records of the business rails: the sectors of the chip strip and the businesses of the four
// rails, read from the explore answers with their own rule: the camel-case name, then the
// Pascal-case one; a flag only from a JSON true; whole numbers only where an integer is meant.
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  asList,
  asMap,
  pick,
  readIntOrNull,
  readNumberOrNull,
  readText,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';

export type RailKey = 'nearby' | 'topRated' | 'popular' | 'newest';

/** The rails in the order they show, with the sort value each asks the backend for. */
export const BUSINESS_RAILS: readonly { readonly key: RailKey; readonly sort: string }[] = [
  { key: 'nearby', sort: 'distance' },
  { key: 'topRated', sort: 'rating' },
  { key: 'popular', sort: 'popular' },
  { key: 'newest', sort: 'newest' },
];

export interface BusinessSector {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nameFa: string;
  readonly iconKey: string;
}

export interface ExploreBusiness {
  readonly businessProfileId: number;
  readonly displayName: string;
  readonly sectorName: string;
  readonly description: string;
  readonly photoUrl: string;
  readonly coverPhotoUrl: string;
  readonly city: string;
  readonly distanceKm: number | undefined;
  readonly isVerified: boolean;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly isFavorite: boolean;
  readonly isHomeBusiness: boolean;
}

const field = (map: JsonMap, camel: string) => pick(map, [camel, camel[0]!.toUpperCase() + camel.slice(1)]);
const text = (value: unknown) => readText(value, TextRules.textForm);
// an integer as it is, else one written as text; a fraction is not one
const integer = (value: unknown) => readIntOrNull(value, { fractions: 'refuse' }) ?? 0;
const flag = (value: unknown) => value === true;

export function sectorLabel(sector: BusinessSector, rtl: boolean): string {
  return rtl && sector.nameFa ? sector.nameFa : sector.name;
}

export type SectorIcon =
  'restaurant' | 'scissors' | 'health' | 'computer' | 'school' | 'handyman' | 'shoppingBag' | 'storefront';

const SECTOR_ICON_RULES: readonly (readonly [readonly string[], SectorIcon])[] = [
  [['food', 'restaurant'], 'restaurant'],
  [['beauty'], 'scissors'],
  [['health'], 'health'],
  [['tech'], 'computer'],
  [['education'], 'school'],
  [['service'], 'handyman'],
  [['retail'], 'shoppingBag'],
];

/** The chip's icon from the sector's code and icon key; the first rule that matches wins. */
export function sectorIcon(sector: Pick<BusinessSector, 'code' | 'iconKey'>): SectorIcon {
  const words = `${sector.code} ${sector.iconKey}`.toLowerCase();
  return SECTOR_ICON_RULES.find(([needles]) => needles.some((n) => words.includes(n)))?.[1] ?? 'storefront';
}

export function readBusinessSector(value: unknown): BusinessSector | undefined {
  const map = asMap(value);
  const sector = {
    id: integer(field(map, 'id')),
    code: text(field(map, 'code')),
    name: text(field(map, 'name')).trim(),
    nameFa: text(field(map, 'nameFa')).trim(),
    iconKey: text(field(map, 'iconKey')),
  };
  return sector.id > 0 && sector.name ? sector : undefined;
}

/** The sectors of the overview answer ("sectors", else "Sectors"), in its order. */
export function readSectorOverview(body: unknown): BusinessSector[] {
  return asList(field(asMap(body), 'sectors'))
    .map(readBusinessSector)
    .filter((s): s is BusinessSector => s !== undefined);
}

export function readExploreBusiness(value: unknown): ExploreBusiness | undefined {
  const map = asMap(value);
  const id = integer(field(map, 'businessProfileId'));
  if (id <= 0) return undefined;
  const url = (camel: string) => APIEndpoint.resolveBackendUrl(text(field(map, camel)).trim());
  return {
    businessProfileId: id,
    displayName: text(field(map, 'displayName')).trim(),
    sectorName: text(pick(map, ['businessSectorName', 'BusinessSectorName', 'category'])).trim(),
    description: text(field(map, 'description')).trim(),
    photoUrl: url('photoUrl'),
    coverPhotoUrl: url('coverPhotoUrl'),
    city: text(field(map, 'city')).trim(),
    distanceKm: readNumberOrNull(field(map, 'distanceKm')),
    isVerified: flag(field(map, 'isVerified')),
    averageRating: readNumberOrNull(field(map, 'averageRating')) ?? 0,
    reviewCount: integer(field(map, 'reviewCount')),
    isFavorite: flag(field(map, 'isFavorite')),
    isHomeBusiness: flag(field(map, 'isHomeBusiness')),
  };
}

/** The businesses of one rail answer ("items", else "Items"), in its order. */
export function readRailItems(body: unknown): ExploreBusiness[] {
  return asList(field(asMap(body), 'items'))
    .map(readExploreBusiness)
    .filter((b): b is ExploreBusiness => b !== undefined);
}

/** "4.5 (12)": the rating with one decimal and the number of reviews, in Latin digits. */
export function ratingText(business: Pick<ExploreBusiness, 'averageRating' | 'reviewCount'>): string {
  return `${business.averageRating.toFixed(1)} (${business.reviewCount})`;
}

/** "3.2 km", or nothing when the distance is not known. */
export function distanceText(business: Pick<ExploreBusiness, 'distanceKm'>): string | undefined {
  return business.distanceKm === undefined ? undefined : `${business.distanceKm.toFixed(1)} km`;
}
