// @vitest-environment node
import { parseSharedPost } from '../../chat';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { endSession } from '../../core/state/session_scope';
import { registry } from '../../platform/registry';
import { _Advertisement, _ProductMedia } from './advertisement';
import { _looksLikeVideoUrl, _videoPreview, carouselMedia, feedImageDecodeWidth } from './feed_media_rules';
import { _PostComment } from './post_comment';
import { _PostLikeStateStore, likeCountAfter, likeStateFromAnswer } from './post_like_state_store';
import { filterShareContacts, readShareContacts, _ShareContact } from './share_contact';
import { sharedPostMessageBody } from './shared_post_message';
import { cutSummary } from './summary_cut';

/**
 * Expected addresses go through the same resolver as the models, so the cases do not depend on
 * which backend base is configured.
 */
const abs = (path: string) => APIEndpoint.resolveBackendUrl(path);

// The like store is shared by the whole module, so without this reset a snapshot from one test
// would be seen by the next.
beforeEach(() => {
  registry.reset();
  _PostLikeStateStore.resetForTests();
});

describe('the like store', () => {
  it('keeps, overwrites and restores snapshots, and forgets them when the session ends', () => {
    expect(_PostLikeStateStore.read('p1')).toBeUndefined();
    _PostLikeStateStore.write('p1', true, 4);
    // This snapshot must survive the write that follows. If write changed the stored object in
    // place, the restore below would bring back 3 instead of 4.
    const before = _PostLikeStateStore.read('p1');
    _PostLikeStateStore.write('p1', false, 3);
    expect(_PostLikeStateStore.read('p1')).toEqual({ liked: false, likeCount: 3 });
    _PostLikeStateStore.restore('p1', before);
    expect(_PostLikeStateStore.read('p1')).toEqual({ liked: true, likeCount: 4 });
    // Restoring undefined removes the entry. It is the way back for a post that had no snapshot
    // before the change.
    _PostLikeStateStore.restore('p1', undefined);
    expect(_PostLikeStateStore.read('p1')).toBeUndefined();

    _PostLikeStateStore.write('p2', true, 9);
    endSession();
    // another account never sees the previous user's likes
    expect(_PostLikeStateStore.read('p2')).toBeUndefined();
    // The second round shows that the clearing outlives one session end; a hook that ran only once
    // would pass the first check and fail this one.
    _PostLikeStateStore.write('p2', true, 1);
    endSession();
    expect(_PostLikeStateStore.read('p2')).toBeUndefined();
  });

  // The count moves by one only when the state really changes, so a repeated like leaves 7 at 7.
  // Taking a like away from 0 stays at 0.
  it.each<[number, boolean, boolean, number]>([
    [4, false, true, 5],
    [4, true, false, 3],
    [0, true, false, 0],
    [0, false, false, 0],
    [7, true, true, 7],
  ])('a count of %i going from %s to %s becomes %i', (count, was, target, expected) =>
    expect(likeCountAfter(count, was, target)).toBe(expected),
  );

  // The second argument and the counts after it are the fallback: an answer without a field keeps
  // liked true, 5 likes or 2 comments. Flags and counts may also arrive as text, so 'false' must
  // become false and not count as a non-empty, true value.
  it.each<[string, Record<string, unknown>, { liked: boolean; likeCount: number; commentCount: number }]>([
    ['no counts', {}, { liked: true, likeCount: 5, commentCount: 2 }],
    [
      'exact keys',
      { isLikedByCurrentUser: false, likeCount: 9, commentCount: 4 },
      { liked: false, likeCount: 9, commentCount: 4 },
    ],
    ['other letter case', { IsLiked: 'false', LikesCount: '12' }, { liked: false, likeCount: 12, commentCount: 2 }],
    [
      'the first flag wins',
      { isLikedByCurrentUser: true, isLiked: false },
      { liked: true, likeCount: 5, commentCount: 2 },
    ],
  ])('reads a like answer with %s', (_name, answer, expected) =>
    expect(likeStateFromAnswer(answer, true, { likeCount: 5, commentCount: 2 })).toEqual(expected),
  );
});

describe('the shared-post message', () => {
  // The extra fields come last, so a case can replace the title. The id is a number here and a
  // text in the message.
  const ad = (extra: Record<string, unknown>) => _Advertisement.fromProduct({ id: 7, title: 'Bike', ...extra });

  it('is the marker and the compact object, keys in order, the image made absolute', () => {
    const body = sharedPostMessageBody(
      ad({ postType: 'Listing', media: [{ mediaUrl: '/uploads/b.png', mediaType: 'image' }] }),
    );
    // The comparison is on the raw text because a parsed object would not show a changed key order
    // or added spaces.
    expect(body).toBe(
      `[[corvana-share]]{"id":"7","title":"Bike","imageUrl":"${abs('/uploads/b.png')}","activityType":"Listing"}`,
    );
    // The reader returns three fields; activityType travels in the message but is not part of what
    // it gives back.
    expect(parseSharedPost(body)).toEqual({ id: '7', title: 'Bike', imageUrl: abs('/uploads/b.png') });
  });

  it('sends the placeholder asset unchanged and a hostile title as plain text', () => {
    // The quote and brace in this title would end the JSON object early if they were not escaped.
    // The title must come back letter for letter, as text. The placeholder is sent as a relative
    // asset path, and the reader turns that into an empty image address.
    const body = sharedPostMessageBody(ad({ title: '"}<img src=x onerror=alert(1)>' }));
    expect(body).toContain('"imageUrl":"assets/images/product1.jpg"');
    expect(parseSharedPost(body)).toEqual({ id: '7', title: '"}<img src=x onerror=alert(1)>', imageUrl: '' });
  });
});

describe('feed media', () => {
  // Only the end of the lower-cased path is tested, so '.MP4' before a query and '.webm' before a
  // fragment count. 'mp4' without a dot, and '.mp4' followed by '.jpg', do not. An empty text
  // resolves to the bare path '/', which has no ending.
  it.each<[string, boolean]>([
    ['https://cdn.example/clip.MP4?token=1', true],
    ['/media/a.webm#t=3', true],
    ['clip.mkv', true],
    ['https://cdn.example/photo.jpeg', false],
    ['https://cdn.example/mp4', false],
    ['https://cdn.example/video.mp4.jpg', false],
    ['', false],
  ])('%j looks like a video: %s', (url, expected) => expect(_looksLikeVideoUrl(url)).toBe(expected));

  // The thumbnail is the first argument because most rows vary only that; the video's own address
  // has a default.
  const video = (thumb: string, url = 'https://x/v.webm') => new _ProductMedia('v', 'video', url, thumb, '', false, 0);
  // An empty thumbnail gives way to the fallback. The still is then refused when it equals the
  // video's address or has a video ending: 'w.mp4' is a different address, so only the second
  // check stops it.
  it.each<[string, _ProductMedia, string, string]>([
    ['its thumbnail', video('https://x/t.png'), 'https://x/f.png', 'https://x/t.png'],
    ['the fallback without a thumbnail', video(''), 'https://x/f.png', 'https://x/f.png'],
    ['none when the still is the video itself', video('https://x/v.webm'), '', ''],
    ['none when the still is another video', video('', 'https://x/v.webm'), 'https://x/w.mp4', ''],
    ['none without either', video(''), '', ''],
  ])('the preview is %s', (_name, item, fallback, expected) => expect(_videoPreview(item, fallback)).toBe(expected));

  // Only undefined means not loaded yet. A loaded list that is empty does not go back to the
  // record's media; it leads straight to the single fallback image.
  it('shows the loaded media, else the record media, else one fallback image', () => {
    const a = new _ProductMedia('a', 'image', 'https://x/a.png', '', '', true, 0);
    const b = new _ProductMedia('b', 'image', 'https://x/b.png', '', '', false, 1);
    expect(carouselMedia([b], [a], 'f')).toEqual([b]);
    expect(carouselMedia(undefined, [a], 'f')).toEqual([a]);
    expect(carouselMedia(undefined, [], 'assets/images/product1.jpg')).toEqual([
      new _ProductMedia('', 'image', 'assets/images/product1.jpg', '', '', true, 0),
    ]);
  });

  // 400 × 1 is lifted to 480 and 1200 × 2 is held at 1600. 390 × 2.75 is 1072.5, and the half
  // rounds up to 1073.
  it.each<[number, number, number]>([
    [400, 3, 1200],
    [400, 1, 480],
    [1200, 2, 1600],
    [390, 2.75, 1073],
  ])('a %i px screen at ratio %f decodes at %i', (width, ratio, expected) =>
    expect(feedImageDecodeWidth(width, ratio)).toBe(expected),
  );
});

describe('comments', () => {
  // The clock is passed in, because a comment without a readable date takes it as its creation
  // time.
  const now = new Date('2026-12-26T12:00:00Z');
  // An author that is no map, or whose name is only spaces, gets the default name. The id 3.9 is
  // cut to 3, and a missing id becomes 0. toMatchObject leaves the fields a row does not name
  // unchecked.
  it.each<[string, Record<string, unknown>, Partial<_PostComment>]>([
    [
      'a whole comment',
      {
        id: '12',
        body: ' Nice ',
        created: '2026-12-26T11:00:00Z',
        author: { displayName: 'Emma', photoUrl: '/p.png' },
      },
      {
        id: 12,
        body: 'Nice',
        authorName: 'Emma',
        authorPhotoUrl: abs('/p.png'),
        created: new Date('2026-12-26T11:00:00Z'),
      },
    ],
    [
      'one without author or date',
      { id: 3.9, body: 'x', author: 'nobody' },
      { id: 3, authorName: 'Corvana', authorPhotoUrl: '', created: now },
    ],
    [
      'the author name and avatar under second names',
      { author: { name: 'Lotte', avatarUrl: 'https://a/b.png' } },
      { id: 0, authorName: 'Lotte', authorPhotoUrl: 'https://a/b.png' },
    ],
    [
      'an unreadable date',
      { created: 'yesterday', author: { displayName: '  ' } },
      { created: now, authorName: 'Corvana' },
    ],
  ])('reads %s', (_name, json, expected) => expect(_PostComment.fromJson(json, now)).toMatchObject(expected));

  // Units are cut, so 3 hours and 59 minutes still reads as 3 hours. Unlike notifications,
  // comments never switch to a date: 400 days stays a count of days.
  it.each<[number, string, string]>([
    [30_000, 'اکنون', 'Now'],
    [5 * 60_000, '5 دقیقه پیش', '5m ago'],
    [3 * 3600_000 + 59 * 60_000, '3 ساعت پیش', '3h ago'],
    [400 * 86_400_000, '400 روز پیش', '400d ago'],
  ])('%i ms ago reads %s / %s', (age, fa, en) => {
    const comment = new _PostComment(1, '', '', '', new Date(now.getTime() - age));
    // Persian comes first here, to match the order of the columns.
    expect([comment.relativeTime(true, now), comment.relativeTime(false, now)]).toEqual([fa, en]);
  });
});

describe('share contacts', () => {
  // The person may be the entry itself or sit under "user" or "profile", and externalUserId serves
  // as an id as well. An entry without an id is dropped, while one without a name stays with an
  // empty name. An empty "following" map must not hide the entry's own id, so 'self' is still
  // found. A "data" that is a map and not a list gives no contacts.
  it.each<[string, unknown, string[]]>([
    [
      'a list',
      [
        { id: 1, displayName: 'A' },
        { userId: 'u2', name: 'B' },
      ],
      ['1:A', 'u2:B'],
    ],
    [
      'people inside "data" entries',
      {
        data: [
          { user: { id: 'u1', userName: 'a1', photoUrl: '/p.png' } },
          { user: { name: 'no id' } },
          { profile: { externalUserId: 'x' } },
        ],
      },
      ['u1:a1', 'x:'],
    ],
    ['"items" before "data"', { items: [{ id: 'i' }], data: [{ id: 'd' }] }, ['i:']],
    ['"users"', { users: [{ following: {}, id: 'self', displayName: 'Self' }] }, ['self:Self']],
    ['no list', { data: { id: 1 } }, []],
  ])('reads %s', (_name, body, expected) =>
    expect(readShareContacts(body).map((c) => `${c.id}:${c.name}`)).toEqual(expected),
  );

  // The query is trimmed and compared without regard to case, so ' WALK ' finds the middle of
  // 'Emma Walker'. A query of spaces alone filters nothing.
  it('makes avatars absolute and searches names anywhere, in any case', () => {
    const [first] = readShareContacts([{ id: 1, displayName: 'Emma Walker', photoUrl: '/p.png' }]);
    expect(first?.photoUrl).toBe(abs('/p.png'));
    const all = [new _ShareContact('1', 'Emma Walker', ''), new _ShareContact('2', 'Lotte', '')];
    expect(filterShareContacts(all, ' WALK ').map((c) => c.id)).toEqual(['1']);
    expect(filterShareContacts(all, '   ')).toEqual(all);
  });
});

describe('the summary cut', () => {
  // a two-line box of 20 characters a line, as a layout would answer
  const fits = (text: string) => text.length <= 40;
  // The suffix takes 9 of the 40 characters, which leaves 31 for the text. A cut goes back to the
  // end of a word, as after 'six' (27), but not when that would leave almost nothing: 'a bcdef…'
  // is cut inside its long word. Length counts UTF-16 units, so a smiley is 2, the family 8 and a
  // flag 4: three families use 24, and a fourth would need 32. A text that fits whole gives
  // undefined, meaning no cut.
  it.each<[string, string | undefined]>([
    ['short enough', undefined],
    ['one two three four five six seven eight nine ten', 'one two three four five six'],
    ['abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwxyzabcde'],
    ['a bcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz', 'a bcdefghijklmnopqrstuvwxyzabcd'],
    // whole characters only: an emoji, a joined family and a flag are never split
    ['😀'.repeat(30), '😀'.repeat(15)],
    ['👩‍👩‍👧'.repeat(6), '👩‍👩‍👧'.repeat(3)],
    ['a ' + '🇧🇪'.repeat(10), 'a ' + '🇧🇪'.repeat(7)],
    ['👍🏽👍🏽 one two three four five six seven', '👍🏽👍🏽 one two three four'],
  ])('cuts %j to %j', (text, expected) => expect(cutSummary(text, ' See more', fits)).toBe(expected));
});
