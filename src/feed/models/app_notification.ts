// One in-app notification, read tolerantly; the list and error answers of the inbox; and the
// inbox's rules: where a notification leads, its title, body, style key and age.
import { isMap, readIntOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { elapsedSince } from '../../core/util/elapsed';

/** A copy of the value with text keys when it is a map; else a new empty map. */
export function _map(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The extra data: a map, or a text holding a JSON object; anything else is empty. */
export function _notificationData(value: unknown): JsonMap {
  if (isMap(value)) return _map(value);
  if (typeof value !== 'string' || !value.trim()) return {};
  try {
    return _map(JSON.parse(value));
  } catch {
    return {};
  }
}

const present = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null);
const text = (...values: unknown[]) => readText(present(...values), TextRules.textForm);

function _date(value: unknown): Date | null {
  const raw = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{4}-\d{2}-\d{2}/.test(raw)) return null;
  const date = new Date(raw);
  return Number.isNaN(date.getTime()) ? null : date;
}

function _wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return readIntOrNull(value) ?? null;
}

export class _AppNotification {
  constructor(
    readonly id: string,
    readonly eventId: string,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly actorUserId: string,
    readonly actorName: string,
    readonly actorPhotoUrl: string,
    readonly actionUrl: string,
    readonly conversationId: string,
    readonly createdAt: Date | null,
    readonly postId: number | null,
    public isRead: boolean,
  ) {}

  static fromJson(map: JsonMap): _AppNotification {
    const actor = _map(present(map.actor, map.sender));
    const data = _notificationData(present(map.dataJson, map.data));
    const type = present(map.type, map.notificationType);
    return new _AppNotification(
      text(map.id, map.notificationId),
      text(map.eventId),
      type === undefined ? 'System' : text(type),
      text(map.title),
      text(map.message, map.body, map.text),
      text(map.actorUserId, actor.userId),
      text(actor.displayName, actor.name, actor.userName).trim(),
      text(map.actorPhotoUrl, map.imageUrl, actor.photoUrl, actor.avatarUrl),
      text(map.actionUrl, map.url),
      text(map.conversationId, data.conversationId).trim(),
      _date(present(map.createdAt, map.createdOn, map.timestamp)),
      _wholeNumber(present(map.relatedEntityId, map.postId, map.entityId)),
      map.isRead === true || (map.readAt !== undefined && map.readAt !== null),
    );
  }
}

/** The records of a list answer: the body, its "data", else "items" (root, then inside "data"), else "notifications". */
export function _notificationList(body: unknown): _AppNotification[] {
  let list: unknown = body;
  if (!Array.isArray(body)) {
    const root = _map(body);
    list = Array.isArray(root.data) ? root.data : present(root.items, _map(root.data).items, root.notifications);
  }
  if (!Array.isArray(list)) return [];
  return list.map((item) => _AppNotification.fromJson(_map(item))).filter((n) => n.id !== '');
}

/** The message of an error answer. */
export function _message(body: unknown): string {
  const root = _map(body);
  const value = present(root.detail, root.message, root.title);
  return value === undefined ? 'Request failed' : text(value);
}

/** A post id in a link: "/posts/42", "activity=7", "activities/8", "post:9". */
export function _postIdFromUrl(url: string): number | null {
  // "activity" in the singular too, which "activities?" alone would miss
  const match = /(?:posts?|activit(?:y|ies))[/=:](\d+)/i.exec(url);
  return match?.[1] ? Number.parseInt(match[1], 10) : null;
}

// ids go into paths and pages: only the forms the backend gives them
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const isSafeId = (id: string) => SAFE_ID.test(id);

export type NotificationDestination =
  | { kind: 'conversation'; conversationId: string }
  | { kind: 'profile'; userId: string }
  | { kind: 'post'; postId: string };

/** Where a tap leads: the conversation, else the actor's profile, else the related post; else nowhere. */
export function notificationDestination(n: _AppNotification): NotificationDestination | undefined {
  const type = n.type.toLowerCase();
  if (n.conversationId && (type.includes('message') || type.includes('reply')) && isSafeId(n.conversationId)) {
    return { kind: 'conversation', conversationId: n.conversationId };
  }
  if (
    n.actorUserId &&
    (type.includes('follow') || n.actionUrl.toLowerCase().includes('/profile/')) &&
    isSafeId(n.actorUserId)
  ) {
    return { kind: 'profile', userId: n.actorUserId };
  }
  const postId = n.postId ?? _postIdFromUrl(n.actionUrl);
  return postId === null ? undefined : { kind: 'post', postId: String(postId) };
}

export function localizedTitle(n: _AppNotification, rtl: boolean): string {
  const type = n.type.toLowerCase();
  const actor = n.actorName || (rtl ? 'یک نفر' : 'Someone');
  if (type.includes('follow')) return rtl ? `${actor} شما را دنبال کرد` : `${actor} started following you`;
  if (type.includes('comment')) return rtl ? `${actor} برای پست شما نظر گذاشت` : `${actor} commented on your post`;
  if (type.includes('like')) return rtl ? `${actor} پست شما را پسندید` : `${actor} liked your post`;
  if (type.includes('message') || type.includes('reply')) {
    return rtl ? `${actor} برای شما پیام فرستاد` : `${actor} sent you a message`;
  }
  return n.title;
}

export function localizedBody(n: _AppNotification): string {
  return n.type.toLowerCase().includes('follow') ? '' : n.message;
}

export type NotificationStyleKey =
  'follow' | 'message' | 'like' | 'comment' | 'story' | 'booking' | 'order' | 'business' | 'offer' | 'other';

// "like" before "comment" here, the other way round in the title
const STYLE_ORDER: readonly [string, NotificationStyleKey][] = [
  ['follow', 'follow'],
  ['message', 'message'],
  ['reply', 'message'],
  ['like', 'like'],
  ['comment', 'comment'],
  ['story', 'story'],
  ['reaction', 'story'],
  ['booking', 'booking'],
  ['order', 'order'],
  ['business', 'business'],
  ['promotion', 'offer'],
  ['offer', 'offer'],
];

export function notificationStyleKey(type: string): NotificationStyleKey {
  const lower = type.toLowerCase();
  return STYLE_ORDER.find(([word]) => lower.includes(word))?.[1] ?? 'other';
}

/** Whole units, Latin digits; a week or more is the local date; a future time is "just now". */
export function _relativeTime(createdAt: Date | null, rtl: boolean, now: Date = new Date()): string {
  if (!createdAt) return '';
  const { minutes, hours, days } = elapsedSince(createdAt, now);
  if (minutes < 1) return rtl ? 'همین حالا' : 'Just now';
  if (minutes < 60) return rtl ? `${minutes} دقیقه پیش` : `${minutes}m ago`;
  if (hours < 24) return rtl ? `${hours} ساعت پیش` : `${hours}h ago`;
  if (days < 7) return rtl ? `${days} روز پیش` : `${days}d ago`;
  return `${createdAt.getFullYear()}/${createdAt.getMonth() + 1}/${createdAt.getDate()}`;
}
