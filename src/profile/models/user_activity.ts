// What the backend has recorded of the signed-in user's interactions: counts by type, and pages
// of single interactions with the post they touched.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { dateLabel } from '../../core/util/date_label';
import {
  asList,
  asMap,
  isMap,
  pick,
  readIntOrNull,
  readText,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';

export const ACTIVITY_PAGE_SIZE = 20;
export const DEFAULT_ACTIVITY_TYPES = ['Like', 'View', 'Comment', 'Saved', 'Share'] as const;
const SUPPORTED_TYPES: readonly string[] = ['All', 'Like', 'View', 'Comment', 'Saved', 'Share'];

/** A JSON number truncated, anything else read as a decimal integer; 0 when there is none. */
export function _int(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return readIntOrNull(readText(value, TextRules.textForm)) ?? fallback;
}

const text = (value: unknown) => readText(value, TextRules.textForm);

export class _ActivitySummary {
  constructor(
    readonly total = 0,
    readonly likes = 0,
    readonly views = 0,
    readonly comments = 0,
    readonly saved = 0,
    readonly shares = 0,
  ) {}

  /** The counts under their exact keys, at the top level (no envelope). */
  static fromJson(json: unknown): _ActivitySummary {
    const m = asMap(json);
    return new _ActivitySummary(
      _int(m.total),
      _int(m.likes),
      _int(m.views),
      _int(m.comments),
      _int(m.saved),
      _int(m.shares),
    );
  }

  /** The count a type's tile shows; an unknown type counts as the total. */
  countFor(type: string): number {
    switch (type.toLowerCase()) {
      case 'like':
        return this.likes;
      case 'view':
        return this.views;
      case 'comment':
        return this.comments;
      case 'saved':
        return this.saved;
      case 'share':
        return this.shares;
      default:
        return this.total;
    }
  }
}

export class _UserActivityItem {
  constructor(
    readonly type: string,
    readonly occurredAt: string,
    readonly commentBody: string,
    readonly postId: string,
    readonly title: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown): _UserActivityItem {
    const item = asMap(json);
    const postValue = pick(item, ['post', 'Post']);
    const post: JsonMap = isMap(postValue) ? postValue : {};
    const media = asList(pick(post, ['media', 'Media']));
    const first = media.length > 0 ? asMap(media[0]) : {};
    const image =
      pick(first, ['thumbnailUrl', 'mediaUrl', 'url']) ?? pick(post, ['primaryImageUrl', 'imageUrl']) ?? undefined;
    const imageText = text(image);
    return new _UserActivityItem(
      text(pick(item, ['type']) ?? 'View'),
      text(pick(item, ['occurredAt'])),
      text(pick(item, ['commentBody'])),
      text(pick(post, ['id', 'postId'])),
      text(pick(post, ['title'])),
      imageText ? APIEndpoint.resolveBackendUrl(imageText) : '',
    );
  }

  /** The local date of the interaction as year/month/day; "" when it is not a date-time. */
  get dateLabel(): string {
    if (!this.occurredAt.trim()) return '';
    const date = new Date(this.occurredAt);
    if (Number.isNaN(date.getTime())) return '';
    return dateLabel(date);
  }
}

export class _ActivityPage {
  constructor(
    readonly items: readonly _UserActivityItem[],
    readonly hasMore: boolean,
  ) {}

  /** A page of the history; has-more from the total, or from this page's own count without one. */
  static fromJson(json: unknown, pageNumber: number): _ActivityPage {
    const root = asMap(json);
    const wrapped = pick(root, ['data', 'result', 'value']);
    const envelope = isMap(wrapped) && Object.keys(wrapped).length > 0 ? wrapped : root;
    let list = pick(envelope, ['items', 'activities']);
    if (list === undefined && Array.isArray(json)) list = json;
    const items = asList(list).map((entry) => _UserActivityItem.fromJson(entry));
    const total = _int(pick(envelope, ['totalCount', 'total']), items.length);
    return new _ActivityPage(items, pageNumber * ACTIVITY_PAGE_SIZE < total && items.length > 0);
  }
}

/** The policy's types: only the known ones, exact case, each once, in their first place. */
export function supportedTypes(values: unknown): string[] {
  const seen: string[] = [];
  for (const value of asList(values)) {
    const type = text(value);
    if (SUPPORTED_TYPES.includes(type) && !seen.includes(type)) seen.push(type);
  }
  return seen;
}
