// One comment of a feed post, read tolerantly, with its age as the comments sheet shows it.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asMap, type JsonMap } from '../../core/util/json_readers';
import { _asInt, _string } from './feed_readers';
import { elapsedSince } from '../../core/util/elapsed';

export class _PostComment {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly authorName: string,
    readonly authorPhotoUrl: string,
    readonly created: Date,
  ) {}

  static fromJson(json: JsonMap, now: Date = new Date()): _PostComment {
    const author = asMap(json.author);
    const created = _string(json.created);
    const date = created ? new Date(created) : undefined;
    return new _PostComment(
      _asInt(json.id) ?? 0,
      _string(json.body) ?? '',
      _string(author.displayName) ?? _string(author.name) ?? 'Corvana',
      APIEndpoint.resolveBackendUrl(_string(author.photoUrl) ?? _string(author.avatarUrl) ?? ''),
      date && !Number.isNaN(date.getTime()) ? date : now,
    );
  }

  /** Whole minutes, hours or days; no date form, so a year-old comment shows its days. */
  relativeTime(rtl: boolean, now: Date = new Date()): string {
    const { minutes, hours, days } = elapsedSince(this.created, now);
    if (minutes < 1) return rtl ? 'اکنون' : 'Now';
    if (minutes < 60) return rtl ? `${minutes} دقیقه پیش` : `${minutes}m ago`;
    if (hours < 24) return rtl ? `${hours} ساعت پیش` : `${hours}h ago`;
    return rtl ? `${days} روز پیش` : `${days}d ago`;
  }
}
