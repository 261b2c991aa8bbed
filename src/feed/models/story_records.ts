// Stories grouped by author, read tolerantly from the backend's answers.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';

/** The value as a map with text keys, else an empty one. */
export function _storyMap(value: unknown): JsonMap {
  // The copy is shallow: nested maps and lists are still those of the input. An empty map lets the
  // lookups that follow find nothing and not throw.
  return isMap(value) ? { ...value } : {};
}

/** An http(s) address as it is; a path on the backend's origin. */
export function _storyAbsoluteUrl(value: unknown): string {
  const text = readText(value, TextRules.textForm).trim();
  // Empty text has to leave here, before the base is added; otherwise a story without media would
  // get an address and pass the filter in StoryGroup.fromJson.
  if (!text || /^https?:\/\//.test(text)) return text;
  // Media paths hang off the origin and not the API path, so a closing "/api" or "/api/" is
  // removed.
  const base = APIEndpoint.backendApi.replace(/\/api\/?$/, '');
  return `${base}${text.startsWith('/') ? '' : '/'}${text}`;
}

/**
 * The order of the keys decides, not the order in the map. Only null and undefined are passed
 * over: an empty text counts as present and ends the search.
 */
const first = (map: JsonMap, keys: readonly string[]) =>
  keys.map((k) => map[k]).find((v) => v !== undefined && v !== null);
const text = (map: JsonMap, keys: readonly string[]) => readText(first(map, keys), TextRules.textForm);
/**
 * The extension must end the address or stand before its query, so "V.MP4?sig=1" matches. Without
 * the g flag, test() keeps no position between calls, which a shared pattern needs.
 */
const VIDEO_ADDRESS = /\.(mp4|webm|mov|m4v)(\?|$)/i;

/** Media types compared ignoring case: "VIDEO/MP4" is a video. */
export function isVideoContentType(contentType: string): boolean {
  return contentType.toLowerCase().startsWith('video/');
}

/**
 * An id or address may still be empty here; StoryGroup.fromJson is what drops such items.
 */
export class StoryItem {
  constructor(
    readonly id: string,
    readonly mediaUrl: string,
    readonly caption: string,
    readonly isVideo: boolean,
    readonly viewed: boolean,
  ) {}

  static fromJson(map: JsonMap): StoryItem {
    // Resolved first because the video check below also looks at the address.
    const mediaUrl = _storyAbsoluteUrl(first(map, ['mediaUrl', 'url', 'fileUrl', 'contentUrl']));
    const contentType = text(map, ['contentType', 'mimeType']);
    const kind = text(map, ['kind', 'mediaType', 'type']).toLowerCase();
    // One sign of a video is enough: media type, kind or file extension. The viewed flags must be
    // a real true, so any other form leaves the story unseen.
    return new StoryItem(
      text(map, ['id', 'storyId']),
      mediaUrl,
      text(map, ['caption']),
      isVideoContentType(contentType) || kind.includes('video') || VIDEO_ADDRESS.test(mediaUrl),
      map.isViewed === true || map.viewed === true,
    );
  }
}

export class StoryGroup {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly photoUrl: string,
    readonly stories: readonly StoryItem[],
    readonly hasUnseen: boolean,
  ) {}

  /**
   * Takes either a group with its stories or a single bare story, which becomes a group of one.
   */
  static fromJson(map: JsonMap): StoryGroup {
    const author = _storyMap(first(map, ['user', 'profile', 'owner']));
    let raw = first(map, ['stories', 'items', 'storyItems']);
    // Only a missing list leads here. An empty "stories" is present, so it stays empty and
    // readStoryGroups later drops the group.
    if (raw === undefined) raw = map.mediaUrl !== undefined && map.mediaUrl !== null ? [map] : [];
    const stories = (Array.isArray(raw) ? raw : [])
      .map((entry) => StoryItem.fromJson(_storyMap(entry)))
      .filter((s) => s.id !== '' && s.mediaUrl !== '');
    // The group's own userId goes before the author's ids. The keys a, b and c only give first()
    // its order. The map's plain id is not used, as in a bare story it is the story's.
    const userId = readText(
      first({ a: map.userId, b: author.id, c: author.userId }, ['a', 'b', 'c']),
      TextRules.textForm,
    );
    const displayName = readText(
      [map.displayName, map.userName, author.displayName, author.name].find((v) => v !== undefined && v !== null),
      TextRules.textForm,
    );
    const photo = [map.photoUrl, map.profilePhotoUrl, author.photoUrl, author.avatarUrl].find(
      (v) => v !== undefined && v !== null,
    );
    // The backend's flag can only add: true holds even when every story is viewed, while false
    // gives way to one unseen story.
    return new StoryGroup(
      userId,
      displayName,
      _storyAbsoluteUrl(photo),
      stories,
      map.hasUnseenStories === true || stories.some((s) => !s.viewed),
    );
  }
}

/** The groups of a list answer; groups without stories dropped, and only the given user's when asked. */
export function readStoryGroups(body: unknown, userId = ''): StoryGroup[] {
  const root = _storyMap(body);
  const data = _storyMap(root.data);
  // Named lists come before "data" and the body, which count only when they are lists themselves.
  // The first present candidate is final, so one that is no list gives no groups.
  const candidates = [root.groups, root.items, root.stories, data.groups, data.items, data.stories, root.data, body];
  const list = candidates.find((v) => v !== undefined && v !== null);
  return (Array.isArray(list) ? list : [])
    .map((entry) => StoryGroup.fromJson(_storyMap(entry)))
    .filter((g) => g.stories.length > 0 && (!userId || g.userId === userId));
}

/** Where the viewer starts: the group clamped into range, its first unseen story (else the first). */
export function viewerStart(groups: readonly StoryGroup[], initialGroup: number): { group: number; story: number } {
  // The inner maximum covers an empty list, where length - 1 would be -1; the group is then 0
  // although none exists.
  const group = Math.min(Math.max(0, initialGroup), Math.max(0, groups.length - 1));
  // A missing group and a fully viewed one both give -1, which the return raises to story 0.
  const index = groups[group]?.stories.findIndex((s) => !s.viewed) ?? -1;
  return { group, story: Math.max(0, index) };
}
