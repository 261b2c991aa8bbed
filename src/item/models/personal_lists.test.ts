// @vitest-environment node
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  MyListing,
  myStatusColour,
  myStatusLabel,
  normalizedStatus,
  readMyListings,
  readSavedListings,
  SavedListing,
  STANDARD_RED,
  BRAND_PRIMARY,
  wishlistStatusColour,
  wishlistStatusLabel,
} from './personal_lists';

/**
 * The numeric id and the padded title show that reading turns ids into text and trims titles.
 */
const listing = { id: 7, title: ' Bike ', price: 100, currency: 'EUR' };

describe('readMyListings', () => {
  // The list may be the body itself, or sit under a list name at the root or inside a wrapping
  // object.
  it.each([
    ['a bare list', [listing]],
    ['"items"', { items: [listing] }],
    ['"ads" in "data"', { data: { ads: [listing] } }],
    ['"listings" in "result"', { result: { listings: [listing] } }],
    ['"items" in "value"', { value: { items: [listing] } }],
  ])('reads %s', (_case, body) => {
    expect(readMyListings(body).map((l) => [l.id, l.title])).toEqual([['7', 'Bike']]);
  });

  // A list directly under "data" is not taken here, unlike in productsFromResponse: "data" only
  // counts as an object that holds a named list.
  it.each([
    ['"data" that is a list falls back to the root', { data: [listing] }],
    ['a record without an id is dropped', { items: [{ title: 'No id' }] }],
    ['no body', null],
  ])('%s', (_case, body) => expect(readMyListings(body)).toEqual([]));

  it('takes "postId" when there is no "id"', () => {
    expect(readMyListings({ items: [{ postId: 'p9' }] })[0]?.id).toBe('p9');
  });
});

describe('MyListing.fromJson', () => {
  // Unlike on the detail page, a text price at the top level is parsed: the comma goes and the
  // point stays decimal, so '1,250.00 €' is 1250. Among the properties the first price-like one in
  // their own order wins, so cost 5 beats the later price 6.
  it.each([
    ['the text 1,250.00 €', { price: '1,250.00 €' }, 1250],
    ['a null price and a property Price', { price: null, properties: [{ key: 'Price', value: '900' }] }, 900],
    [
      'the properties decide the order',
      {
        properties: [
          { name: 'cost', value: '5' },
          { name: 'price', value: '6' },
        ],
      },
      5,
    ],
    ['a text without digits', { price: 'ask me' }, 0],
    ['nothing', {}, 0],
  ])('reads the price from %s', (_case, fields, price) => {
    expect(MyListing.fromJson({ id: 1, ...fields }).price).toBe(price);
  });

  it('labels a listing with neither price nor currency "EUR 0"; the location joins what there is', () => {
    const item = MyListing.fromJson({ id: 1, category: { name: 'Bikes' }, locationText: ' Gent ' });
    expect(item.priceLabel).toBe('EUR 0');
    expect(item.locationLabel).toBe('Bikes · Gent');
    // This label keeps the currency code, where ItemDetail.priceLabel would show a symbol; 12.6 is
    // rounded to 13.
    expect(MyListing.fromJson({ id: 1, price: 12.6, currency: 'USD' }).priceLabel).toBe('USD 13');
  });

  // Videos do not serve as cover, and "Video" is recognised despite its capital. A primary image
  // beats an earlier one, and the listing's own picture steps in when no image is left.
  it.each([
    [
      'an image that is not primary and a primary one: the primary',
      [{ url: 'a.png' }, { url: 'b.png', isPrimary: true }],
      {},
      'b.png',
    ],
    ['only videos: the listing picture', [{ type: 'Video', url: 'v.mp4' }], { primaryImageUrl: 'p.png' }, 'p.png'],
    ['a thumbnail before the media address', [{ thumbnailUrl: 't.png', mediaUrl: 'm.png' }], {}, 't.png'],
  ])('takes the cover from %s', (_case, media, fields, image) => {
    const item = MyListing.fromJson({ id: 1, media, ...fields });
    expect(item.imageUrl).toBe(APIEndpoint.resolveBackendUrl(image));
  });

  // isSold matters only when the status is missing, and only as a real boolean: the text 'true'
  // leaves the listing Active.
  it.each([
    ['INACTIVE', undefined, 'Disabled'],
    ['', undefined, 'Active'],
    [undefined, true, 'Sold'],
    [undefined, 'true', 'Active'],
  ])('status %s with isSold %s shows %s', (status, isSold, shown) => {
    expect(MyListing.fromJson({ id: 1, status, isSold }).normalizedStatus).toBe(shown);
  });
});

describe('status rules', () => {
  // Words are found inside longer texts, so their precedence matters: 'Reserved draft' is
  // Reserved, not Draft. 'Inactive' contains "active" yet has to end as Disabled, while an unknown
  // word such as 'Published' counts as Active.
  it.each([
    ['Sold out', 'Sold'],
    ['negotiating', 'Negotiating'],
    ['Reserved draft', 'Reserved'],
    ['disabled', 'Disabled'],
    ['Inactive', 'Disabled'],
    ['DRAFT', 'Draft'],
    ['Published', 'Active'],
  ])('normalizes "%s" to %s', (status, value) => expect(normalizedStatus(status)).toBe(value));

  // The English label is the normalised word itself, so renaming a status also changes what users
  // read.
  it.each([
    ['Active', 'فعال', BRAND_PRIMARY],
    ['Draft', 'پیش‌نویس', BRAND_PRIMARY],
    ['Negotiating', 'در حال مذاکره', '#B54708'],
    ['Reserved', 'رزروشده', '#6941C6'],
    ['Sold', 'فروخته‌شده', STANDARD_RED],
    ['Disabled', 'غیرفعال', '#667085'],
  ] as const)('own listing %s: "%s" in %s', (value, fa, colour) => {
    expect(myStatusLabel(value, true)).toBe(fa);
    expect(myStatusLabel(value, false)).toBe(value);
    expect(myStatusColour(value)).toBe(colour);
  });

  it('labels any other word "فعال" right to left', () => expect(myStatusLabel('Whatever', true)).toBe('فعال'));

  // Saved listings follow rules of their own. 'inactive' is labelled as active in Persian here,
  // while an own listing would be Disabled; the Persian spellings differ too, so the two label
  // tables are not interchangeable. Only sold gets a colour other than the brand one.
  it.each([
    ['Sold', 'فروخته شده', STANDARD_RED],
    ['negotiating', 'در حال مذاکره', BRAND_PRIMARY],
    ['Disabled draft', 'غیرفعال', BRAND_PRIMARY],
    ['draft', 'پیش نویس', BRAND_PRIMARY],
    ['reserved', 'رزرو شده', BRAND_PRIMARY],
    ['inactive', 'فعال', BRAND_PRIMARY],
  ])('saved listing "%s": "%s" in Persian, the word itself in English, in %s', (status, fa, colour) => {
    expect(wishlistStatusLabel(status, true)).toBe(fa);
    expect(wishlistStatusLabel(status, false)).toBe(status);
    expect(wishlistStatusColour(status)).toBe(colour);
  });
});

describe('readSavedListings', () => {
  // Only "items" at the root is read; the bare list that readMyListings accepts gives nothing
  // here.
  it.each([
    ['"items"', { items: [listing] }, ['7']],
    ['a bare list', [listing], []],
    ['"data"', { data: [listing] }, []],
    ['a record without an id', { items: [{ title: 'x' }] }, []],
  ])('reads %s', (_case, body, ids) => {
    expect(readSavedListings(body, { withStatus: true }).map((l) => l.id)).toEqual(ids);
  });

  // A text price at the top level is skipped, as on the detail page, but a property worth 0 does
  // not settle the matter: the search goes on to the next one and finds 3. The key order also
  // outranks the source, so a top-level amount of 12 beats a cost property of 9.
  it.each([
    ['a blank title', { title: '  ' }, 'title', 'Untitled product'],
    [
      'a text price, skipped for the property',
      { price: '50', properties: [{ name: 'Price', value: '40 €' }] },
      'price',
      40,
    ],
    ['amount, then cost', { properties: [{ name: 'cost', value: '9' }], amount: 12 }, 'price', 12],
    [
      'a zero property, then the next one of that name',
      {
        properties: [
          { name: 'price', value: '0' },
          { name: 'price', value: '3' },
        ],
      },
      'price',
      3,
    ],
    ['nothing', {}, 'price', 0],
    ['a currency property', { properties: [{ key: 'Currency', value: 'USD' }] }, 'currency', 'USD'],
    ['region and country code', { region: { name: 'Gent', countryCode: 'BE' } }, 'locationName', 'Gent, BE'],
    ['status from isSold', { isSold: true }, 'status', 'Sold'],
  ])('reads %s', (_case, fields, key, value) => {
    expect(SavedListing.fromJson({ id: 1, ...fields })[key as keyof SavedListing]).toBe(value);
  });

  it('takes the primary picture with the smaller display order; only videos give no cover', () => {
    // c.png has the lowest order but is not primary, so the choice is between the two primaries,
    // where order 1 beats 2.
    const media = [
      { mediaUrl: 'c.png', displayOrder: 0 },
      { mediaUrl: 'b.png', isPrimary: true, displayOrder: 2 },
      { mediaUrl: 'a.png', isPrimary: true, displayOrder: 1 },
    ];
    expect(SavedListing.fromJson({ id: 1, media }).imageUrl).toBe(APIEndpoint.resolveBackendUrl('a.png'));
    // With only a video the cover stays empty although imageUrl is filled, whereas MyListing falls
    // back to the listing's picture.
    expect(
      SavedListing.fromJson({ id: 1, media: [{ mediaType: 'video', mediaUrl: 'v.mp4' }], imageUrl: 'x.png' }).imageUrl,
    ).toBe('');
  });

  it('reads no status for a recent view', () => {
    // The option wins over the record: the status is left blank even though the answer says
    // 'Sold'.
    expect(SavedListing.fromJson({ id: 1, status: 'Sold' }, { withStatus: false }).status).toBe('');
  });
});
