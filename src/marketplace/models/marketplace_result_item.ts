// One listing as the results grid shows it, read tolerantly from a listings answer.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asList, asMap, pick, readNumberOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';

const textForm = (value: unknown) => readText(value, TextRules.textForm);

/** The text of the first of the names whose value is not null ("a, else b"); "" when none. */
const textOf = (map: JsonMap, names: readonly string[]) => textForm(pick(map, names));

/** An http(s) address stays; any other path is made one on the backend's origin. */
export function _absoluteImageUrl(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (!path) return '';
  const origin = APIEndpoint.backendOrigin;
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

function imagePath(media: unknown): string {
  const entries = asList(media).map(asMap);
  // primary entries first, the answer's order otherwise (the sort is stable)
  const ordered = [...entries].sort((a, b) => Number(b.isPrimary === true) - Number(a.isPrimary === true));
  const paths = ordered.map((m) => textOf(m, ['url', 'path']).trim()).filter(Boolean);
  return firstOrNull(paths) ?? '';
}

function price(map: JsonMap): number {
  const raw = pick(map, ['price', 'amount', 'cost']);
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  return readNumberOrNull(textForm(raw)) ?? 0;
}

function properties(list: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const element of asList(list)) {
    const entry = asMap(element);
    const key = textOf(entry, ['key', 'name']).trim().toLowerCase();
    const value = textOf(entry, ['value', 'displayValue']).trim();
    if (key && value) out.set(key, value);
  }
  return out;
}

export class MarketplaceResultItem {
  constructor(
    readonly id: string,
    readonly title: string,
    /** As the answer gave it, integer or real; 0 when absent or unreadable. */
    readonly price: number,
    readonly currency: string,
    readonly locationText: string,
    /** Absolute, or "" when the listing has no image. */
    readonly imageUrl: string,
    /** Property key in lower case to its value. */
    readonly properties: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: unknown): MarketplaceResultItem {
    const map = asMap(json);
    const region = asMap(pick(map, ['region']));
    const currency = pick(map, ['currency']);
    return new MarketplaceResultItem(
      textOf(map, ['id', 'postId']),
      textOf(map, ['title']).trim(),
      price(map),
      (currency === undefined ? 'EUR' : textForm(currency)).trim(),
      textForm(pick(map, ['locationText']) ?? pick(region, ['name'])).trim(),
      _absoluteImageUrl(imagePath(pick(map, ['media']))),
      properties(pick(map, ['properties'])),
    );
  }
}
