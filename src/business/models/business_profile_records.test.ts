/*
 * Pins how business profiles and sectors are read from differing answer shapes, and what is sent
 * back when a business is saved. The reader cases come first: finding the business profiles, their
 * ids, draft state and coordinates, then the sectors with their translation keys and icons. The
 * later groups check the two outgoing bodies, the wizard's full payload and the editor's body laid
 * over a loaded profile. Key order is compared as well as content, so moving a field in either
 * body makes a test fail.
 */
import {
  _apiTime,
  _businessId,
  _businessImageMimeType,
  _businessProfilesFrom,
  _businessSectorFromJson,
  _double,
  _editorBody,
  _isDraftBusiness,
  _normalizeSector,
  _payload,
  _sectorsFrom,
  type BusinessWizardFields,
} from './business_profile_records';

/**
 * Shows each profile by its first non-null identifier. The name comes last so that a profile whose
 * id is null can still be seen in the result, as "kept" is.
 */
const ids = (profiles: Record<string, unknown>[]) => profiles.map((p) => p.id ?? p.businessProfileId ?? p.name);

describe('_businessProfilesFrom', () => {
  // A profile counts as a business by its type in any letter case, or by merely having a
  // businessProfileId key, even a null one. When "type" is present it decides alone and
  // "profileType" is ignored. A single business object is used when the list holds no business
  // profile, but an empty object adds nothing.
  it.each([
    [
      'businesses under data when the top list is null',
      { businessProfiles: null, data: { businesses: [{ businessProfileId: 3 }] } },
      [3],
    ],
    [
      'a bare data list',
      {
        data: [
          { id: 1, type: 'Business' },
          { id: 2, type: 'Personal' },
        ],
      },
      [1],
    ],
    ['a present but null businessProfileId', { profiles: [{ businessProfileId: null, name: 'kept' }] }, ['kept']],
    ['the type in any case', { profiles: [{ id: 4, type: 'BUSINESS' }] }, [4]],
    ['profileType when type is absent', { profiles: [{ id: 5, profileType: 'business' }] }, [5]],
    [
      'profileType is not read when type is there',
      { profiles: [{ id: 6, type: 'personal', profileType: 'business' }] },
      [],
    ],
    [
      'personal profiles only, with a business object beside',
      { profiles: [{ id: 1, type: 'personal' }], business: { id: 9 } },
      [9],
    ],
    ['an empty business object', { profiles: [{ id: 1, type: 'personal' }], business: {} }, []],
    ['businessProfile under data', { data: { businessProfile: { id: 11, status: 'Draft' } } }, [11]],
    ['answer order kept', { businessProfiles: [{ businessProfileId: 2 }, { businessProfileId: 1 }] }, [2, 1]],
    ['a list that is not a list', { businessProfiles: 'none' }, []],
    ['not an object', [1, 2], []],
  ])('%s', (_label, answer, expected) => {
    expect(ids(_businessProfilesFrom(answer))).toEqual(expected);
  });
});

describe('profile readers', () => {
  // Letter case is ignored but blanks are not, so " draft" is not a draft.
  it.each([
    [{ status: 'Draft' }, true],
    [{ status: 'DRAFT' }, true],
    [{ status: ' draft' }, false],
    [{ status: 'active' }, false],
    [{}, false],
  ])('_isDraftBusiness(%j) is %s', (profile, expected) => expect(_isDraftBusiness(profile)).toBe(expected));

  // businessProfileId goes before id, and a null one is passed over for the next candidate. The
  // result is trimmed text, empty when no id is found.
  it.each([
    [{ id: 42 }, '42'],
    [{ businessProfileId: ' 7 ', id: 1 }, '7'],
    [{ businessProfileId: null, profileId: 'p-1' }, 'p-1'],
    [{}, ''],
  ])('_businessId(%j) is %j', (profile, expected) => expect(_businessId(profile)).toBe(expected));

  // Unreadable input gives null here, not 0, because 0 is a valid coordinate. Persian and
  // Arabic-Indic digits and a decimal comma are accepted: "-٣٥,٧" reads as -35.7.
  it.each([
    ['50,85', 50.85],
    ['۵۰٫۸۵', 50.85],
    ['-٣٥,٧', -35.7],
    [4, 4],
    ['12.5', 12.5],
    ['', null],
    ['abc', null],
    [null, null],
  ])('_double(%j) is %s', (value, expected) => expect(_double(value)).toBe(expected));
});

describe('sectors', () => {
  // "&" becomes "and", then everything outside the plain Latin letters here is dropped, not
  // replaced. "Café" thus turns into "caf", and a Persian name leaves nothing.
  it.each([
    ['Food & Hospitality', 'foodandhospitality'],
    ['Café & Coffee shop', 'cafandcoffeeshop'],
    ['  IT & Technology ', 'itandtechnology'],
    ['رستوران', ''],
  ])('_normalizeSector(%j) is %j', (name, expected) => expect(_normalizeSector(name)).toBe(expected));

  // The second row follows from that dropping: "Café" normalizes to "caf", which matches no known
  // sector, so the translation key is empty although "Cafe" has one.
  it.each([
    [{ id: 1, name: 'Cafe & Coffee Shop' }, 'cafeCoffeeShop'],
    [{ id: 2, name: 'Café & Coffee shop' }, ''],
    [{ id: 3, label: 'Courier and local delivery' }, 'courierDelivery'],
    [{ id: 4, title: 'Veterinary' }, 'veterinary'],
  ])('the key of %j is %j', (json, key) => expect(_businessSectorFromJson(json).translationKey).toBe(key));

  // The icon key is trimmed and lowercased before the lookup. The code stands in only when iconKey
  // is null or absent: "rocket" is present but unknown, so it gets the general icon even though
  // "travel" would have matched.
  it.each([
    [{ iconKey: ' Beauty ' }, 'spa', '#E94678'],
    [{ code: 'travel' }, 'flightTakeoff', '#FF6846'],
    [{ iconKey: null, code: 'pets' }, 'pets', '#FFA62B'],
    [{ iconKey: 'rocket', code: 'travel' }, 'category', '#1473F9'],
  ])('the visual of %j', (json, icon, color) => {
    expect(_businessSectorFromJson({ id: 1, ...json })).toMatchObject({ icon, color });
  });

  it('reads ids, names and the Persian name under their alternatives', () => {
    expect(
      _businessSectorFromJson({ sectorId: 12, name: 'Restaurant', faName: 'رستوران', code: 'food' }),
    ).toMatchObject({
      id: '12',
      name: 'Restaurant',
      nameFa: 'رستوران',
      code: 'food',
    });
  });

  // Entries without any id are left out, so three elements give two sectors in the first row;
  // categoryId counts as an id.
  it.each([
    ['a bare list', [{ id: 1 }, { name: 'no id' }, { categoryId: 2 }], ['1', '2']],
    ['items', { items: [{ id: 3 }] }, ['3']],
    ['data', { data: [{ id: 4 }] }, ['4']],
    ['sectors', { sectors: [{ id: 5 }] }, ['5']],
    ['nothing usable', { sectors: {} }, []],
  ])('_sectorsFrom %s', (_label, body, expected) => expect(_sectorsFrom(body).map((s) => s.id)).toEqual(expected));
});

describe('_businessImageMimeType', () => {
  // The type comes from the text after the last dot, in any letter case. A name without a dot is
  // taken whole, so "png" is a PNG while "photo" falls back to JPEG.
  it.each([
    ['logo.png', 'image/png'],
    ['a.b.WEBP', 'image/webp'],
    ['x.gif', 'image/gif'],
    ['x.avif', 'image/avif'],
    ['IMG_1.HEIC', 'image/heic'],
    ['x.heif', 'image/heif'],
    ['x.jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['photo', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => expect(_businessImageMimeType(name)).toBe(type));
});

describe('_payload', () => {
  const nine = { hour: 9, minute: 0 };
  // Eleven in the evening, so the hour is 23 on the 24-hour clock.
  const eleven = { hour: 23, minute: 0 };
  // Builds a complete wizard form, and each test overrides only what it examines. Texts carry
  // outer blanks on purpose to show the trimming. fill puts the same time object in all seven
  // days, so a test that changed one in place would change them all; replace the array instead.
  const fields = (over: Partial<BusinessWizardFields> = {}): BusinessWizardFields => ({
    selectedSectorIds: [],
    sectorNames: [
      { id: '12', displayName: 'رستوران' },
      { id: 'x1', displayName: 'کافه' },
      { id: '30', displayName: 'نانوایی' },
    ],
    name: ' Nan-e Sahar ',
    slug: ' nan ',
    description: ' Fresh bread ',
    country: 'BE',
    city: 'Gent',
    address: ' Veldstraat 1 ',
    latitude: null,
    longitude: null,
    website: ' https://nan.example ',
    dialCode: '+32',
    phone: ' 470 12-34 (56) ',
    email: ' a@b.be ',
    acceptsOrders: true,
    acceptsBookings: false,
    acceptsQuoteRequests: true,
    openAllDay: false,
    nationwideShipping: true,
    onlineSupport: true,
    returns: false,
    onSitePayment: true,
    opensAt: Array(7).fill(nine),
    closesAt: Array(7).fill(eleven),
    closedDays: [false, false, false, false, false, false, true],
    ...over,
  });

  it('has the 26 keys in order, trimmed texts and the dial code before the number', () => {
    const body = _payload(fields());
    // Object.keys follows insertion order for these names, so this one comparison covers missing,
    // extra and misplaced keys.
    expect(Object.keys(body)).toEqual([
      'businessSectorId',
      'displayName',
      'slug',
      'bio',
      'countryCode',
      'city',
      'address',
      'latitude',
      'longitude',
      'websiteUrl',
      'phone',
      'email',
      'sellsProducts',
      'offersServices',
      'acceptsOrders',
      'acceptsBookings',
      'acceptsQuoteRequests',
      'isAlwaysOpen',
      'offersDelivery',
      'offersOnlineSupport',
      'allowsReturns',
      'acceptsOnSitePayment',
      'gallery',
      'workingHours',
      'businessType',
      'category',
    ]);
    // Only the outer blanks of the phone go: " 470 12-34 (56) " becomes "470 12-34 (56)" and "+32"
    // is put directly before it. The inner blank, hyphen and parentheses are sent as typed.
    expect(body).toMatchObject({
      displayName: 'Nan-e Sahar',
      address: 'Veldstraat 1',
      phone: '+32470 12-34 (56)',
      latitude: null,
      sellsProducts: true,
      acceptsBookings: false,
      gallery: [],
      businessType: null,
    });
  });

  // The first selected id is sent, as a number when it is all digits and as text otherwise, so
  // "12" becomes 12 and "x1" stays. The category joins names in the order of sectorNames, not of
  // selection: choosing "x1" then "12" still lists the name of "12" first. An id without a name,
  // like "gone", is skipped.
  it.each([
    [[], null, ''],
    [['12'], 12, 'رستوران'],
    [['x1', '12'], 'x1', 'رستوران, کافه'],
    [['30', 'gone'], 30, 'نانوایی'],
  ])('sectors %j send id %j and category %j', (selected, id, category) => {
    const body = _payload(fields({ selectedSectorIds: selected }));
    expect(body.businessSectorId).toEqual(id);
    expect(body.category).toBe(category);
  });

  // Day numbers are the array index plus one, so the closed flag at index 6 belongs to day 7.
  it('numbers the days 1 to 7 and leaves the times of a closed day null', () => {
    const hours = _payload(fields()).workingHours as Record<string, unknown>[];
    expect(hours.map((h) => h.dayOfWeek)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // toEqual on the whole object also proves that a day carries no further fields.
    expect(hours[0]).toEqual({ dayOfWeek: 1, isClosed: false, opensAt: '09:00:00', closesAt: '23:00:00' });
    expect(hours[6]).toEqual({ dayOfWeek: 7, isClosed: true, opensAt: null, closesAt: null });
  });

  // Being open all day clears the times but does not reopen a closed day: day 7 stays closed.
  it('sends no times when open 24 hours, the closed flags as they are', () => {
    const hours = _payload(fields({ openAllDay: true })).workingHours as Record<string, unknown>[];
    expect(hours.every((h) => h.opensAt === null && h.closesAt === null)).toBe(true);
    expect(hours.map((h) => h.isClosed)).toEqual([false, false, false, false, false, false, true]);
  });

  // Hour and minute are padded to two digits, and the seconds are "00" because the time object
  // holds none.
  it.each([
    [{ hour: 9, minute: 0 }, '09:00:00'],
    [{ hour: 23, minute: 5 }, '23:05:00'],
    [{ hour: 0, minute: 30 }, '00:30:00'],
  ])('_apiTime(%j) is %s', (time, expected) => expect(_apiTime(time)).toBe(expected));
});

describe('_editorBody', () => {
  const fields = {
    name: ' Walker Pottery ',
    bio: 'Stoneware',
    phone: '+44 7400',
    email: '',
    website: '',
    country: 'GB',
    city: 'Brighton',
    address: '12 North Laine',
    latitude: null,
    longitude: null,
  };

  // The loaded profile is the base, so fields the editor does not know, such as status, survive
  // the save. The photo keys are removed in both spellings, while logoUrl stays.
  it('drops the image keys, keeps the others as loaded and lays the edits over them', () => {
    const body = _editorBody(
      {
        id: 31,
        name: 'Walker Ceramics',
        photoUrl: '/a.png',
        PhotoUrl: '/a.png',
        coverPhotoUrl: '/c.png',
        photoBlobName: 'a',
        coverPhotoBlobName: 'c',
        logoUrl: '/logo.png',
        city: 'Hove',
        status: 'Active',
      },
      fields,
    );
    // Overwriting a key keeps its place, which is why "city" stays among the loaded keys and the
    // new ones follow after "status".
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'logoUrl',
      'city',
      'status',
      'displayName',
      'bio',
      'phone',
      'email',
      'websiteUrl',
      'countryCode',
      'address',
      'latitude',
      'longitude',
    ]);
    // The edited name goes to displayName, and the loaded "name" is left as it was.
    expect(body).toMatchObject({
      name: 'Walker Ceramics',
      displayName: 'Walker Pottery',
      city: 'Brighton',
      logoUrl: '/logo.png',
    });
    // Emptied fields are still sent, as an empty text or null, and do not drop out of the body.
    expect(body).toMatchObject({ websiteUrl: '', latitude: null, longitude: null });
  });
});
