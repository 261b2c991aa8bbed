/*
 * Checks the readers and labels behind the marketplace landing: category tree, recent ids, listing
 * cover, price, place and age, listing pages and trend tags. Raw maps go through the exported
 * readers, and unexported steps such as choosing the cover are reached through the post they fill
 * in. One category tree is parsed at load time and shared by the parsing and lookup cases, which
 * only read it. Time-dependent labels get a fixed current time, so their results don't drift with
 * the clock.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  categoryIconKind,
  explorePlaceLabel,
  explorePostFromJson,
  explorePriceLabel,
  exploreTrendTagFromJson,
  findMarketCategory,
  findMarketCategoryParent,
  marketCategoryColor,
  parseCategories,
  parseRecentCategoryIds,
  publishedLabel,
  readListingPage,
  readTrendTags,
  trendTagColor,
  withRecentCategory,
} from './explore_models';

const ORIGIN = APIEndpoint.backendOrigin;

/**
 * Holds an id of 0 with a valid child, a text id, a fractional id, a blank name, a non-map and a
 * children value that is no list. Category 99 vanishes because its parent is skipped before the
 * children are parsed.
 */
const tree = parseCategories([
  {
    id: 1,
    key: ' Vehicles ',
    name: ' Vehicles ',
    children: [
      { id: 11, name: 'Cars', children: [{ id: 111, name: 'Used' }] },
      { id: 0, name: 'Dropped', children: [{ id: 99, name: 'with its parent' }] },
    ],
  },
  { Id: '2', Name: 'Real estate', SubCategories: [{ id: 21.7, name: 'Flats' }] },
  { id: 3, name: '  ' },
  'not a map',
  { id: 4, name: 'Home', children: 'not a list' },
]);

describe('parseCategories', () => {
  it('keeps categories with an id above 0 and a name, at every level, with their subtree rules', () => {
    expect(tree.map((c) => [c.id, c.label, c.key])).toEqual([
      [1, 'Vehicles', 'vehicles'],
      [2, 'Real estate', ''],
      [4, 'Home', ''],
    ]);
    expect(tree[0]?.children.map((c) => c.id)).toEqual([11]);
    // Here a fraction is truncated, so 21.7 becomes 21; the business rail reader refuses fractions
    // instead.
    expect(tree[1]?.children.map((c) => [c.id, c.label])).toEqual([[21, 'Flats']]);
    expect(tree[2]?.children).toEqual([]);
  });

  // Columns are the id sought, the id found and the parent's id. A root such as 1 is found but has
  // no parent, and an undefined id ends both lookups at once.
  it.each([
    [111, 111, 11],
    [11, 11, 1],
    [1, 1, undefined],
    [21, 21, 2],
    [99, undefined, undefined],
    [undefined, undefined, undefined],
  ])('id %s: found %s, parent %s', (id, found, parent) => {
    expect(findMarketCategory(tree, id)?.id).toBe(found);
    expect(findMarketCategoryParent(tree, id)?.id).toBe(parent);
  });
});

describe('category colours and icons', () => {
  // The index is the absolute id modulo the eight palette entries: 9 gives 1, -3 gives 3 and 14
  // gives 6. Without the absolute value a negative id would index outside the palette.
  it.each([
    [0, '#315CEB'],
    [9, '#F08A2D'],
    [-3, '#7455E9'],
    [7, '#0F766E'],
    [14, '#CA8A04'],
  ])('id %i takes %s', (id, color) => {
    expect(marketCategoryColor({ id })).toBe(color);
  });

  // Rule order and substring matching decide: "scarves" contains "car", and "homeelectronics"
  // meets the home rule before the electronics one. Reordering the rules changes these icons.
  it.each([
    ['vehicles', 'vehicle'],
    ['scarves', 'vehicle'],
    ['homeelectronics', 'home'],
    ['realestate', 'home'],
    ['electronics', 'electronics'],
    ['community', 'community'],
    ['travel', 'travel'],
    ['fashion', 'fashion'],
    ['phones', 'category'],
    ['', 'category'],
  ])('key %j takes the %s icon', (key, kind) => {
    expect(categoryIconKind(key)).toBe(kind);
  });
});

describe('recent categories', () => {
  // The limit is applied after unreadable entries are skipped, so they don't use up one of the six
  // places.
  it('reads stored ids, skipping those that do not parse, at most six', () => {
    expect(parseRecentCategoryIds(['12', 'x', '7'])).toEqual([12, 7]);
    expect(parseRecentCategoryIds(undefined)).toEqual([]);
    expect(parseRecentCategoryIds(['1', '2', '3', '4', '5', '6', '7'])).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('the same category seven times leaves one entry; seven different keep the last six, newest first', () => {
    let same: number[] = [];
    for (let i = 0; i < 7; i++) same = withRecentCategory(same, 5);
    expect(same).toEqual([5]);
    let different: number[] = [];
    for (let id = 1; id <= 7; id++) different = withRecentCategory(different, id);
    expect(different).toEqual([7, 6, 5, 4, 3, 2]);
    expect(withRecentCategory([3, 2, 1], 1)).toEqual([1, 3, 2]);
  });
});

describe('explorePostFromJson: the cover', () => {
  const image = (extra: object = {}) => ({ mediaType: 'image', mediaUrl: '/media/a.jpg', ...extra });
  // A video is looked for after sorting, so it beats even a primary image. Without a thumbnail of
  // its own it borrows the first image's address, and with no image at all the cover stays empty,
  // never the video file.
  it.each([
    [
      'a primary image and a video with a thumbnail: the thumbnail',
      [image({ isPrimary: true }), { type: 'Video', mediaUrl: '/v.mp4', thumbnailUrl: '/v.jpg' }],
      ORIGIN + '/v.jpg',
    ],
    [
      'an image and a video without thumbnail: the image',
      [image(), { mediaType: 'video', url: '/v.mp4' }],
      ORIGIN + '/media/a.jpg',
    ],
    ['a video alone without thumbnail: none', [{ mediaType: 'video', mediaUrl: '/v.mp4' }], ''],
    [
      'pictures: the primary one, else the lowest display order',
      [image({ mediaUrl: '/b.jpg', displayOrder: 2 }), image({ mediaUrl: '/c.jpg', displayOrder: 1 })],
      ORIGIN + '/c.jpg',
    ],
    ['no media: none', [], ''],
  ])('%s', (_name, media, cover) => {
    expect(explorePostFromJson({ id: 1, Media: media }).imageUrl).toBe(cover);
  });
});

describe('explorePostFromJson: fields', () => {
  it('reads the fields under their names and synonyms', () => {
    const post = explorePostFromJson({
      postId: 42,
      Title: '  Bike ',
      LikesCount: '7',
      commentsCount: 2.9,
      seller: { distance: 2.4 },
      Region: { DisplayName: ' Gent ' },
      CreatedAt: '2026-12-01T10:00:00Z',
    });
    expect(post).toMatchObject({
      id: '42',
      title: 'Bike',
      likeCount: 7,
      commentCount: 2,
      distance: '2.4',
      locationText: 'Gent',
      publishedAt: new Date('2026-12-01T10:00:00Z'),
    });
  });

  // A blank locationText doesn't stop the search; it moves on to the location map. A city on the
  // listing itself is tried before the region, and the distance is used only when no place was
  // found.
  it.each([
    [{ locationText: ' ', location: { name: 'Antwerp' } }, 'Antwerp'],
    [{ city: 'Brugge', region: { name: 'Flanders' } }, 'Brugge'],
    [{ distance: 2.4 }, '2.4'],
    [{ distance: '  ' }, 'Location unavailable'],
    [{}, 'Location unavailable'],
  ])('the place of %j is %s', (json, place) => {
    expect(explorePlaceLabel(explorePostFromJson(json), false)).toBe(place);
  });

  it('an unreadable date is none', () => {
    expect(explorePostFromJson({ createdAt: 'yesterday' }).publishedAt).toBeUndefined();
  });
});

describe('explorePriceLabel', () => {
  // A comma counts as a decimal mark, so "12,5" is 12.5 and shows two decimals, while "1.234,56"
  // ends up with two marks and gives no label. Unknown currencies keep their own casing after
  // trimming. Properties only fill in a price or currency that is missing, so 10 wins over 99 in
  // the last row.
  it.each([
    [{ price: '12,5', currency: 'eur' }, '12.50 €'],
    [{ price: '۱۲٫۵', currency: 'eur' }, '12.50 €'],
    [{ price: 1200, currency: 'USD' }, '$1200'],
    [{ price: 80, Currency: ' CHF ' }, '80 CHF'],
    [{ price: 80, currency: 'chf' }, '80 chf'],
    [{ Price: 15, currency: '£' }, '£15'],
    [{ price: 20, currency: 'EURO' }, '20 €'],
    [{ price: '1.234,56', currency: 'EUR' }, ''],
    [{ price: 'free' }, ''],
    [{}, ''],
    [{ price: 950 }, '950'],
    [
      {
        properties: [
          { name: 'Amount', value: '300' },
          { name: 'currency', value: 'usd' },
        ],
      },
      '$300',
    ],
    [{ price: 10, currency: 'EUR', properties: [{ name: 'price', value: 99 }] }, '10 €'],
  ])('%j gives %j', (json, label) => {
    expect(explorePriceLabel(json)).toBe(label);
  });
});

describe('publishedLabel', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  // Units are whole and rounded down: 90 seconds is 1 minute, 3 hours 59 is 3 hours, 26 hours is 1
  // day. A time five minutes ahead counts as under a minute.
  it.each([
    [undefined, 'Recently', 'به‌تازگی'],
    [ago(30_000), 'Just now', 'همین حالا'],
    [ago(-5 * MIN), 'Just now', 'همین حالا'],
    [ago(90_000), '1 min ago', '1 دقیقه پیش'],
    [ago((3 * 60 + 59) * MIN), '3 hr ago', '3 ساعت پیش'],
    [ago(26 * 60 * MIN), '1 days ago', '1 روز پیش'],
  ])('%s: %s / %s', (at, en, fa) => {
    expect(publishedLabel(at, false, now)).toBe(en);
    expect(publishedLabel(at, true, now)).toBe(fa);
  });
});

describe('readListingPage', () => {
  const listings = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, media: [{ mediaType: 'image', url: `/m/${i}.jpg` }] }));
  // Either signal is enough for another page: 24 usable listings outweigh a false flag, and 2
  // listings with a true flag also continue. The flag must be a JSON true.
  it.each([
    ['24 usable listings and hasNextPage false', { items: listings(24), hasNextPage: false }, 24, true],
    ['23 listings and no flag', { items: listings(23) }, 23, false],
    ['a flag in Pascal case', { Items: listings(2), HasNextPage: true }, 2, true],
    ['a flag as text does not count', { items: listings(2), hasNextPage: 'true' }, 2, false],
    ['no entry list', { data: [] }, 0, false],
    ['not an object', [1, 2], 0, false],
  ])('%s', (_name, body, count, hasMore) => {
    const page = readListingPage(body);
    expect(page.posts).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
  });

  // The first entry has no media and the second no id. The third has no media type, yet its
  // address still serves as the cover.
  it('drops entries without an id or a cover', () => {
    const page = readListingPage({
      items: [{ id: 1 }, { media: [{ url: '/a.jpg' }] }, { id: 3, media: [{ url: '/b.jpg' }] }],
    });
    expect(page.posts.map((p) => p.id)).toEqual(['3']);
  });
});

describe('trend tags', () => {
  // An unknown type such as "hashtag" becomes a search term, and a blank business id becomes
  // undefined rather than an empty string.
  it.each([
    [{ type: 'BUSINESS', label: ' Pizza ', businessUserId: '  ' }, 'business', 'Pizza', undefined, undefined],
    [{ Type: 'Category', Label: 'Cars', CategoryId: '11' }, 'category', 'Cars', 11, undefined],
    [{ type: 'category', label: 'x', categoryId: 7.8 }, 'category', 'x', 7, undefined],
    [{ type: 'hashtag', label: 'x', categoryId: 'abc', businessUserId: ' 12 ' }, 'searchTerm', 'x', undefined, '12'],
    [{ label: 'x' }, 'searchTerm', 'x', undefined, undefined],
  ])('%j', (json, type, label, categoryId, businessUserId) => {
    expect(exploreTrendTagFromJson(json)).toEqual({ type, label, categoryId, businessUserId });
  });

  it('reads "tags" or "Tags", dropping blank labels; anything else is no tags', () => {
    expect(readTrendTags({ Tags: [{ label: 'a' }, { label: ' ' }, { label: 'b' }] }).map((t) => t.label)).toEqual([
      'a',
      'b',
    ]);
    expect(readTrendTags({ tags: 'x' })).toEqual([]);
    expect(readTrendTags(null)).toEqual([]);
  });

  // Even positions take the first colour of the type's pair, odd ones the second. The businesses
  // sit at 2 and 4, so both get the first; counting among businesses alone would give the second
  // one #F08A2D.
  it('colours by the tag’s own position in the row, not among tags of its type', () => {
    const types = ['searchTerm', 'searchTerm', 'business', 'category', 'business', 'category'] as const;
    expect(types.map((type, i) => trendTagColor(type, i))).toEqual([
      '#315CEB',
      '#20A7B8',
      '#E94678',
      '#36A866',
      '#E94678',
      '#36A866',
    ]);
  });
});
