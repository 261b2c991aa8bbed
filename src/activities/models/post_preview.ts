// What the feed-post preview shows of its author and its type.
import { isMap, lowerCaseView, readText } from '../../core/util/json_readers';
import { groupThousands, localizeDigitsForRtl } from '../../core/util/localized_digits';
import { localizeMarketplaceCurrency } from '../../core/util/marketplace_value_localizer';

const ACCENTS: readonly [string, string][] = [
  ['offer', '#FF7A00'],
  ['discount', '#FF7A00'],
  ['portfolio', '#6941C6'],
  ['tutorial', '#0E9384'],
  ['article', '#0E9384'],
  ['event', '#DD2590'],
];
export const DEFAULT_ACCENT = '#0055E8';

/** The card's accent colour for an activity type key. */
export function postPreviewAccent(typeKey: string): string {
  const key = typeKey.trim().toLowerCase();
  return ACCENTS.find(([word]) => key.includes(word))?.[1] ?? DEFAULT_ACCENT;
}

/** The first non-empty text under the keys, compared case-insensitively; "null" counts as missing. */
export function previewValue(map: unknown, keys: readonly string[]): string {
  if (!isMap(map)) return '';
  const lower = lowerCaseView(map);
  for (const key of keys) {
    const text = readText(lower.get(key.toLowerCase()), { structured: 'json' }).trim();
    if (text && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

export interface PreviewUser {
  firstName?: string;
  lastName?: string;
  name?: string;
  username?: string;
  photoUrl?: string;
}

export interface PreviewAuthor {
  name: string;
  avatarUrl: string;
}

/** The active business first, else the user's names, else "Your account". */
export function previewAuthor(business: unknown, user: PreviewUser | null | undefined, rtl: boolean): PreviewAuthor {
  const businessName = previewValue(business, ['displayName', 'businessName', 'name']);
  if (businessName) {
    return {
      name: businessName,
      avatarUrl: previewValue(business, ['photoUrl', 'logoUrl', 'profilePhotoUrl', 'avatarUrl']),
    };
  }
  const full = [user?.firstName, user?.lastName]
    .filter((part): part is string => !!part && part.trim() !== '')
    .join(' ')
    .trim();
  const name = full || user?.name?.trim() || user?.username?.trim() || (rtl ? 'حساب شما' : 'Your account');
  return { name, avatarUrl: user?.photoUrl?.trim() ?? '' };
}

/** The listing's typed price as the feed shows prices: grouped thousands and the euro's name; "" without a price. */
export function listingPriceLabel(typed: string, rtl: boolean): string {
  const price = typed.trim();
  if (!price) return '';
  const grouped = /^\d+$/.test(price) ? groupThousands(price) : price;
  return localizeDigitsForRtl(rtl, `${grouped} ${localizeMarketplaceCurrency('EUR')}`);
}
