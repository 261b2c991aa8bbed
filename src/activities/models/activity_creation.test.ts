/*
 * Checks the pure functions that turn a wizard draft into a request body and that read ids,
 * messages and categories out of loosely shaped answers. Most rules sit in tables whose rows pair
 * an input with its exact result, so a broken rule fails under its own name. The two body suites
 * start from a helper that fills every field of a draft, then compare the order of the keys as
 * well as the values.
 */
import {
  activityCategoriesFrom,
  answerMessage,
  createdIdOf,
  findCategoryId,
  LISTING_ID_KEYS,
  listingBody,
  normalizeTags,
  POST_ID_KEYS,
  socialPostBody,
  socialPostType,
  type ProductActivityDraft,
} from './activity_creation';

/**
 * The overrides are spread last, so they win over the defaults, even one given as undefined. The
 * map and the lists are built anew on each call, so no case can change another's draft.
 */
function draftOf(overrides: Partial<ProductActivityDraft> = {}): ProductActivityDraft {
  return {
    activityType: 'Listing',
    categoryId: 311,
    title: 'Bike',
    brand: '',
    model: '',
    condition: 'Like new',
    description: 'Red bike',
    price: '120',
    currency: 'EUR',
    discountPrice: '',
    quantity: '1',
    locationText: 'Gent',
    deliveryMethod: 'Courier',
    shippingCost: '',
    properties: new Map(),
    media: [],
    tags: [],
    commentsEnabled: true,
    sharingEnabled: true,
    showOnProfile: true,
    linkedEntityType: undefined,
    linkedEntityId: undefined,
    contentFormat: 'PlainText',
    formattedContentJson: undefined,
    ...overrides,
  };
}

describe('createdIdOf', () => {
  // The key list sets the priority, not the order in the body: { id: 3, postId: 4 } gives 4. An id
  // of 0 is read but refused, so the search goes on into "data" and finds 7.
  it.each<[string, unknown, readonly string[], number | undefined]>([
    ['nested wrappers with a capital key', { data: { post: { Id: 42 } } }, POST_ID_KEYS, 42],
    ['a bare number', 42, POST_ID_KEYS, 42],
    ['the number as text', '42', POST_ID_KEYS, 42],
    ['an id of 0 does not end the search', { id: 0, data: { id: 7 } }, POST_ID_KEYS, 7],
    ['listingId before postId', { postId: 5, listingId: 9 }, LISTING_ID_KEYS, 9],
    ['postId before id', { id: 3, postId: 4 }, POST_ID_KEYS, 4],
    ['an id as text', { activityId: '15' }, POST_ID_KEYS, 15],
    ['a wrapper in any case', { Result: { Listing: { listingId: 8 } } }, LISTING_ID_KEYS, 8],
    ['a fraction is no id', { id: 4.5 }, POST_ID_KEYS, undefined],
    ['a negative number', -3, POST_ID_KEYS, undefined],
    ['an empty object', {}, POST_ID_KEYS, undefined],
    ['no answer', undefined, POST_ID_KEYS, undefined],
  ])('%s', (_name, body, keys, expected) => expect(createdIdOf(body, keys)).toBe(expected));
});

describe('answerMessage', () => {
  // In the first row "Too short" under Price is dropped as a repeat, and the title is not used
  // because the errors already gave a text. A single value counts as a list of one, so the number
  // 2 becomes the line "2".
  it.each<[string, unknown, string]>([
    [
      'every message of "errors" once, in order',
      { errors: { Title: ['Too short', 'Too plain'], Price: ['Too short'] }, title: 'Bad' },
      'Too short\nToo plain',
    ],
    ['"Errors" with single values', { Errors: { a: 'One', b: 2 } }, 'One\n2'],
    ['"errors" that is not a map falls through', { errors: ['x'], detail: 'Detail' }, 'Detail'],
    ['detail before message', { detail: 'D', message: 'M' }, 'D'],
    ['message before title', { message: 'M', title: 'T' }, 'M'],
    ['only a title', { title: 'T' }, 'T'],
    ['nothing usable', { status: 500 }, 'Publishing failed.'],
    ['not JSON', undefined, 'Publishing failed.'],
  ])('%s', (_name, body, expected) => expect(answerMessage(body, 'Publishing failed.')).toBe(expected));
});

describe('normalizeTags', () => {
  const letters = (n: number, c = 'a') => c.repeat(n);
  // Trimming comes before the hashes are removed: "  # " shrinks to "#" and then to nothing, while
  // "# sale" keeps its inner blank. The 70 and 66 letter tags become equal only after the cut,
  // which shows that duplicates are sought afterwards.
  it.each<[string, string[], string[]]>([
    ['hashes, blanks and empties', ['#sale', '##sale', '  sale  ', '', '  # '], ['sale']],
    ['the inner text is not trimmed again', ['# sale'], [' sale']],
    ['a long tag is cut to 64', [letters(70)], [letters(64)]],
    ['two tags equal in their first 64 are sent once', [letters(70), letters(66)], [letters(64)]],
    ['the first 15', Array.from({ length: 16 }, (_, i) => `t${i}`), Array.from({ length: 15 }, (_, i) => `t${i}`)],
  ])('%s', (_name, tags, expected) => expect(normalizeTags(tags)).toEqual(expected));
});

describe('socialPostType', () => {
  // "constructor" is a name that plain objects inherit, so this row fails if the lookup stops
  // asking for own keys.
  it.each<[string, string | undefined]>([
    ['Post', 'Regular'],
    ['regular', 'Regular'],
    ['Article', 'Article'],
    ['Tutorial', 'Tutorial'],
    ['Announcement', 'Announcement'],
    ['news', 'Announcement'],
    [' Event ', 'Event'],
    ['Portfolio', 'Portfolio'],
    ['ProductIntroduction', 'Regular'],
    ['SpecialOffer', 'Announcement'],
    ['ProductSale', 'Regular'],
    ['Listing', undefined],
    ['constructor', undefined],
  ])('%s is sent as %s', (key, expected) => expect(socialPostType(key)).toBe(expected));
});

describe('listingBody', () => {
  it('sends the property lines in order, the category values first, and nothing but the listing keys', () => {
    // The blank brand and colour must yield no line, just like the model and shipping cost that
    // are empty by default. The "price" among the category values collides with the draft's own
    // price of 120.
    const draft = draftOf({
      brand: '  ',
      discountPrice: '3500',
      properties: new Map([
        ['storage', ' 256 GB '],
        ['price', 'old'],
        ['colour', '  '],
      ]),
      tags: ['#bike'],
    });
    const body = listingBody(draft, 5);
    // Comparing the key list catches an extra or moved key, which toMatchObject below would let
    // pass.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'categoryId',
      'regionId',
      'locationText',
      'commentsEnabled',
      'tags',
      'properties',
    ]);
    expect(body).toMatchObject({ categoryId: 311, regionId: 5, tags: ['bike'] });
    // "price" stays second although its value is replaced, because setting an existing key of a
    // Map keeps its place. "storage" arrives trimmed.
    expect(body.properties).toEqual([
      { key: 'storage', value: '256 GB' },
      { key: 'price', value: '120' },
      { key: 'listingIntent', value: 'Sell' },
      { key: 'condition', value: 'Like new' },
      { key: 'currency', value: 'EUR' },
      { key: 'quantity', value: '1' },
      { key: 'deliveryMethod', value: 'Shipping' },
      { key: 'discountPrice', value: '3500' },
    ]);
  });

  it('pickup is sent as "Pickup"', () => {
    const lines = listingBody(draftOf({ deliveryMethod: 'Pickup' }), 1).properties as { key: string; value: string }[];
    expect(lines.find((l) => l.key === 'deliveryMethod')?.value).toBe('Pickup');
  });
});

describe('socialPostBody', () => {
  it('sends every key in order, absent values as null', () => {
    const body = socialPostBody(draftOf({ activityType: 'Event', properties: new Map([['venue', ' Hall ']]) }), {
      postType: 'Event',
      categoryId: 9,
      regionId: 3,
      businessProfileId: undefined,
    });
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'contentFormat',
      'formattedContentJson',
      'categoryId',
      'regionId',
      'locationText',
      'visibility',
      'commentsEnabled',
      'sharingEnabled',
      'showOnProfile',
      'activityType',
      'businessProfileId',
      'tags',
      'linkedEntityType',
      'linkedEntityId',
      'properties',
    ]);
    // toMatchObject tells null from undefined, so these lines fail if an absent value is passed on
    // as undefined, a key that JSON.stringify would leave out.
    expect(body).toMatchObject({
      formattedContentJson: null,
      visibility: 'Public',
      businessProfileId: null,
      linkedEntityType: null,
      linkedEntityId: null,
      properties: [{ key: 'venue', value: 'Hall' }],
    });
  });
});

describe('the category tree', () => {
  // Both 111 and 2 are leaves; 111 lies deeper but comes first in depth-first order.
  const tree = [
    { id: 1, key: 'home', children: [{ id: 11, key: 'kitchen', children: [{ id: 111, key: 'announcements' }] }] },
    { id: 2, key: 'cars', children: [] },
  ];

  it('finds a key three levels down, else the first leaf in depth-first order', () => {
    expect(findCategoryId(tree, 'announcements')).toBe(111);
    expect(findCategoryId(tree, 'missing')).toBeUndefined();
    expect(findCategoryId(tree)).toBe(111);
    expect(findCategoryId([{ Id: '4', Key: 'Announcements', Children: [] }], 'announcements')).toBe(4);
    // An entry without children is still no result when its id is 0.
    expect(findCategoryId([{ id: 0 }])).toBeUndefined();
  });

  it('reads categories with their children and definitions; top-level entries need an id', () => {
    // The id filter works on the top level alone: "Hidden" and "No id" go, while the subcategory
    // "Other" stays with id 0. A definition with just a name uses it as key and label, and one
    // with an empty key is dropped.
    const categories = activityCategoriesFrom([
      {
        id: '7',
        label: 'Phones',
        subCategories: [{ id: 0, name: 'Other' }],
        properties: [{ name: 'ram' }, { key: '' }, { key: 'os', label: 'System' }],
      },
      { id: 0, name: 'Hidden' },
      { name: 'No id' },
    ]);
    expect(categories).toEqual([
      {
        id: 7,
        name: 'Phones',
        children: [{ id: 0, name: 'Other', children: [], propertyDefinitions: [] }],
        propertyDefinitions: [
          { key: 'ram', label: 'ram' },
          { key: 'os', label: 'System' },
        ],
      },
    ]);
  });
});
