/*
 * Table tests of the helpers behind a social post: typed tags, links, the summary cut, linked
 * catalogue items and the preview card. Each case hands plain values to one function and compares
 * what it returns, so the cases need no set-up and no order. The only fake is the two-line check
 * given to cutSummary.
 */
import { catalogueItemId, catalogueItemTitle, readCatalogueItems } from './linked_catalogue_item';
import { addTypedTag, normalizeTag, toggleTag } from './post_tags';
import { postPreviewAccent, previewAuthor, previewValue } from './post_preview';
import { cutSummary } from './preview_summary';
import { acceptedLink } from './safe_link';

describe('typed tags', () => {
  // Trimming comes first, so that the hash signs stand at the very start when they are dropped: "
  // ##two words  " becomes "##two words", then "two words", then "two_words". A "#" further inside
  // stays.
  it.each([
    ['  ##two words  ', 'two_words'],
    ['#sale', 'sale'],
    ['fresh \t bread\ndaily', 'fresh_bread_daily'],
    ['###', ''],
    ['نان تازه', 'نان_تازه'],
    ['a#b', 'a#b'],
  ])('%j becomes %j', (typed, tag) => expect(normalizeTag(typed)).toBe(tag));

  // Exactly MAX_TYPED_TAGS entries, so one more typed tag is refused. The refusal still returns
  // the list; undefined is kept for a text that holds no tag.
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  it.each([
    ['a new tag is appended', ['a'], 'b', ['a', 'b']],
    ['a duplicate is dropped', ['sale'], '#sale', ['sale']],
    ['tags compare with their letter case', ['Sale'], 'sale', ['Sale', 'sale']],
    ['an eleventh typed tag is dropped', ten, 'more', ten],
    ['hash signs alone give no tag', ['a'], '##', undefined],
  ])('%s', (_name, tags, typed, expected) => expect(addTypedTag(tags, typed)).toEqual(expected));

  it('lets suggestions pass the limit and toggles them off again', () => {
    // toggleTag does not look at the limit. It appends at the end and removes by filtering, so
    // toggling twice gives back the ten in their old order.
    const more = toggleTag(ten, 'local');
    expect(more).toHaveLength(11);
    expect(toggleTag(more, 'local')).toEqual(ten);
  });
});

describe('links in post text', () => {
  it.each([
    ['https://example.com/menu', 'https://example.com/menu'],
    ['  http://shop.example/a?b=1  ', 'http://shop.example/a?b=1'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['example.com', undefined],
    ['/relative/path', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j is kept as %j', (text, expected) => expect(acceptedLink(text)).toBe(expected));
});

describe('the summary cut', () => {
  // two lines of 10 characters each, counted in code points
  const fits = (text: string) => Array.from(text).length <= 20;
  // " See more" takes 9 of the 20 characters, which leaves 11 for the text. When the eleventh is a
  // blank it is trimmed, and 10 remain. The family emoji is 5 code points: two of them and the
  // suffix make 19, a third would make 24.
  it.each([
    ['a text that fits is shown whole', 'short text', { text: 'short text', cut: false }],
    ['exactly two lines fit', 'x'.repeat(20), { text: 'x'.repeat(20), cut: false }],
    ['a longer text is cut to fit the suffix', 'abcdefghijklmnopqrstuvwxyz', { text: 'abcdefghijk', cut: true }],
    ['trailing blanks go before the suffix', 'abcdefghij klmnopqrstuvwxyz', { text: 'abcdefghij', cut: true }],
    ['an emoji is never split', '👩‍👩‍👧'.repeat(8), { text: '👩‍👩‍👧'.repeat(2), cut: true }],
  ])('%s', (_name, text, expected) => expect(cutSummary(text, ' See more', fits)).toEqual(expected));
});

describe('linked catalogue items', () => {
  // Each entry is stamped with the type passed in. An entry that is no object is kept as one with
  // only that type, so the list keeps its length.
  it.each([
    ['an object with its own items', { items: [{ id: 1 }] }, [{ id: 1, _type: 'Product' }]],
    ['items inside data', { data: { items: [{ id: 2 }] } }, [{ id: 2, _type: 'Product' }]],
    ['items inside result', { result: { items: [{ id: 3 }] } }, [{ id: 3, _type: 'Product' }]],
    ['a bare list', [{ id: 4 }, 'junk'], [{ id: 4, _type: 'Product' }, { _type: 'Product' }]],
    ['an error body', { title: 'Server error', status: 500 }, []],
    ['not JSON at all', null, []],
  ])('%s', (_name, body, expected) => expect(readCatalogueItems(body, 'Product')).toEqual(expected));

  // A present id decides alone: when it cannot be read as a whole number, productId is not tried.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ productId: 5 }, 5],
    [{ serviceId: ' 9 ' }, 9],
    [{ id: 'abc', productId: 5 }, undefined],
    [{ id: 1.5 }, undefined],
    [{}, undefined],
  ])('%j is linked by id %s', (item, id) => expect(catalogueItemId(item)).toBe(id));

  it.each([
    [{ title: 'Haircut', name: 'x' }, 'Haircut'],
    [{ name: 'Olive oil' }, 'Olive oil'],
    [{}, ''],
  ])('%j is titled %j', (item, title) => expect(catalogueItemTitle(item)).toBe(title));
});

describe('the preview card', () => {
  // The key is trimmed and lower-cased, then searched for each word, so "SpecialOffer" matches
  // "offer".
  it.each([
    ['SpecialOffer', '#FF7A00'],
    ['Portfolio', '#6941C6'],
    [' Tutorial ', '#0E9384'],
    ['Article', '#0E9384'],
    ['Event', '#DD2590'],
    ['Regular', '#0055E8'],
    ['ProductIntroduction', '#0055E8'],
    ['Listing', '#0055E8'],
  ])('%s has the accent %s', (key, accent) => expect(postPreviewAccent(key)).toBe(accent));

  it.each([
    [
      'a blank display name falls through',
      { displayName: ' ', BusinessName: 'Nan Bakery' },
      ['displayName', 'businessName'],
      'Nan Bakery',
    ],
    ['"null" counts as missing', { displayName: 'NULL', name: 'Shop' }, ['displayName', 'name'], 'Shop'],
    ['no map', null, ['name'], ''],
  ])('%s', (_name, map, keys, expected) => expect(previewValue(map, keys)).toBe(expected));

  // The last name's leading blank survives because the parts are joined before the trim, hence the
  // two spaces in the expected name. A business name wins over the user, and the picture then
  // comes from the business too.
  it.each([
    [
      'the business',
      { businessName: 'Nan Bakery', logoUrl: '/logo.png' },
      { name: 'Sara' },
      false,
      { name: 'Nan Bakery', avatarUrl: '/logo.png' },
    ],
    [
      'the first and last name',
      null,
      { firstName: 'Sara', lastName: ' Karimi', photoUrl: ' /p.jpg ' },
      false,
      { name: 'Sara  Karimi', avatarUrl: '/p.jpg' },
    ],
    [
      'the name when first and last are blank',
      null,
      { firstName: ' ', lastName: '', name: 'Sara K' },
      false,
      { name: 'Sara K', avatarUrl: '' },
    ],
    ['the username', null, { username: 'sara' }, false, { name: 'sara', avatarUrl: '' }],
    ['nobody, in Persian', null, null, true, { name: 'حساب شما', avatarUrl: '' }],
    ['nobody, in English', null, null, false, { name: 'Your account', avatarUrl: '' }],
  ])('names %s', (_name, business, user, rtl, expected) =>
    expect(previewAuthor(business, user, rtl)).toEqual(expected),
  );
});
