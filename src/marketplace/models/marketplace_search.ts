// The search page's own records: listings as the suggestions use them, the category tree, and
// the remembered category choices.
import { asList, asMap, firstText, pick, readIntOrNull, readText, type JsonMap } from '../../core/util/json_readers';
import { repairMisdecodedText } from '../../core/util/json_readers';
import type { MarketplaceCategoryOption } from './marketplace_models';

/**
 * The first five characters are how the UTF-8 lead bytes C2, C3, D8, D9 and DB look when read as
 * Windows-1252, and the pair at the end is how the bytes E2 80 look.
 */
const FIX_MARKERS = /[\u00c2\u00c3\u00d8\u00d9\u00db\ufffd]|\u00e2\u20ac/;

/** The page's repair: the marketplace markers, but malformed bytes become U+FFFD and it goes on. */
export function _fixText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  // Null, undefined and all-blank texts leave here as an empty string.
  if (!trimmed) return trimmed;
  return repairMisdecodedText(trimmed, {
    markers: FIX_MARKERS,
    charset: 'windows1252',
    passes: 3,
    trim: true,
    lenient: true,
  });
}

export class _SearchAd {
  constructor(
    readonly title: string,
    readonly status: string,
  ) {}

  static fromProduct(map: JsonMap): _SearchAd {
    const title = readText(map.title).trim() || 'Untitled product';
    // A written status wins over the flag. Only a strict true counts as sold, so isSold of 1 or
    // "true" without a status gives "Active".
    const status = readText(map.status).trim() || (map.isSold === true ? 'Sold' : 'Active');
    return new _SearchAd(_fixText(title), status);
  }
}

const LABEL_KEYS = ['label', 'Label', 'name', 'Name', 'title', 'Title'];
const CHILDREN_KEYS = ['children', 'Children', 'subCategories', 'SubCategories', 'subcategories', 'items', 'Items'];

export class _SearchCategory {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly children: readonly _SearchCategory[] = [],
  ) {}

  static fromJson(map: JsonMap): _SearchCategory {
    const idValue = pick(map, ['id', 'Id']);
    // The id is kept as read, without trimming.
    const id = readText(idValue);
    const label = firstText(map, LABEL_KEYS) ?? `Category ${readText(idValue)}`;
    // Recurses to the full depth of the input. A children value that is no list, such as "none",
    // gives no children.
    const children = asList(pick(map, CHILDREN_KEYS)).map((child) => _SearchCategory.fromJson(asMap(child)));
    return new _SearchCategory(id, _fixText(label), children);
  }

  static fromOption(option: MarketplaceCategoryOption): _SearchCategory {
    return new _SearchCategory(
      option.id,
      _fixText(option.label),
      option.children.map((child) => _SearchCategory.fromOption(child)),
    );
  }
}

export class _RecentCategoryUse {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly path: string,
    /** 32-bit ARGB; 0 for none. */
    readonly colorValue: number,
  ) {}

  /**
   * The keys must stay the ones fromJsonString reads, or stored entries lose those values.
   */
  toJsonString(): string {
    return JSON.stringify({ id: this.id, label: this.label, path: this.path, colorValue: this.colorValue });
  }

  /** undefined for an entry that cannot be read or has no id. */
  static fromJsonString(text: string): _RecentCategoryUse | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    // JSON that is valid but no object, such as [1], gets past the catch and is turned away by the
    // id check.
    const map = asMap(decoded);
    const id = readText(map.id).trim();
    if (!id) return undefined;
    const label = readText(map.label).trim() || id;
    // The label is read again from the map because the local one may already be the id; {"id":7}
    // gives "7" for id, label and path.
    const path = readText(map.path).trim() || readText(map.label).trim() || id;
    return new _RecentCategoryUse(id, label, path, readIntOrNull(map.colorValue) ?? 0);
  }
}
