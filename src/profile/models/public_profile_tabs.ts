// Which tabs a public profile has, their labels and their colours.
import { readText, TextRules } from '../../core/util/json_readers';
import type { PublicProfile } from './public_profile';

export type ProfileTabKey = 'posts' | 'products' | 'services' | 'portfolio' | 'about';

const TAB_PALETTE = ['#246BFD', '#20A86B', '#00AFC1', '#7048D9', '#E83262', '#FF7A20', '#F3A515', '#7048D9'] as const;

const TAB_LABELS: Readonly<Record<ProfileTabKey, readonly [fa: string, en: string]>> = {
  posts: ['پست‌ها', 'Posts'],
  products: ['محصولات', 'Products'],
  services: ['خدمات', 'Services'],
  portfolio: ['نمونه‌کارها', 'Portfolio'],
  about: ['درباره', 'About'],
};

/** A person: posts and about; a business adds what it offers, in a fixed order. Owner mode changes nothing. */
export function profileTabKeys(profile: PublicProfile): ProfileTabKey[] {
  if (!profile.isBusiness) return ['posts', 'about'];
  const keys: ProfileTabKey[] = ['posts'];
  if (profile.sellsProducts) keys.push('products');
  if (profile.offersServices) keys.push('services');
  if (profile.veskProfile.portfolio.length > 0) keys.push('portfolio');
  keys.push('about');
  return keys;
}

export function profileTabLabel(key: ProfileTabKey, rtl: boolean): string {
  const [fa, en] = TAB_LABELS[key];
  return rtl ? fa : en;
}

/** A tab's colour goes by its place in the strip. */
export function profileTabColor(index: number): string {
  return TAB_PALETTE[((index % TAB_PALETTE.length) + TAB_PALETTE.length) % TAB_PALETTE.length] ?? TAB_PALETTE[0];
}

/** The recorded tab index within the tabs there are now. */
export function clampTabIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** A business id usable as a number: an integer text. */
export function businessIdNumber(id: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : undefined;
}

/** Rated 0 to 5, as a share of 100 without decimals; "—" without a rating. */
export function customerSatisfaction(rating: number): string {
  if (!(rating > 0)) return '—';
  return `${Math.round(Math.min(100, Math.max(0, rating * 20)))}%`;
}

/** The rating with one decimal, "0.0" without one. */
export function ratingLabel(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '0.0';
}

const textOf = (value: unknown) => readText(value, TextRules.textForm);
const firstPresent = (map: Record<string, unknown>, keys: readonly string[]) =>
  keys.map((k) => map[k]).find((v) => v !== undefined && v !== null);

function firstMedia(post: Record<string, unknown>): Record<string, unknown> | undefined {
  const media = post.media ?? post.Media;
  if (!Array.isArray(media) || media.length === 0) return undefined;
  const item: unknown = media[0];
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
}

/** A post's picture address as the backend names it (made absolute by the caller). */
export function postPicture(post: Record<string, unknown>): string {
  const own = textOf(firstPresent(post, ['primaryImage', 'primaryImageUrl', 'imageUrl', 'thumbnailUrl'])).trim();
  if (own) return own;
  const media = firstMedia(post);
  if (!media) return '';
  return textOf(firstPresent(media, ['thumbnailUrl', 'ThumbnailUrl', 'mediaUrl', 'MediaUrl', 'url', 'Url'])).trim();
}

export function postIsVideo(post: Record<string, unknown>): boolean {
  const media = firstMedia(post);
  if (!media) return false;
  return textOf(firstPresent(media, ['mediaType', 'MediaType', 'type']))
    .toLowerCase()
    .includes('video');
}

/** What the activity page is opened with for a post. */
export function postTarget(post: Record<string, unknown>): { activityId: string; activityType: string } {
  return {
    activityId: textOf(firstPresent(post, ['id', 'postId'])),
    activityType: textOf(firstPresent(post, ['activityType', 'postType']) ?? 'Post'),
  };
}
