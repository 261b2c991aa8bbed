// @vitest-environment node
import { APIEndpoint } from '../../core/network/api_endpoint';
import { _Advertisement, _ProductMedia, NO_MEDIA_IMAGE } from './advertisement';

const ad = (product: Record<string, unknown>) => _Advertisement.fromProduct(product);
/**
 * Expected addresses go through the same resolver as the record, so the tests do not depend on
 * which backend origin is configured.
 */
const abs = (path: string) => APIEndpoint.resolveBackendUrl(path);

describe('_Advertisement.fromProduct', () => {
  // toMatchObject compares just the fields a case lists, so each row names the ones it is about.
  // Two rows are easy to misread: an empty postType counts as present and hides activityType,
  // giving Listing, and a description of 200 letters is cut to 149 plus three dots.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof _Advertisement, unknown>>]>([
    ['a numeric id', { id: 42 }, { id: '42' }],
    ['the post id', { postId: 'p-1' }, { id: 'p-1' }],
    [
      'no id',
      {},
      { id: '', activityType: 'Listing', title: 'Untitled product', currency: 'EUR', sellerName: 'Corvana' },
    ],
    ['an empty postType stops the search', { postType: '', activityType: 'Event' }, { activityType: 'Listing' }],
    ['the type from activityType', { ActivityType: 'events' }, { activityType: 'Event' }],
    ['a price of 0 without the properties', { price: 0, properties: [{ name: 'Price', value: '9' }] }, { price: 0 }],
    ['a price property', { price: '15', properties: [{ name: 'Price', value: '1,200 €' }] }, { price: 1200 }],
    ['the currency property', { properties: [{ name: 'Currency', value: 'USD' }] }, { currency: 'USD' }],
    [
      'a short description property',
      { properties: [{ name: 'Short Description', value: 'Short' }] },
      { summary: 'Short' },
    ],
    ['a long description', { description: 'd'.repeat(200) }, { summary: `${'d'.repeat(149)}...` }],
    ['no description', {}, { summary: 'Open this listing to see the full advertisement details.' }],
    ['a seller given as text', { seller: 'u-7' }, { sellerId: 'u-7' }],
    ['a seller map without a name', { seller: { id: 3 } }, { sellerId: '3', sellerName: 'Corvana' }],
    ['a business profile map', { Seller: { businessProfile: { id: 'b-1' } } }, { businessProfileId: 'b-1' }],
    [
      'the seller name of the product',
      { sellerName: 'Noor', sellerAvatarUrl: '/a.png' },
      { sellerName: 'Noor', sellerAvatarUrl: abs('/a.png') },
    ],
    ['commentsEnabled as the text 0', { commentsEnabled: '0' }, { commentsEnabled: false }],
    ['commentsEnabled as maybe', { commentsEnabled: 'maybe' }, { commentsEnabled: true }],
    ['IsLiked in another case', { IsLiked: true }, { isLiked: true }],
    ['likesCount when likeCount is missing', { likesCount: '5', CommentCount: 2 }, { likeCount: 5, commentCount: 2 }],
    ['sponsored only as the flag true', { isSponsored: 'true' }, { isSponsored: false }],
    [
      'the location from the region',
      { region: { name: 'Antwerpen', countryCode: 'BE' } },
      { locationLabel: 'Antwerpen, BE' },
    ],
    ['a label ending in an accented letter keeps it', { locationText: 'Liège' }, { locationLabel: 'Liège' }],
  ])('reads %s', (_case, product, expected) => expect(ad(product)).toMatchObject(expected));

  it('keys the properties by their normalised name, the later one winning', () => {
    const record = ad({
      properties: [
        { name: 'Fuel Type', value: 'Diesel' },
        { name: 'fueltype', value: 'Petrol' },
        { name: '', value: 'x' },
      ],
    });
    // "Fuel Type" and "fueltype" normalise to one key, so the second value replaces the first; the
    // property with an empty name is left out.
    expect([...record.properties]).toEqual([['fueltype', 'Petrol']]);
  });

  it('uses the asset picture without media', () => {
    const record = ad({ media: [] });
    // The placeholder stands only in imageUrl. The media list stays empty, so callers can still
    // tell that the product has no media.
    expect(record.imageUrl).toBe(NO_MEDIA_IMAGE);
    expect(record.media).toEqual([]);
  });

  it('puts videos first and takes the cover from the images, primary first', () => {
    const record = ad({
      media: [
        { id: 'v', mediaUrl: '/v.mp4', mediaType: 'video', displayOrder: 0 },
        { id: 'i2', mediaUrl: '/b.png', mediaType: 'image', displayOrder: 2 },
        { id: 'i1', mediaUrl: '/a.png', mediaType: 'image', isPrimary: true, displayOrder: 5 },
        { id: 'none', mediaUrl: '', mediaType: 'image' },
      ],
    });
    // The primary flag outranks display order for the cover: i1 has order 5 and i2 has order 2,
    // yet i1 is chosen. The video is passed over although its order is lowest.
    expect(record.imageUrl).toBe(abs('/a.png'));
    // In the media list the primary flag does not lift an item: after the video come i2 (2) and i1
    // (5). The entry without an address is dropped.
    expect(record.media.map((m) => m.id)).toEqual(['v', 'i2', 'i1']);
  });

  it('falls back to now for a missing or unreadable creation time', () => {
    const now = new Date('2026-01-01T00:00:00Z');
    // "yesterday" does not have the ISO shape, so the very Date passed as now is used; toBe checks
    // that it is the same object.
    expect(_Advertisement.fromProduct({ created: 'yesterday' }, now).createdAt).toBe(now);
    expect(_Advertisement.fromProduct({ created: '2025-12-31T10:00:00Z' }, now).createdAt.toISOString()).toBe(
      '2025-12-31T10:00:00.000Z',
    );
  });

  // Covers rounding (99.4 becomes 99), a negative price shown as 0, codes in any letter case, and
  // a currency without a sign of its own, which is trimmed and put after the number. The object is
  // built on the prototype so that the getter runs over the copied fields.
  it.each<[number, string, string]>([
    [0, 'EUR', '0 €'],
    [1250, 'usd', '$1250'],
    [99.4, 'GBP', '£99'],
    [120, '', '120'],
    [3500, ' CHF ', '3500 CHF'],
    [-3, 'EURO', '0 €'],
  ])('compactPriceLabel of %d %j is %j', (price, currency, expected) =>
    // an empty currency cannot come from a product (it reads as EUR), so the record is built
    expect(
      Object.assign(Object.create(_Advertisement.prototype) as _Advertisement, ad({}), { price, currency })
        .compactPriceLabel,
    ).toBe(expected),
  );

  // A fixed moment handed to relativeDateLabel; each creation time is counted back from it, so the
  // labels do not depend on the real clock.
  const now = new Date('2026-06-01T12:00:00');
  // Rows sit near the edges where the unit changes. A creation time 30 s in the future still reads
  // Now, 13 days give floor(13 / 7) = 1 week, 364 days give floor(364 / 30) = 12 months, and 800
  // days give floor(800 / 365) = 2 years.
  it.each<[number, string, string]>([
    [-30, 'Now', 'اکنون'],
    [59, 'Now', 'اکنون'],
    [61, '1 minutes ago', '1 دقیقه پیش'],
    [3600, '1 hour ago', '1 ساعت پیش'],
    [5 * 3600, '5 hours ago', '5 ساعت پیش'],
    [25 * 3600, 'Yesterday', 'دیروز'],
    [3 * 86400, '3 days ago', '3 روز پیش'],
    [13 * 86400, '1 week ago', '1 هفته پیش'],
    [21 * 86400, '3 weeks ago', '3 هفته پیش'],
    [45 * 86400, '1 month ago', '1 ماه پیش'],
    [364 * 86400, '12 months ago', '12 ماه پیش'],
    [400 * 86400, '1 year ago', '1 سال پیش'],
    [800 * 86400, '2 years ago', '2 سال پیش'],
  ])('relativeDateLabel of %d s', (seconds, en, fa) => {
    // toISOString writes milliseconds and a Z, a form the creation-time pattern accepts.
    const record = _Advertisement.fromProduct({ created: new Date(now.getTime() - seconds * 1000).toISOString() });
    expect(record.relativeDateLabel(false, now)).toBe(en);
    expect(record.relativeDateLabel(true, now)).toBe(fa);
  });
});

describe('_ProductMedia', () => {
  // A file extension of MOV alone is not enough, since the type must contain "video" or be "1".
  // The address decides otherwise, even against a type of image; a query after the extension is
  // allowed, a fragment is not.
  it.each<[Record<string, unknown>, boolean]>([
    [{ mediaType: 'Video/mp4' }, true],
    [{ mediaType: '1' }, true],
    [{ fileExtension: 'MOV', mediaUrl: '/x' }, false],
    [{ mediaType: 'image', mediaUrl: '/clip.MOV' }, true],
    [{ mediaUrl: '/clip.webm?token=1' }, true],
    [{ mediaUrl: '/clip.webm#t' }, false],
    [{ mediaUrl: '/photo.png' }, false],
  ])('isVideo of %j is %s', (map, expected) => expect(_ProductMedia.fromJson(map).isVideo).toBe(expected));

  // No status at all counts as ready, and case and outer spaces are ignored.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['Ready', true],
    [' COMPLETED ', true],
    ['processed', true],
    ['succeeded', true],
    ['success', true],
    ['Pending', false],
    ['Processing', false],
  ])('isReady of the status %j is %s', (status, expected) =>
    expect(_ProductMedia.fromJson({ processingStatus: status }).isReady).toBe(expected),
  );

  // A blank mediaType and an empty mediaUrl are skipped in favour of the next key, unlike the
  // product's postType, where an empty value ends the search. The display order is read from text
  // as a number.
  it('reads the first non-empty type and address, absolute', () => {
    const media = _ProductMedia.fromJson({
      id: 5,
      mediaType: ' ',
      mimeType: 'image/png',
      mediaUrl: '',
      url: '/u.png',
      displayOrder: '2',
    });
    expect(media).toMatchObject({ id: '5', type: 'image/png', url: abs('/u.png'), sortOrder: 2, isPrimary: false });
  });
});
