/*
 * Checks the records behind the signed-in user's own pages: the profile, the items on sale, the
 * contexts to switch between and the follow lists. Most tables give one meaning in several JSON
 * shapes and expect the same plain fields from each. The profile cases also cover values worked
 * out from other fields, such as display name, initials and location, and how copyWith renews
 * them. Rows that hold rival values fix which source wins.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  mergedProfileMap,
  profileContextsFromJson,
  SellingItem,
  sellingItemsPageFromJson,
  UserProfile,
} from './user_profile';
import { businessRows, filteredRows, followListErrorText, followListUserFromJson, peopleRows } from './follow_list';

const ORIGIN = APIEndpoint.backendOrigin;

describe('own profile record', () => {
  it.each([
    ['first and last name', { firstName: 'Sara', lastName: 'Rezaei', displayName: 'x' }, 'Sara Rezaei'],
    ['the display name without an at sign', { displayName: 'Sara R' }, 'Sara R'],
    [
      'a display name with an at sign gives way to the e-mail',
      { displayName: 'a@b', email: 'sara.rezaei@x.com' },
      'Sara Rezaei',
    ],
    ['a dashed handle', { userName: 'jean-luc' }, 'Jean Luc'],
    ['nothing', {}, 'User profile'],
  ])('display name from %s', (_, json, name) => {
    // First and last name win over a display name. One with an at sign is taken for an address and
    // skipped, and the e-mail's part before the at sign is split and capitalised: sara.rezaei
    // becomes Sara Rezaei. Dashes split a handle in the same way.
    expect(UserProfile.fromJson(json).displayName).toBe(name);
  });

  it.each([
    ['two names', { firstName: 'sara', lastName: 'rezaei' }, 'SR'],
    ['only an e-mail: its name and its handle', { email: 'lotte@example.com' }, 'LL'],
    ['nothing at all', { displayName: '' }, 'UP'],
  ])('initials from %s', (_, json, initials) => {
    // With only an e-mail, name and handle both come out as lotte and give one letter each, hence
    // LL. UP comes from the placeholder "User profile".
    expect(UserProfile.fromJson(json).initials).toBe(initials);
  });

  it('a first name with a display name of that name and a surname gives both initials', () => {
    const profile = new UserProfile({ ...UserProfile.fallback('Emma Walker'), firstName: 'Emma' });
    // First name and display name both start with E, so taking one letter from each would give EE.
    // The second letter has to come from the surname inside the display name.
    expect(profile.initials).toBe('EW');
  });

  it.each([
    [{ city: 'Gent', state: 'Gent', country: 'BE' }, 'Gent, BE'],
    [{ region: { name: 'Tehran', countryCode: 'IR' } }, 'Tehran, IR'],
    [{}, ''],
  ])('location of %j: %s', (json, label) => {
    // A state equal to the city is shown once, so Gent, Gent, BE shortens to Gent, BE. The region
    // object supplies both parts when the flat fields are missing.
    expect(UserProfile.fromJson(json).locationLabel).toBe(label);
  });

  it('reads region coordinates, social links, counts and a cover object', () => {
    const profile = UserProfile.fromJson({
      region: { latitude: '35.7', longitude: 51.4, radiusKm: 10 },
      social: { instagram: 'sara' },
      facebook: null,
      postsCount: null,
      postedAdsCount: '4',
      media: { coverUrl: { url: ' /c.png ' } },
    });
    // Coordinates may arrive as text or as numbers. A null postsCount does not count as zero; it
    // gives way to postedAdsCount, whose text '4' becomes 4.
    expect(profile).toMatchObject({
      latitude: 35.7,
      longitude: 51.4,
      regionRadiusKm: 10,
      instagram: 'sara',
      postsCount: 4,
    });
    expect(profile.coverUrl).toBe(`${ORIGIN}/c.png`);
  });

  it('reads a profile under "data" and "profile" as if it stood at the root', () => {
    const map = mergedProfileMap({ id: 'root', data: { profile: { id: 7, firstName: 'Sara' } } });
    // The innermost object wins over the root for the same key, so the id is 7 and not "root", and
    // it is kept as text.
    expect(UserProfile.fromJson(map)).toMatchObject({ id: '7', firstName: 'Sara' });
  });

  it('copies with new names, the display name made again', () => {
    const profile = UserProfile.fromJson({ id: 1, firstName: 'A', lastName: 'B', email: 'sara@x', photoUrl: '/p.png' });
    // Only the first name is passed, so the surname B stays and the display name is rebuilt from
    // both. The photo address is already absolute and must come through the copy unchanged.
    expect(profile.copyWith({ firstName: 'Sara', city: 'Tehran' })).toMatchObject({
      displayName: 'Sara B',
      city: 'Tehran',
      photoUrl: `${ORIGIN}/p.png`,
    });
    // Blank names count as given and clear the old ones instead of keeping A and B. With both
    // gone, the display name falls back to the e-mail's first part.
    expect(profile.copyWith({ firstName: ' ', lastName: '' }).displayName).toBe('Sara');
  });

  it.each([
    ['a display name', 'Sara Rezaei', 'sara', 'Sara Rezaei'],
    ['a handle', '', 'sara.rezaei', 'Sara Rezaei'],
    ['nothing', '', '', 'User profile'],
  ])('the fallback with %s shows %s', (_, name, username, shown) => {
    expect(UserProfile.fallback(name, username).displayName).toBe(shown);
  });
});

describe('selling items', () => {
  it.each([
    ['Active', false, 'Active'],
    ['SOLD', false, 'Sold'],
    ['unsold', false, 'Active'],
    ['Inactive', false, 'Disabled'],
    ['negotiating price', false, 'Negotiating'],
    ['sold out soon', false, 'Sold'],
    ['reserved', false, 'Reserved'],
    ['whatever', true, 'Sold'],
    ['', false, 'Active'],
  ])('status %j (sold %s) is %s', (status, isSold, normalized) => {
    // A plain substring test would not do: 'unsold' contains "sold" and 'Inactive' contains
    // "active", yet they end as Active and Disabled. Longer texts still match on their leading
    // word, and the isSold flag settles a status that is not recognised.
    expect(SellingItem.fromJson({ status, isSold }).normalizedStatus).toBe(normalized);
  });

  it.each([
    ['a numeric price', { price: 12.6 }, 12.6, 'EUR 13'],
    ['a property price with its currency', { properties: [{ name: 'Price', value: '350 EUR' }] }, 350, 'EUR 350'],
    ['a text price is not parsed', { price: '99', currency: 'USD' }, 0, 'USD 0'],
    ['a currency from the properties', { amount: 5, properties: [{ key: 'currency', value: 'IRR' }] }, 5, 'IRR 5'],
  ])('%s', (_, json, price, label) => {
    const item = SellingItem.fromJson(json);
    expect(item.price).toBe(price);
    // The label rounds to whole units while the price keeps its fraction: 12.6 is shown as 13. A
    // text price at the top level gives 0, but the value of a price property is parsed, number and
    // currency both. EUR is used when no currency is given.
    expect(item.priceLabel).toBe(label);
  });

  it.each([
    [
      'the primary picture first, videos dropped',
      {
        media: [
          { mediaType: 'video', mediaUrl: 'v.mp4' },
          { mediaUrl: 'b.png', displayOrder: 1 },
          { mediaUrl: 'a.png', isPrimary: true, displayOrder: 2 },
        ],
      },
      `${ORIGIN}/a.png`,
    ],
    [
      'only videos: the item picture',
      { media: [{ type: 'Video', url: 'v' }], primaryImageUrl: 'p.png' },
      `${ORIGIN}/p.png`,
    ],
    ['nothing', {}, ''],
  ])('picture: %s', (_, json, url) => {
    // The primary flag outranks displayOrder: a.png wins with order 2 over b.png with order 1.
    // Videos are left out first, whether marked by "mediaType" or "type", and the item's own
    // picture is used when nothing remains.
    expect(SellingItem.fromJson(json).imageUrl).toBe(url);
  });

  it('defaults of an empty item', () => {
    expect(SellingItem.fromJson({})).toMatchObject({
      id: '',
      title: 'Untitled post',
      currency: 'EUR',
      status: 'Active',
      activityType: 'Post',
    });
  });

  it.each([
    [{ data: { items: [{ id: 1 }], totalCount: 9 } }, 1, 9],
    [{ result: { posts: [{ id: 1 }, { id: 2 }] } }, 2, 2],
    [{ data: [{ id: 1 }], totalCount: '5' }, 1, 5],
    [[{ id: 1 }], 1, 1],
  ])('page %j: %i items of %i', (json, count, total) => {
    const page = sellingItemsPageFromJson(json);
    expect(page.items).toHaveLength(count);
    // The total may stand inside the envelope or beside a bare "data" list, as a number or as
    // text. Without one, the number of items on the page is used.
    expect(page.totalCount).toBe(total);
  });
});

describe('profile contexts', () => {
  it.each([
    [
      'an active business under "data"',
      {
        data: {
          activeContext: { type: 'Business', businessProfileId: 22 },
          businessProfiles: [{ businessProfileId: 21 }, { businessProfileId: 22 }],
        },
      },
      { activeBusinessProfileId: '22', activeContextType: 'Business' },
      2,
    ],
    [
      'a text context and mixed profiles',
      { context: 'Personal', profiles: [{ type: 'business', id: 3 }, { type: 'personal' }] },
      { activeBusinessProfileId: '', activeContextType: 'Personal' },
      1,
    ],
    [
      'an id without a context',
      { activeBusinessProfileId: ' 5 ', businessProfile: { id: 5 } },
      { activeBusinessProfileId: '5', activeContextType: 'Business' },
      1,
    ],
    ['nothing', {}, { activeBusinessProfileId: '', activeContextType: 'Personal' }, 0],
  ])('%s', (_, json, expected, count) => {
    const contexts = profileContextsFromJson(json);
    // The active id comes from the context and not from the order of the list: 22 is active though
    // 21 stands first. An id with no context implies Business, and it is trimmed. Personal entries
    // are left out of the business list, and a single businessProfile object counts as a list of
    // one.
    expect(contexts).toMatchObject(expected);
    expect(contexts.businessProfiles).toHaveLength(count);
  });
});

describe('follow lists', () => {
  // Shared with the search cases below, where the bio is the only text that 'antw' can match.
  const row = { userId: 2, displayName: 'Emma', userName: 'emma', bio: 'Antwerp' };
  it.each([
    ['a bare list', [row]],
    ['"data" holding "items"', { data: { items: [row] } }],
    ['"data" being the list', { data: [row] }],
  ])('people from %s', (_, body) => {
    expect(peopleRows(body).map((r) => r.id)).toEqual(['2']);
  });

  it.each([
    ['the nested follower, a numeric id', { follower: { id: 9, name: 'N' } }, { id: '9', displayName: 'N' }],
    ['an empty follower object', { follower: {}, userId: 4, username: 'x' }, { id: '4', displayName: 'x' }],
    [
      'an empty display name: first and last name',
      { id: 1, displayName: '', name: 'Nope', firstName: 'Sara', lastName: 'R' },
      { displayName: 'Sara R' },
    ],
    ['a relative photo', { id: 1, avatarUrl: 'a.png' }, { photoUrl: `${ORIGIN}/a.png` }],
  ])('a row from %s', (_, item, expected) => {
    // An empty follower object is ignored and the row itself is read. When displayName is there
    // but empty, first and last name are preferred to "name", so Nope is not shown.
    expect(followListUserFromJson(item)).toMatchObject(expected);
  });

  it('drops people without an id and businesses without a business id', () => {
    expect(peopleRows([{ name: 'x' }])).toEqual([]);
    // A name is not enough to keep a business row; without a business id it is dropped.
    expect(
      businessRows({ data: { items: [{ businessProfileId: 7, name: 'B' }, { name: 'none' }] } }).map(
        (r) => r.businessProfileId,
      ),
    ).toEqual(['7']);
  });

  it.each([
    ['@EMMA', 1],
    ['antw', 1],
    ['  ', 2],
    ['zzz', 0],
  ])('search %j finds %i', (search, count) => {
    const rows = peopleRows([row, { userId: 3, displayName: 'Lotte', userName: 'lotte' }]);
    // The at sign and the case of the search are ignored, and a blank search keeps both rows.
    expect(filteredRows(rows, search)).toHaveLength(count);
  });

  it.each([
    [401, 'Sign in first.', 'ابتدا وارد حساب شوید.'],
    [403, 'You cannot view this list.', 'اجازه مشاهده این فهرست را ندارید.'],
    [404, 'User not found.', 'کاربر پیدا نشد.'],
    [500, 'Could not load the list.', 'دریافت فهرست ممکن نشد.'],
    [-1, 'Could not load the list.', 'دریافت فهرست ممکن نشد.'],
  ])('failure %i says %s', (status, en, fa) => {
    expect(followListErrorText(status, false)).toBe(en);
    // Only 401, 403 and 404 have texts of their own. The value -1 is no HTTP status and gets the
    // same general text as 500.
    expect(followListErrorText(status, true)).toBe(fa);
  });
});
