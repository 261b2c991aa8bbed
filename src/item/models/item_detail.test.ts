/*
 * Pins down how a loosely shaped listing answer turns into the values of the detail page, and how
 * the page's text rules then treat them. Property, media and seller parsing are reached through
 * ItemDetail.fromProduct, so their cases also cover the fallbacks between the listing, its region
 * and its seller. The later suites follow the same data onward: feature lines are joined as "name:
 * value", split again, keyed, ranked and cut down for the card. Primary property keys and feature
 * titles meet only because both go through detailFeatureKey. The fallback texts come from the
 * translations, so these must be loaded before a listing is read.
 */
import { initI18nForTests } from '../../../test/i18n';
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  DetailFeatureData,
  ItemDetail,
  ItemMedia,
  ItemSeller,
  categoryFallbackIds,
  detailFeatureKey,
  meaningfulDetailFeatures,
  productsFromResponse,
  relativeListedAtLabel,
  specificationCardLines,
} from './item_detail';

/**
 * Expected addresses are built from the configured origin, so a change of backend does not break
 * these cases.
 */
const ORIGIN = APIEndpoint.backendOrigin;

// Without the English texts, t() could not give the "Untitled listing" and "Seller" that the cases
// below compare with.
beforeAll(async () => {
  await initI18nForTests('en');
});

/**
 * A pair without a third entry leaves isPrimary undefined, which reads as not primary.
 */
const props = (...pairs: [string, unknown, unknown?][]) =>
  pairs.map(([name, value, isPrimary]) => ({ name, value, isPrimary }));

describe('ItemDetail.fromProduct', () => {
  // The top level accepts a number only, so the text '1200' ends as 0. A property value is
  // stripped to digits and ".", so '1,200 EUR' gives 1200. The first property that matches settles
  // the price: 'n/a' strips to nothing and gives 0, and the amount of 5 is not looked at.
  it.each<[string, Record<string, unknown>, number]>([
    ['a number at the top level', { price: 1200 }, 1200],
    ['a text at the top level is not parsed', { price: '1200' }, 0],
    ['a property named Price loses every non-digit', { properties: props(['Price', '1,200 EUR']) }, 1200],
    [
      'the first matching property decides, even unparsable',
      { properties: props(['Price', 'n/a'], ['amount', '5']) },
      0,
    ],
    ['a later key is tried when no earlier one matches', { properties: props(['Amount', '75']) }, 75],
    ['property names match without spaces or case', { properties: props([' P rice ', '9']) }, 9],
    ['nothing price-like', {}, 0],
  ])('price: %s', (_name, json, price) => {
    expect(ItemDetail.fromProduct(json).price).toBe(price);
  });

  it('reads the listing with its fallbacks', () => {
    const item = ItemDetail.fromProduct({ postId: 42, region: { name: 'Antwerp', countryCode: 'BE' } });
    expect(item).toMatchObject({
      id: '42',
      title: 'Untitled listing',
      currency: 'EUR',
      categoryName: 'Corvana',
      categoryId: '',
      locationText: 'Antwerp, BE',
      viewCount: 0,
      latitude: undefined,
    });
    // The placeholder name 'Corvana' goes into categoryName only; the path entry built from a
    // missing category stays blank, so categoryFallbackIds can skip it.
    expect(item.categoryPath).toEqual([{ id: '', name: '' }]);
    // A missing "created" becomes the current time, and the clock moves on between parsing and
    // this check, hence a tolerance of five seconds and not an exact match.
    expect(Math.abs(item.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  // The id is read without trimming, unlike the title and location text, so ' 7 ' keeps its
  // blanks. Each coordinate falls back to the region on its own, so one may come from the listing
  // and the other from the region.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['"id" wins over "postId", untrimmed', { id: ' 7 ', postId: 8 }, { id: ' 7 ' }],
    ['a null id falls to "postId"', { id: null, postId: 8 }, { id: '8' }],
    [
      'the region fills the coordinates',
      { region: { latitude: '51.2', longitude: 4.4 } },
      { latitude: 51.2, longitude: 4.4 },
    ],
    ["the listing's own coordinates first", { latitude: 1, region: { latitude: 2 } }, { latitude: 1 }],
    [
      '"Category" when "category" is missing',
      { Category: { id: 3, name: 'Phones' } },
      { categoryId: '3', categoryName: 'Phones' },
    ],
    ['a view count in text', { viewCount: '1234' }, { viewCount: 1234 }],
    ['a blank title falls back', { title: '   ' }, { title: 'Untitled listing' }],
    ['own location text wins', { locationText: ' Gent ', region: { name: 'X' } }, { locationText: 'Gent' }],
  ])('%s', (_name, json, expected) => {
    expect(ItemDetail.fromProduct(json)).toMatchObject(expected);
  });

  it('keeps only named properties as features and their primary keys', () => {
    // The flag is accepted under either spelling and as text in any case. An entry that is not an
    // object reads as a property with a blank name and value, and is dropped with the other
    // incomplete ones.
    const item = ItemDetail.fromProduct({
      properties: [
        { name: 'Brand', value: 'Acme', isPrimary: true },
        { name: 'Screen size', value: '6.1', IsPrimary: 'TRUE' },
        { name: 'Colour', value: '' },
        { name: '', value: 'x', isPrimary: true },
        'not an object',
      ],
    });
    expect(item.features).toEqual(['Brand: Acme', 'Screen size: 6.1']);
    // These are normalised keys, not names: 'Screen size' is stored as 'screensize', the form
    // specificationCardLines looks up.
    expect([...item.primaryPropertyKeys]).toEqual(['brand', 'screensize']);
  });

  // A non-empty path is kept entry by entry, so positions match the answer; the own category
  // stands in only when the path has no entries at all.
  it('takes the category path entries as they are, blanks included', () => {
    const item = ItemDetail.fromProduct({ categoryPath: [{ id: 1, name: 'Electronics' }, { name: ' ' }] });
    expect(item.categoryPath).toEqual([
      { id: '1', name: 'Electronics' },
      { id: '', name: '' },
    ]);
  });
});

describe('ItemSeller.fromJson', () => {
  // Blank values count as missing, so ' ' under "id" lets "Id" answer. The seller's own business
  // id is tried before the listing's, and the region name serves as location only when the seller
  // has none.
  it.each<[string, Record<string, unknown>, Partial<ItemSeller>]>([
    ['no seller object', {}, { id: 'seller', name: 'Seller', businessProfileId: '', avatarUrl: '', location: '' }],
    ['"Id" after a blank "id"', { seller: { id: ' ', Id: 'u-1' } }, { id: 'u-1' }],
    ['"userId" as the last resort', { seller: { userId: 9 } }, { id: '9' }],
    ['"Seller" in capitals', { Seller: { DisplayName: 'Maria' } }, { name: 'Maria' }],
    ['business id of the seller', { seller: { businessProfile: { id: 5 } } }, { businessProfileId: '5' }],
    ['business id of the listing', { seller: {}, businessId: 6 }, { businessProfileId: '6' }],
    ['the region names the place', { seller: {}, region: { name: 'Gent' } }, { location: 'Gent' }],
    ['a relative photo becomes absolute', { seller: { avatarUrl: 'u/p.png' } }, { avatarUrl: `${ORIGIN}/u/p.png` }],
  ])('%s', (_name, json, expected) => {
    const seller = ItemDetail.fromProduct(json).seller;
    expect(seller).toMatchObject(expected);
    // The flag compares the id with the fallback word, so it is false just for a seller whose
    // answer gave no usable id.
    expect(seller.hasRealId).toBe(seller.id !== 'seller');
  });
});

describe('ItemMedia', () => {
  const media = (list: unknown[]) => ItemDetail.fromProduct({ media: list }).media;

  it('drops media without an address and puts videos, then primaries, then the order first', () => {
    // Item 4 leads as a video despite order 5, then item 2 as the primary image. Item 7 has no
    // displayOrder, which counts as 0 and puts it before 5 and 6. Those two tie at 1 and keep
    // their given order, and item 1 with order 2 comes last. Item 3 is dropped because a thumbnail
    // alone is not an address.
    const sorted = media([
      { id: 1, mediaUrl: 'a.jpg', displayOrder: 2 },
      { id: 2, mediaUrl: 'b.jpg', isPrimary: true, displayOrder: 0 },
      { id: 3, thumbnailUrl: 't.jpg' },
      { id: 4, mediaUrl: 'v.webm', mediaType: 'Video', displayOrder: 5 },
      { id: 5, mediaUrl: 'c.jpg', displayOrder: 1 },
      { id: 6, mediaUrl: 'd.jpg', displayOrder: 1 },
      { id: 7, mediaUrl: 'e.jpg', isPrimary: 'true' },
    ]);
    expect(sorted.map((m) => m.id)).toEqual(['4', '2', '7', '5', '6', '1']);
    expect(sorted[0]).toMatchObject({ mediaType: 'video', isVideo: true, url: `${ORIGIN}/v.webm` });
  });

  // The media type is lower-cased but otherwise kept, so isVideo has to search for 'video' inside
  // 'video/mp4'. An absolute address passes through without the backend origin.
  it.each<[Record<string, unknown>, Partial<ItemMedia>]>([
    [{ mediaUrl: 'x' }, { id: '', mediaType: 'image', isPrimary: false, displayOrder: 0, thumbnailUrl: '' }],
    [
      { mediaUrl: 'x', mediaType: 'VIDEO/MP4', displayOrder: '3' },
      { mediaType: 'video/mp4', displayOrder: 3 },
    ],
    [{ mediaUrl: 'https://cdn.example/x.jpg' }, { url: 'https://cdn.example/x.jpg' }],
  ])('%j', (json, expected) => expect(ItemMedia.fromJson(json)).toMatchObject(expected));
});

describe('priceLabel', () => {
  // Codes are matched in upper case, and one without a symbol is shown as it stands. A blank
  // currency becomes EUR while parsing. toFixed(0) takes the larger of two equally near integers,
  // so 2.5 shows as 3, and it adds no thousands separators.
  it.each<[unknown, unknown, string]>([
    ['usd', 9.6, '$ 10'],
    ['GBP', 3, '£ 3'],
    ['EUR', 1200.4, '€ 1200'],
    ['IRR', 12335, 'IRR 12335'],
    ['CHF', 80, 'CHF 80'],
    ['€', 7, '€ 7'],
    ['$', 7, '$ 7'],
    ['£', 7, '£ 7'],
    ['  ', 7, '€ 7'],
    [undefined, undefined, '€ 0'],
    ['EUR', 2.5, '€ 3'],
    ['EUR', 1234567, '€ 1234567'],
  ])('%s %s gives %s', (currency, price, label) => {
    expect(ItemDetail.fromProduct({ currency, price }).priceLabel).toBe(label);
  });
});

describe('relativeListedAtLabel', () => {
  // A fixed "now" is passed in, so the boundaries do not depend on when the tests run.
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are floored, not rounded: 10 days is 1 week, 29 days is 4 weeks, and 45 days is 1 month.
  // Years begin at 365 days, so 364 days still reads as floor(364 / 30) = 12 months. A date in the
  // future has less than one elapsed minute and reads 'Just now'. Both languages use ASCII digits.
  it.each<[string, number, string, string]>([
    ['in the future', -2 * MIN, 'Just now', 'همین حالا'],
    ['59 seconds', 59_000, 'Just now', 'همین حالا'],
    ['5 minutes', 5 * MIN, '5 min ago', '5 دقیقه پیش'],
    ['3 hours', 3 * HOUR, '3 hours ago', '3 ساعت پیش'],
    ['1 day', DAY, '1 days ago', '1 روز پیش'],
    ['10 days', 10 * DAY, '1 weeks ago', '1 هفته پیش'],
    ['29 days', 29 * DAY, '4 weeks ago', '4 هفته پیش'],
    ['45 days', 45 * DAY, '1 months ago', '1 ماه پیش'],
    ['364 days', 364 * DAY, '12 months ago', '12 ماه پیش'],
    ['365 days', 365 * DAY, '1 years ago', '1 سال پیش'],
    ['800 days', 800 * DAY, '2 years ago', '2 سال پیش'],
  ])('%s', (_name, elapsed, english, persian) => {
    expect(relativeListedAtLabel(ago(elapsed), false, now)).toBe(english);
    expect(relativeListedAtLabel(ago(elapsed), true, now)).toBe(persian);
  });
});

describe('DetailFeatureData.fromText', () => {
  // Only the first colon separates title from value; the rest are put back, so '10:30' survives.
  // The "-" for a missing value is also what meaningfulDetailFeatures tests to drop a line.
  it.each([
    ['Brand: Acme', 'Brand', 'Acme'],
    ['Time: 10:30', 'Time', '10:30'],
    ['Brand', 'Brand', '-'],
    [': x', '-', 'x'],
  ])('%s', (line, title, value) => expect(DetailFeatureData.fromText(line)).toEqual({ title, value }));
});

describe('detailFeatureKey', () => {
  // NFKC splits the single ligature character into its two letters before anything is removed. The
  // zero-width non-joiner is neither letter nor digit, so it goes like a blank or hyphen. Text
  // made only of punctuation gives an empty key, which fromProduct refuses as a primary key.
  it.each([
    ['  Refresh Rate ', 'refreshrate'],
    ['Panel-Type', 'paneltype'],
    ['Category Id', 'categoryid'],
    ['RAM (GB)', 'ramgb'],
    ['رنگ بدنه', 'رنگبدنه'],
    ['سال ساخت ۱۴۰۲', 'سالساخت۱۴۰۲'],
    ['اتاق\u200cخواب', 'اتاقخواب'],
    ['ﻻ', 'لا'],
    ['Größe', 'größe'],
    ['?!', ''],
  ])('%j gives %j', (text, key) => expect(detailFeatureKey(text)).toBe(key));
});

describe('meaningfulDetailFeatures', () => {
  const titles = (features: string[]) => meaningfulDetailFeatures(features).map((l) => l.title);
  // Duplicates are judged by key but shown with the first title, so 'refresh rate' yields to
  // 'Refresh-rate'. Titles outside the priority list share one last rank: Fuel is ranked and moves
  // up, while Colour and Weight tie and stay in input order.
  it.each<[string, string[], string[]]>([
    ['orders by priority, others last', ['Year: 2020', 'Colour: red', 'Brand: Acme'], ['Brand', 'Year', 'Colour']],
    ['keeps the first of one key', ['Brand: A', 'brand: B'], ['Brand']],
    [
      'drops price-like and bookkeeping keys',
      ['Price: 5', 'Currency: EUR', 'Category Id: 3', 'Seed key: x', 'Model: X'],
      ['Model'],
    ],
    ['drops lines without a value', ['Model', 'Type: -', 'RAM: 8'], ['RAM']],
    ['Persian names keep a line each', ['رنگ: قرمز', 'جنس: چرم', 'رنگ : آبی'], ['رنگ', 'جنس']],
    [
      'Persian digits and letters of other scripts stay in the key',
      ['مدل ۲: x', 'مدل ۳: y', 'Größe: 42', 'Grösse: 40'],
      ['مدل ۲', 'مدل ۳', 'Größe', 'Grösse'],
    ],
    [
      'punctuation and joiners still go',
      ['اتاق\u200cخواب: ۲', 'اتاق خواب: ۳', 'Refresh-rate: 60', 'refresh rate: 90'],
      ['Refresh-rate', 'اتاق\u200cخواب'],
    ],
    ['equal ranks keep their order', ['Colour: red', 'Weight: 2', 'Fuel: diesel'], ['Fuel', 'Colour', 'Weight']],
  ])('%s', (_name, features, expected) => expect(titles(features)).toEqual(expected));
});

describe('specificationCardLines', () => {
  // Eight lines exceed the limit of six, so the primary keys matter; they are already in priority
  // order, with the unranked Colour last.
  const eight = meaningfulDetailFeatures([
    'Brand: A',
    'Model: B',
    'Type: C',
    'Storage: D',
    'Memory: E',
    'RAM: F',
    'Size: G',
    'Colour: H',
  ]);
  const titles = (lines: DetailFeatureData[]) => lines.map((l) => l.title);
  // Primary keys filter the lines but do not reorder them, and seven matches are cut to six,
  // losing Size. With five lines the keys are ignored and everything is shown.
  it.each<[string, DetailFeatureData[], string[], string[]]>([
    ['8 lines with 2 primary keys show those 2', eight, ['size', 'colour'], ['Size', 'Colour']],
    [
      '8 lines without primary keys show the first 6',
      eight,
      [],
      ['Brand', 'Model', 'Type', 'Storage', 'Memory', 'RAM'],
    ],
    [
      'primary keys that match nothing count as none',
      eight,
      ['year'],
      ['Brand', 'Model', 'Type', 'Storage', 'Memory', 'RAM'],
    ],
    [
      'at most 6 primary lines',
      eight,
      ['brand', 'model', 'type', 'storage', 'memory', 'ram', 'size'],
      ['Brand', 'Model', 'Type', 'Storage', 'Memory', 'RAM'],
    ],
    ['5 lines show all', eight.slice(0, 5), ['brand'], ['Brand', 'Model', 'Type', 'Storage', 'Memory']],
  ])('%s', (_name, lines, keys, expected) => {
    expect(titles(specificationCardLines(lines, new Set(keys)))).toEqual(expected);
  });
});

describe('categoryFallbackIds', () => {
  // The path runs from root to leaf and is reversed. Category 3 is already in the path and is not
  // added again, while 9 is missing from it and goes to the front.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['deepest first', { categoryPath: [{ id: 1 }, { id: 2 }, { id: 3 }], category: { id: 3 } }, ['3', '2', '1']],
    [
      'own category at the front when not in the path',
      { categoryPath: [{ id: 1 }, { id: 2 }], category: { id: 9 } },
      ['9', '2', '1'],
    ],
    ['blank and repeated ids skipped', { categoryPath: [{ id: 1 }, { name: 'x' }, { id: 1 }] }, ['1']],
    ['no category at all', {}, []],
  ])('%s', (_name, json, ids) => expect(categoryFallbackIds(ItemDetail.fromProduct(json))).toEqual(ids));
});

describe('productsFromResponse', () => {
  const ids = (body: unknown) => productsFromResponse(body).map((i) => i.id);
  // Keys are tried in a fixed order, not in the order of the body, and "posts" comes before
  // "data". An object is searched recursively and passed over if it yields nothing, but a list
  // found directly under a key ends the search even when empty.
  it.each<[string, unknown, string[]]>([
    ['a plain list', [{ id: 1 }, { id: 2 }], ['1', '2']],
    ['"items"', { items: [{ id: 1 }] }, ['1']],
    ['"data" holding "items"', { data: { items: [{ id: 3 }] } }, ['3']],
    ['the first list key wins', { posts: [{ id: 1 }], data: [{ id: 2 }] }, ['1']],
    ['an empty inner object lets later keys answer', { data: { items: [] }, results: [{ id: 4 }] }, ['4']],
    ['entries without an id are dropped', [{ id: 1 }, { title: 'x' }, 'text'], ['1']],
    ['anything else', 'nope', []],
  ])('%s', (_name, body, expected) => expect(ids(body)).toEqual(expected));
});
