/*
 * Checks how activity answers become type lists, counts, pages and items. Counts are read straight
 * from the top level, whereas a page may sit in an envelope, and its has-more flag depends on the
 * page number passed in beside the answer. Items take their title and picture from the nested
 * post.
 */
import { _ActivityPage, _ActivitySummary, _UserActivityItem, supportedTypes } from './user_activity';
import { APIEndpoint } from '../../core/network/api_endpoint';

describe('activity history records', () => {
  it.each([
    [
      ['Like', 'Like', 'like', 'Share', 'All'],
      ['Like', 'Share', 'All'],
    ],
    [
      ['View', 5, null, 'Saved', 'Comment'],
      ['View', 'Saved', 'Comment'],
    ],
    ['Like', []],
    [[], []],
  ])('keeps the known policy types of %j once, in place: %j', (input, expected) => {
    // Case matters here: 'like' is dropped rather than merged with 'Like'.
    expect(supportedTypes(input)).toEqual(expected);
  });

  it.each([
    [{ Likes: 3 }, 0],
    [{ likes: '3' }, 3],
    [{ likes: 3.9 }, 3],
    [{ likes: ' 3 ' }, 3],
    [{ likes: 'three' }, 0],
    [{ data: { likes: 3 } }, 0],
  ])('reads the likes of %j as %i, exact keys and no envelope', (json, likes) => {
    expect(_ActivitySummary.fromJson(json).likes).toBe(likes);
  });

  it.each([
    ['Like', 'likes'],
    ['SAVED', 'saved'],
    ['Unknown', 'total'],
  ] as const)('counts the tile of %s from %s', (type, field) => {
    // Each count has its own value, so a tile reading the wrong field fails.
    const summary = new _ActivitySummary(10, 1, 2, 3, 4, 5);
    expect(summary.countFor(type)).toBe(summary[field]);
  });

  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'Like', post: { id: i } }));
  it.each([
    [{ data: { items: items(20), totalCount: 45 } }, 1, true],
    [{ data: { items: items(20), totalCount: 45 } }, 2, true],
    [{ data: { items: items(5), totalCount: 45 } }, 3, false],
    [{ data: { items: [], totalCount: 45 } }, 1, false],
    [{ items: items(20) }, 1, false],
    [{ items: items(25) }, 1, true],
    [{ result: { activities: items(20), total: '41' } }, 2, true],
    [{ data: {}, items: items(20), totalCount: 30 }, 1, true],
    [items(20), 1, false],
  ])('a page of %j as page %i has more: %s', (json, page, hasMore) => {
    // More pages exist when page * 20 is below the total and this page has items: 40 < 45 on page
    // 2, but 60 < 45 fails on page 3. Without a total the page's own length stands in, so 20 items
    // give false and 25 give true. An empty "data" object is ignored in favour of the root.
    expect(_ActivityPage.fromJson(json, page).hasMore).toBe(hasMore);
  });

  it('reads an item through the post and its first media entry, and without a post as empty', () => {
    const item = _UserActivityItem.fromJson({
      type: 'Comment',
      commentBody: 'Nice',
      Post: { postId: 42, title: 'Bike', media: [{ mediaUrl: 'uploads/a.jpg' }], primaryImageUrl: 'b.jpg' },
    });
    expect(item).toMatchObject({ type: 'Comment', postId: '42', title: 'Bike', commentBody: 'Nice' });
    // The media entry wins over the post's own primaryImageUrl, b.jpg.
    expect(item.imageUrl).toBe(APIEndpoint.resolveBackendUrl('uploads/a.jpg'));
    const bare = _UserActivityItem.fromJson({});
    expect(bare).toMatchObject({ type: 'View', postId: '', title: '', imageUrl: '' });
    expect(_UserActivityItem.fromJson('x').type).toBe('View');
  });

  it.each([
    ['2025-03-07T10:00:00', '2025/03/07'],
    ['not a date', ''],
    ['', ''],
  ])('labels the date %s as %s', (occurredAt, label) => {
    // The date has no zone, so it is parsed as local time and the label is the same day in every
    // time zone.
    expect(_UserActivityItem.fromJson({ occurredAt }).dateLabel).toBe(label);
  });
});
