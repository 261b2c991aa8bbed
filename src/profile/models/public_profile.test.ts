/*
 * Runs loosely shaped profile and post answers through the readers and checks what the public page
 * gets from them. PublicProfile.fromJson settles many alternative keys into one record, and the
 * later cases build such records to derive the drawn kind and the tab list. The follow helpers and
 * the post readers work on plain objects, so those rows need no profile. Many rows hold two
 * competing keys or an unusable value, so they pin the order of preference as well as the result.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import { followPath, followStateFromBody, PublicProfile, unwrapPublicProfile } from './public_profile';
import {
  clampTabIndex,
  customerSatisfaction,
  postIsVideo,
  postPicture,
  postTarget,
  profileTabKeys,
  profileTabColor,
  profileTabLabel,
  ratingLabel,
} from './public_profile_tabs';
import { VeskProfileType } from './vesk_profile';

/**
 * Taken from the endpoint class, so the photo expectations follow whichever backend is configured.
 */
const ORIGIN = APIEndpoint.backendOrigin;

describe('public profile record', () => {
  it.each([
    ['a "data" object', { data: { name: 'A' }, name: 'root' }, 'A'],
    ['"Data" when "data" is absent', { Data: { name: 'B' } }, 'B'],
    ['the only "business" object', { business: { name: 'C' } }, 'C'],
    ['the body when "data" holds a list', { data: [{ name: 'x' }], name: 'D' }, 'D'],
  ])('unwraps %s', (_, body, name) => {
    // The first candidate that is an object wins. A list under "data" is passed over, so the last
    // row ends at the body itself and reads D. The capitalised key is looked at only when the
    // lowercase one is absent altogether.
    expect(unwrapPublicProfile(body).name).toBe(name);
  });

  it.each([
    ['an empty name stays empty', { name: '' }, ''],
    ['no name at all gives "User"', { name: null }, 'User'],
    ['a number is shown as its text', { displayName: 42 }, '42'],
  ])('name: %s', (_, json, name) => {
    // An empty text counts as present and is kept, while null counts as missing. Only a record
    // with none of the name keys set becomes "User".
    expect(PublicProfile.fromJson(json).displayName).toBe(name);
  });

  it('a bio that is no text is shown as text instead of failing the profile', () => {
    expect(PublicProfile.fromJson({ bio: { text: 'hi' } }).bio).toBe('{"text":"hi"}');
  });

  it.each([
    ['own keys', { businessProfileId: 7 }, '7'],
    ['the nested business object', { businessProfile: { id: 8 } }, '8'],
    ['the kind block', { veskProfile: { businessProfileId: 'b-9' } }, 'b-9'],
    ['none', { id: 3 }, ''],
  ])('business id from %s', (_, json, id) => {
    // The record's own "id" is not taken as a business id. If it were, { id: 3 } would turn a
    // person into a business, since isBusiness only asks whether this text is non-empty.
    expect(PublicProfile.fromJson(json).businessProfileId).toBe(id);
  });

  it.each([
    ['owner first', { ownerUserId: 3, userId: 4, id: 5 }, '3'],
    ['the id last', { id: 5 }, '5'],
    ['none', {}, ''],
  ])('owner user id: %s', (_, json, owner) => {
    expect(PublicProfile.fromJson(json).ownerUserId).toBe(owner);
  });

  it.each([
    ['a logo object with a relative address', { logo: { url: '  /media/logo.png ' } }, `${ORIGIN}/media/logo.png`],
    ['a photo under "media"', { media: { AvatarUrl: 'a.png' } }, `${ORIGIN}/a.png`],
    ['a blank photo gives way to the logo', { photoUrl: '  ', logoUrl: 'l.png' }, `${ORIGIN}/l.png`],
    ['nothing', {}, ''],
  ])('photo: %s', (_, json, url) => {
    // All photo keys are tried on the answer itself before any nested object, and a blank text
    // counts as no address, so '  ' moves on to logoUrl. Nested keys match in any case, which is
    // how AvatarUrl is found.
    expect(PublicProfile.fromJson(json).photoUrl).toBe(url);
  });

  it.each([
    [{ city: 'Gent', countryCode: 'BE' }, 'Gent, BE'],
    [{ city: '', country: 'Belgium' }, 'Belgium'],
    [{ region: { name: 'Tehran' } }, 'Tehran'],
    [{ city: 5, country: 'IR' }, 'IR'],
  ])('location of %j: %s', (json, location) => {
    // City 5 is picked because it is not null, then dropped for not being text. It does not send
    // the reader on to the region name, so only IR is left.
    expect(PublicProfile.fromJson(json).location).toBe(location);
  });

  it.each([
    [{ adsCount: '4', postsCount: 9 }, 4, 'postsCount'],
    [{ followerCount: 12.7 }, 12, 'followersCount'],
    [{ followingCount: 'many', following: 3 }, 0, 'followingCount'],
    [{ reviewsCount: 19 }, 19, 'reviewCount'],
  ] as const)('counter of %j: %i', (json, count, field) => {
    // The first key that is present decides the counter, even when it is unreadable: 'many' gives
    // 0 and the 3 under "following" is never reached. Fractions are cut, so 12.7 is 12.
    expect(PublicProfile.fromJson(json)[field]).toBe(count);
  });

  it.each([
    [{ capabilities: { sellsProducts: true } }, true],
    [{ sellsProducts: true }, true],
    [{ sellsProducts: 'true' }, false],
  ])('sells products of %j: %s', (json, sells) => {
    // Only the boolean true switches the flag on, under "capabilities" or at the root; the text
    // 'true' does not.
    expect(PublicProfile.fromJson(json).sellsProducts).toBe(sells);
  });

  // Neither record names a kind, so the business id alone makes the difference between the two
  // results.
  it('draws a business that calls itself personal as an organisation', () => {
    expect(PublicProfile.fromJson({ businessProfileId: 1 }).visualType).toBe(VeskProfileType.organization);
    expect(PublicProfile.fromJson({ id: 1 }).visualType).toBe(VeskProfileType.personal);
  });
});

describe('follow state', () => {
  it.each([
    ['true', true, false, { isFollowing: true }],
    ['an empty object after follow', {}, true, { isFollowing: true }],
    ['an empty object after unfollow', {}, false, { isFollowing: false }],
    [
      'data with following false and a text count',
      { data: { following: false, followerCount: '12' } },
      true,
      { isFollowing: false, followersCount: 12 },
    ],
    ['an object without the flag', { followersCount: 3 }, true, { isFollowing: false, followersCount: 3 }],
  ])('%s', (_, body, fallback, state) => {
    // The fallback is used only for an object with no keys. { followersCount: 3 } has one, so a
    // missing flag reads as not following although the fallback is true.
    expect(followStateFromBody(body, fallback)).toEqual(state);
  });

  it.each([
    ['a business', { businessProfileId: '7', id: '3' }, '', ['Businesses', '7', 'follow']],
    ['a person', { businessProfileId: '', id: '42' }, '', ['Users', 'me', 'following', '42']],
    ['a person without an id: the page id', { businessProfileId: '', id: '' }, '9', ['Users', 'me', 'following', '9']],
    ['neither: nothing is sent', { businessProfileId: '', id: ' ' }, '', null],
  ])('follow address of %s', (_, profile, pageId, path) => {
    // A business id outranks the user id, and the page id is used only when the record's id is
    // blank after trimming. Null tells the caller that there is no address to call.
    expect(followPath(profile, pageId)).toEqual(path);
  });
});

describe('public profile tabs', () => {
  // The fields of a row are spread last, so a row could replace the business id, without which
  // only posts and about are left.
  const business = (json: Record<string, unknown>) => PublicProfile.fromJson({ businessProfileId: 7, ...json });
  it.each([
    ['a person', PublicProfile.fromJson({ id: 1, sellsProducts: true }), ['posts', 'about']],
    ['a business offering nothing', business({}), ['posts', 'about']],
    [
      'a business with everything',
      business({ capabilities: { sellsProducts: true, offersServices: true }, portfolio: ['x'] }),
      ['posts', 'products', 'services', 'portfolio', 'about'],
    ],
  ])('%s', (_, profile, keys) => {
    // The person sells products and still gets two tabs, because the flags are read for businesses
    // only. The comparison covers the order too.
    expect(profileTabKeys(profile)).toEqual(keys);
  });

  it.each([
    [0, '#246BFD'],
    [1, '#20A86B'],
    [4, '#E83262'],
    [9, '#20A86B'],
  ])('tab %i is coloured %s', (index, color) => {
    // The palette has eight colours and wraps round: 9 % 8 is 1, so tab 9 shares the colour of tab
    // 1.
    expect(profileTabColor(index)).toBe(color);
  });

  it.each([
    [3, 5, 3],
    [7, 2, 1],
    [-1, 2, 0],
    [2, 0, 0],
  ])('index %i of %i tabs is %i', (index, count, clamped) => {
    // With no tabs the answer is 0 straight away; the general formula would give min(2, -1), which
    // is -1.
    expect(clampTabIndex(index, count)).toBe(clamped);
  });

  it('labels by the language flag', () => {
    expect([profileTabLabel('portfolio', true), profileTabLabel('portfolio', false)]).toEqual([
      'نمونه‌کارها',
      'Portfolio',
    ]);
  });

  it.each([
    [4.26, '85%', '4.3'],
    [0, '—', '0.0'],
    [6, '100%', '6.0'],
  ])('rating %d: satisfaction %s, label %s', (rating, satisfaction, label) => {
    // 4.26 * 20 is 85.2 and rounds to 85%. A rating of 6 would be 120% and is held at 100, while
    // its label below is not capped.
    expect(customerSatisfaction(rating)).toBe(satisfaction);
    expect(ratingLabel(rating)).toBe(label);
  });

  it.each([
    ['its own picture', { imageUrl: ' a.png ', media: [{ mediaUrl: 'b.png' }] }, 'a.png', false],
    ['the first media', { media: [{ mediaType: 'Video', thumbnailUrl: 't.png' }] }, 't.png', true],
    ['nothing', {}, '', false],
  ])('post with %s', (_, post, picture, video) => {
    expect(postPicture(post)).toBe(picture);
    // Only the first media entry decides, compared in lowercase, so 'Video' counts and an entry
    // without a type does not.
    expect(postIsVideo(post)).toBe(video);
  });

  it.each([
    [
      { id: 5, activityType: 'Listing' },
      { activityId: '5', activityType: 'Listing' },
    ],
    [
      { postId: 'p', postType: 'Event' },
      { activityId: 'p', activityType: 'Event' },
    ],
    [{}, { activityId: '', activityType: 'Post' }],
  ])('post %j opens %j', (post, target) => {
    expect(postTarget(post)).toEqual(target);
  });
});
