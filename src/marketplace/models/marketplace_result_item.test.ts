/*
 * Checks how one listing from an answer becomes a results-grid item, whatever names or value types
 * the answer uses. The cases go from a complete listing to alternative names and defaults, then to
 * the choice of image, the property map and input that is no object at all. Reading is expected to
 * give a fallback value instead of throwing, so one bad field does not cost the whole listing.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import { MarketplaceResultItem, _absoluteImageUrl } from './marketplace_result_item';

/**
 * Read from the endpoint class and not written out, so the expected addresses follow whichever
 * backend is configured.
 */
const ORIGIN = APIEndpoint.backendOrigin;
const item = (json: unknown) => MarketplaceResultItem.fromJson(json);

describe('MarketplaceResultItem.fromJson', () => {
  it('reads a full listing', () => {
    const read = item({
      id: 'l1',
      title: '  Golf 7  ',
      price: 12500,
      currency: ' EUR ',
      locationText: ' Gent ',
      media: [{ url: 'media/a.jpg', isPrimary: true }],
      properties: [{ key: ' Fuel ', value: ' Diesel ' }],
    });
    expect(read).toMatchObject({
      id: 'l1',
      title: 'Golf 7',
      price: 12500,
      currency: 'EUR',
      locationText: 'Gent',
      imageUrl: `${ORIGIN}/media/a.jpg`,
    });
    // Keys are lower-cased so that they can be looked up regardless of the answer's spelling;
    // values are only trimmed, so 'Diesel' keeps its capital.
    expect([...read.properties]).toEqual([['fuel', 'Diesel']]);
  });

  // The id is the one text here that keeps its spaces, while title, currency and place are
  // trimmed. Defaults depend on presence: a null currency becomes EUR, but '' counts as given and
  // stays. A price must be readable as a whole, so '1,200' gives 0 and not 1 or 1200.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MarketplaceResultItem, unknown>>]>([
    ['a numeric id as text', { id: 42 }, { id: '42' }],
    ['postId when there is no id', { postId: 'p9' }, { id: 'p9' }],
    ['an id that is not trimmed', { id: ' 7 ' }, { id: ' 7 ' }],
    ['no id at all', { title: 'x' }, { id: '' }],
    ['a null id falls to postId', { id: null, postId: 5 }, { id: '5' }],
    ['no currency gives EUR', {}, { currency: 'EUR' }],
    ['a null currency gives EUR', { currency: null }, { currency: 'EUR' }],
    ['an empty currency stays empty', { currency: '' }, { currency: '' }],
    ['a real price stays real', { price: 98.5 }, { price: 98.5 }],
    ['amount when there is no price', { amount: 30 }, { price: 30 }],
    ['cost after amount', { cost: '15' }, { price: 15 }],
    ['a price as text', { price: '1200' }, { price: 1200 }],
    ['a price with grouping is unreadable', { price: '1,200' }, { price: 0 }],
    ['no price', {}, { price: 0 }],
    ['a flag as price', { price: true }, { price: 0 }],
    ['the region name as place', { region: { name: ' Antwerpen ' } }, { locationText: 'Antwerpen' }],
    [
      'locationText before the region',
      { locationText: 'Gent', region: { name: 'Antwerpen' } },
      { locationText: 'Gent' },
    ],
    ['no place', {}, { locationText: '' }],
    ['a trimmed title', { title: '  a  ' }, { title: 'a' }],
  ])('%s', (_name, json, expected) => expect(item(json)).toMatchObject(expected));

  // Only a real `true` moves an entry forward; otherwise the answer's order stands. Entries
  // without a usable address are skipped after sorting: '  ' trims to nothing and 'junk' has no
  // fields, which leaves 'p.jpg'.
  it.each<[string, unknown, string]>([
    ['the primary entry first', [{ url: 'a.jpg' }, { url: 'b.jpg', isPrimary: true }], `${ORIGIN}/b.jpg`],
    ['"isPrimary" as text moves nothing', [{ url: 'a.jpg' }, { url: 'b.jpg', isPrimary: 'true' }], `${ORIGIN}/a.jpg`],
    ['a path that begins with "/"', [{ path: '/media/c.png' }], `${ORIGIN}/media/c.png`],
    ['an https address stays', [{ url: 'https://cdn.example/x.jpg' }], 'https://cdn.example/x.jpg'],
    ['an http address stays', [{ url: 'http://cdn.example/x.jpg' }], 'http://cdn.example/x.jpg'],
    ['the first entry with a usable address', [{ url: '  ' }, 'junk', { path: 'p.jpg' }], `${ORIGIN}/p.jpg`],
    ['no media', undefined, ''],
    ['media that is not a list', { url: 'a.jpg' }, ''],
    ['entries without address', [{ isPrimary: true }], ''],
  ])('image: %s', (_name, media, expected) => expect(item({ id: '1', media }).imageUrl).toBe(expected));

  // Keys are compared after lower-casing, so 'Color' and 'color' are one property and the later
  // 'blue' replaces 'red'. Emptiness is judged on the text form, which is why `false` survives as
  // 'false' while a blank value drops its entry.
  it('keeps properties with a key and a value, the later one winning', () => {
    const read = item({
      properties: [
        { key: 'Color', value: 'red' },
        { name: 'Rooms', displayValue: 3 },
        { key: 'color', value: 'blue' },
        { key: 'empty', value: '  ' },
        { value: 'no key' },
        'not an object',
        { key: 'Flag', value: false },
      ],
    });
    expect(Object.fromEntries(read.properties)).toEqual({ color: 'blue', rooms: '3', flag: 'false' });
  });

  it.each([
    ['HTTPS://x/y.jpg', `${ORIGIN}/HTTPS://x/y.jpg`],
    ['', ''],
    ['m/1.jpg', `${ORIGIN}/m/1.jpg`],
  ])('the address rule keeps only exact http(s) prefixes: %s', (path, expected) =>
    expect(_absoluteImageUrl(path)).toBe(expected),
  );

  it.each([null, 'text', 3, []])('reads %j as an item without id', (json) => expect(item(json).id).toBe(''));
});
