// @vitest-environment node
import {
  _AppNotification,
  _message,
  _notificationData,
  _notificationList,
  _postIdFromUrl,
  _relativeTime,
  localizedBody,
  localizedTitle,
  notificationDestination,
  notificationStyleKey,
} from './app_notification';

/**
 * The default id comes first in the spread, so a case that gives its own id wins. Records pass
 * through fromJson, so the rules below see parsed fields, not a hand-built object.
 */
const note = (json: Record<string, unknown>) => _AppNotification.fromJson({ id: 'n1', ...json });

describe('a notification', () => {
  // toMatchObject compares just the fields a row names. The numeric id 17 becomes the text '17'. A
  // non-null readAt makes a record read even beside isRead false, while the text 'true' does not,
  // because only the boolean true counts. 'p85' fails the whole-number pattern, and 'yesterday'
  // fails the date pattern before any Date is built, so both end as null.
  it.each<[string, Record<string, unknown>, Partial<_AppNotification>]>([
    ['a numeric notificationId', { notificationId: 17 }, { id: '17' }],
    ['defaults', {}, { type: 'System', title: '', message: '', createdAt: null, postId: null, isRead: false }],
    [
      'the actor and data',
      {
        id: 'a',
        sender: { userId: 5, name: '  Emma  ', avatarUrl: '/p.png' },
        dataJson: '{"conversationId":" c-1 "}',
        body: 'Hi',
        url: '/x',
      },
      {
        actorUserId: '5',
        actorName: 'Emma',
        actorPhotoUrl: '/p.png',
        conversationId: 'c-1',
        message: 'Hi',
        actionUrl: '/x',
      },
    ],
    ['data that is not JSON', { dataJson: '{nope' }, { conversationId: '' }],
    ['readAt with isRead false', { isRead: false, readAt: '2026-12-01T00:00:00Z' }, { isRead: true }],
    ['isRead as text', { isRead: 'true' }, { isRead: false }],
    ['a post id as text', { postId: '85' }, { postId: 85 }],
    ['a post id that is no number', { postId: 'p85' }, { postId: null }],
    ['an unreadable date', { createdAt: 'yesterday' }, { createdAt: null }],
  ])('reads %s', (_name, json, expected) => expect(_AppNotification.fromJson(json)).toMatchObject(expected));

  // fromJson does not reject a record without an id, it gives it an empty one; the filter that
  // runs after the mapping is what removes it.
  it('drops a notification with no id', () => expect(_notificationList([{ title: 'x' }])).toEqual([]));

  // An array under "data" wins; otherwise the first non-null value of "items", "data"."items" and
  // "notifications" is taken. With an empty "data" map none of them exists, and the text 'oops' is
  // read as an empty map, so both end in an empty list instead of an error.
  it.each<[string, unknown, number]>([
    ['"data" list', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['"items"', { items: [{ id: 1 }] }, 1],
    ['"data"."items"', { data: { items: [{ id: 1 }] } }, 1],
    ['"notifications"', { notifications: [{ id: 1 }] }, 1],
    ['an empty "data"', { data: {} }, 0],
    ['a list', [{ id: 1 }], 1],
    ['no JSON', 'oops', 0],
  ])('lists %s', (_name, body, count) => expect(_notificationList(body)).toHaveLength(count));

  // "detail" goes before "message", and "message" before "title". A plain text body has no keys to
  // read, so it gets the fixed sentence and its own words are not shown.
  it.each<[unknown, string]>([
    [{ title: 'Bad' }, 'Bad'],
    [{ detail: 'D', message: 'M' }, 'D'],
    ['text', 'Request failed'],
  ])('the error message of %j is %j', (body, text) => expect(_message(body)).toBe(text));

  // A blank text returns before JSON.parse. '[1]' parses without error but is no map, so it is
  // emptied by the map check and not by the catch.
  it.each<[unknown, Record<string, unknown>]>([
    [{ a: 1 }, { a: 1 }],
    ['{"a":2}', { a: 2 }],
    ['  ', {}],
    ['[1]', {}],
    [5, {}],
  ])('extra data %j', (value, expected) => expect(_notificationData(value)).toEqual(expected));

  // The word must be followed directly by a slash, an equals sign or a colon and then digits:
  // "activity=7" gives 7 through the singular form. '/profile/4' has digits but none of the words,
  // so it gives null.
  it.each<[string, number | null]>([
    ['https://x/posts/42', 42],
    ['/feed?activity=7', 7],
    ['post:9', 9],
    ['/activities/8', 8],
    ['/POSTS/3', 3],
    ['/profile/4', null],
  ])('a post id in %j', (url, id) => expect(_postIdFromUrl(url)).toBe(id));
});

describe('where a notification leads', () => {
  // The rows follow the order of the branches: conversation, profile, post. The message without a
  // conversation reaches the profile through its '/profile/' link, not through its type. The like
  // of a post has an actor too, but neither a follow type nor a profile link, so it goes on to
  // post 12. An id with a dot or slash fails the safe pattern, and with no later branch to catch
  // it the result is undefined.
  it.each<[string, Record<string, unknown>, ReturnType<typeof notificationDestination>]>([
    [
      'a message with a conversation',
      { type: 'ChatMessage', conversationId: 'c-1' },
      { kind: 'conversation', conversationId: 'c-1' },
    ],
    [
      'a message without one, to the actor',
      { type: 'message', actorUserId: '4', actionUrl: '/profile/4' },
      { kind: 'profile', userId: '4' },
    ],
    ['a follow', { type: 'Follow', actorUserId: '4' }, { kind: 'profile', userId: '4' }],
    [
      'a like with a profile link',
      { type: 'Like', actorUserId: '4', actionUrl: '/Profile/4' },
      { kind: 'profile', userId: '4' },
    ],
    ['a like of a post', { type: 'Like', actorUserId: '4', relatedEntityId: 12 }, { kind: 'post', postId: '12' }],
    ['a comment link', { type: 'Comment', actionUrl: '/posts/33' }, { kind: 'post', postId: '33' }],
    ['nothing', { type: 'System' }, undefined],
    ['a conversation id that climbs a path', { type: 'message', conversationId: '../admin' }, undefined],
    ['an actor id with a slash', { type: 'follow', actorUserId: '1/2' }, undefined],
  ])('%s', (_name, json, expected) => expect(notificationDestination(note(json))).toEqual(expected));
});

describe('how a notification reads', () => {
  // 'CommentLike' shows that the two word orders differ: the title tests "comment" first, the
  // style tests "like" first. Changing either order breaks this row. Types the title does not know
  // keep the title that was sent, though they may still have a style of their own, as
  // 'StoryReaction' has.
  it.each<[string, string, string, string, string]>([
    ['Follow', 'Emma', 'Emma started following you', 'Emma شما را دنبال کرد', 'follow'],
    ['CommentLike', '', 'Someone commented on your post', 'یک نفر برای پست شما نظر گذاشت', 'like'],
    ['PostLike', 'Emma', 'Emma liked your post', 'Emma پست شما را پسندید', 'like'],
    ['Reply', 'Emma', 'Emma sent you a message', 'Emma برای شما پیام فرستاد', 'message'],
    ['StoryReaction', 'Emma', 'Sent title', 'Sent title', 'story'],
    ['Promotion', '', 'Sent title', 'Sent title', 'offer'],
    ['Weird', '', 'Sent title', 'Sent title', 'other'],
  ])('%s by %j', (type, actorName, en, fa, style) => {
    // An empty displayName is not null, so it ends the search for a name, and the empty actorName
    // then makes the title fall back to 'Someone' or its Persian form.
    const n = note({ type, title: 'Sent title', actor: { displayName: actorName }, message: 'Body' });
    expect([localizedTitle(n, false), localizedTitle(n, true), notificationStyleKey(type)]).toEqual([en, fa, style]);
  });

  // The types are lower case here and mixed case above; both work because the rules lower-case the
  // type before looking for a word.
  it('a follow has no body', () => {
    expect(localizedBody(note({ type: 'follow', message: 'x' }))).toBe('');
    expect(localizedBody(note({ type: 'like', message: 'x' }))).toBe('x');
  });

  // Months count from zero, so 11 is December. Both this clock and the dates below are local
  // times, as is the printed date, so the results do not depend on the machine's time zone.
  const now = new Date(2026, 11, 26, 12, 0, 0);
  // Units are cut, not rounded: 11:20 is 40 minutes back, and 1:00 is 11 hours back. Five minutes
  // ahead counts as under one minute. Six days is the last step before the plain date, which has
  // no leading zeros and is the same in both languages.
  it.each<[Date | null, string, string]>([
    [null, '', ''],
    [new Date(2026, 11, 26, 12, 5), 'Just now', 'همین حالا'],
    [new Date(2026, 11, 26, 11, 20), '40m ago', '40 دقیقه پیش'],
    [new Date(2026, 11, 26, 1, 0), '11h ago', '11 ساعت پیش'],
    [new Date(2026, 11, 20, 12, 0), '6d ago', '6 روز پیش'],
    [new Date(2026, 0, 5, 9, 0), '2026/1/5', '2026/1/5'],
  ])('%s is %j', (date, en, fa) =>
    expect([_relativeTime(date, false, now), _relativeTime(date, true, now)]).toEqual([en, fa]),
  );
});
