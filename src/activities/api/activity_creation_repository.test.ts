// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { BusinessPlanRestriction } from '../../business';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { LocalStorageService } from '../../core/session/local_storage';
import { User } from '../../core/session/user';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { registry } from '../../platform/registry';
import type { ActivityMediaDraft, ProductActivityDraft } from '../models/activity_creation';
import { ActivityCreationRepositoryImpl, PublishProgress } from './activity_creation_repository';

const API = APIEndpoint.backendApi;
/**
 * Requests land in seen in the order they arrive. Many tests read the first created one by index,
 * so they depend on the list holding nothing from an earlier test.
 */
const { server, seen } = recordingServer();

/**
 * The file name identifies a picture in the recorded uploads; the bytes are just that name
 * encoded, so each picture has different content.
 */
const media = (name: string): ActivityMediaDraft => ({
  fileName: name,
  mimeType: 'image/png',
  bytes: new TextEncoder().encode(name),
  mediaType: 'Image',
});

/**
 * A complete listing with three pictures and a category. Overrides replace whole fields: media: []
 * means no uploads at all. The draft has no region, because the repository finds that itself.
 */
function draft(overrides: Partial<ProductActivityDraft> = {}): ProductActivityDraft {
  return {
    activityType: 'Listing',
    categoryId: 311,
    title: 'Bike',
    brand: '',
    model: '',
    condition: 'New',
    description: 'Red',
    price: '120',
    currency: 'EUR',
    discountPrice: '',
    quantity: '1',
    locationText: 'Gent',
    deliveryMethod: 'Courier',
    shippingCost: '',
    properties: new Map(),
    media: [media('a.png'), media('b.png'), media('c.png')],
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

/**
 * Registers a storage object with only the two fields these tests set, hence the cast. Call it
 * inside a test: beforeEach resets the registry, so anything registered earlier is gone.
 */
function signIn(token = 'tok', businessId = '') {
  registry.put(LocalStorageService, {
    user: new User({ id: 1, token }),
    activeBusinessProfileId: businessId,
  } as unknown as LocalStorageService);
}

/**
 * Registers a category cache that answers with the given tree and returns the list of its calls.
 * Missing options are recorded as {}, which makes a plain call distinguishable from one with
 * forceRefresh.
 */
function useCache(tree: unknown[]) {
  const calls: unknown[] = [];
  registry.put(MarketplaceCategoryCacheService, {
    categories: (language: string, options: unknown) => {
      calls.push([language, options ?? {}]);
      return Promise.resolve(tree);
    },
  } as unknown as MarketplaceCategoryCacheService);
  return calls;
}

/**
 * A function, not a value, so that it filters what has been recorded by the time it is called.
 */
const uploads = () => seen.filter((r) => r.url.includes('/media/upload'));
/**
 * Each POST that is not an upload, whether it went to the listings or to the posts endpoint. The
 * GETs for profile and regions fall in neither group.
 */
const created = () => seen.filter((r) => r.method === 'POST' && !r.url.includes('/media/upload'));

// The defaults let a publish succeed. Listings answer 77 and posts 88, so the returned id tells
// which endpoint was used. A handler added later with server.use() inside a test takes precedence
// over these.
beforeEach(() => {
  registry.reset();
  server.use(
    http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { profile: { regionId: 3 } } })),
    http.get(`${API}/Regions`, () => HttpResponse.json([{ id: 0 }, { id: 5 }])),
    http.post(`${API}/Marketplace/listings`, () => HttpResponse.json({ data: { listingId: 77 } }, { status: 201 })),
    http.post(`${API}/Posts`, () => HttpResponse.json({ postId: 88 }, { status: 201 })),
    http.post(`${API}/Posts/:id/media/upload`, () => HttpResponse.json({}, { status: 201 })),
  );
});

describe('ActivityCreationRepositoryImpl', () => {
  // The token is stored with spaces around it and must arrive trimmed. Region 3 comes from the
  // default profile answer, not from the region list. Uploads go to the posts path even for a
  // listing, under the id the listing call returned.
  it('publishes a listing, then uploads each item in order with only the first as primary', async () => {
    signIn(' tok ');
    expect(await new ActivityCreationRepositoryImpl().publish(draft())).toBe(77);
    const listing = created()[0]!;
    expect(listing.url).toBe(`${API}/Marketplace/listings`);
    expect(listing.headers.get('authorization')).toBe('Bearer tok');
    expect(((await listing.json()) as { regionId: number }).regionId).toBe(3);
    // A request body can be read only once, so the forms are parsed here and reused; the check
    // after this reads just the addresses.
    const forms = await Promise.all(uploads().map((r) => r.formData()));
    expect(uploads().every((r) => r.url === `${API}/Posts/77/media/upload`)).toBe(true);
    expect(forms.map((f) => [(f.get('file') as File).name, f.get('isPrimary'), f.get('caption')])).toEqual([
      ['a.png', 'true', ''],
      ['b.png', 'false', ''],
      ['c.png', 'false', ''],
    ]);
  });

  it('after a failed upload, a second publish creates nothing and sends only what is missing', async () => {
    signIn();
    // Becomes true once b.png has been refused, so its second upload goes through.
    let failNext = false;
    server.use(
      http.post(`${API}/Posts/:id/media/upload`, async ({ request }) => {
        const name = ((await request.formData()).get('file') as File).name;
        if (name === 'b.png' && !failNext) {
          failNext = true;
          return HttpResponse.json({ title: 'Storage is full.' }, { status: 500 });
        }
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const repository = new ActivityCreationRepositoryImpl();
    // Both publish calls get this same object; it is what carries the created id and the finished
    // uploads from the failed attempt to the next.
    const progress = new PublishProgress();
    const sent = draft();
    await expect(repository.publish(sent, progress)).rejects.toThrow('Storage is full.');
    // The id is kept although publish() threw, which is what lets the retry skip creating a second
    // listing.
    expect(progress.createdId).toBe(77);
    expect(await repository.publish(sent, progress)).toBe(77);
    expect(created()).toHaveLength(1);
    const names = await Promise.all(uploads().map(async (r) => ((await r.formData()).get('file') as File).name));
    // The first run sends a.png, fails on b.png and stops before c.png. The retry leaves out a.png
    // and sends b.png and c.png, so b.png appears twice.
    expect(names).toEqual(['a.png', 'b.png', 'b.png', 'c.png']);
  });

  // Columns: label, the file whose first upload fails, the file left out of the retry, and all
  // uploads over both runs with their primary flag. In the third case a.png was uploaded as
  // primary before b.png failed; the retry holds only b.png and c.png, yet b.png stays "false"
  // because a primary already exists.
  it.each<[string, string, string, [string, string][]]>([
    [
      'the first upload failed and its photo was removed: the next one is primary',
      'a.png',
      'a.png',
      [
        ['a.png', 'true'],
        ['b.png', 'true'],
        ['c.png', 'false'],
      ],
    ],
    [
      'the second upload failed and its photo was removed: it is not sent, the first stays primary',
      'b.png',
      'b.png',
      [
        ['a.png', 'true'],
        ['b.png', 'false'],
        ['c.png', 'false'],
      ],
    ],
    [
      'an uploaded photo left out of the retry gives no second primary',
      'b.png',
      'a.png',
      [
        ['a.png', 'true'],
        ['b.png', 'false'],
        ['b.png', 'false'],
        ['c.png', 'false'],
      ],
    ],
    [
      'the first upload failed and the retry sends it again as primary',
      'a.png',
      '',
      [
        ['a.png', 'true'],
        ['a.png', 'true'],
        ['b.png', 'false'],
        ['c.png', 'false'],
      ],
    ],
  ])('%s', async (_label, failing, removed, sent) => {
    signIn();
    let failed = false;
    server.use(
      http.post(`${API}/Posts/:id/media/upload`, async ({ request }) => {
        const name = ((await request.formData()).get('file') as File).name;
        // Refuses the named file once; every other upload, and that file's next attempt, succeeds.
        if (name !== failing || failed) return HttpResponse.json({}, { status: 201 });
        failed = true;
        return HttpResponse.json({ title: 'Storage is full.' }, { status: 500 });
      }),
    );
    const repository = new ActivityCreationRepositoryImpl();
    const progress = new PublishProgress();
    const first = draft();
    await expect(repository.publish(first, progress)).rejects.toThrow('Storage is full.');
    // Filters the first draft's media, so the retry holds the same picture objects and not fresh
    // copies. An empty name matches no file and keeps all three.
    const retry = draft({ media: first.media.filter((m) => m.fileName !== removed) });
    expect(await repository.publish(retry, progress)).toBe(77);
    const forms = await Promise.all(uploads().map((r) => r.formData()));
    expect(forms.map((f) => [(f.get('file') as File).name, f.get('isPrimary')])).toEqual(sent);
  });

  // Shows the order of sources: the profile's region first, then the first entry of the region
  // list. The string "9" is sent as the number 9, and the list's id 0 counts as a real region, so
  // a truthiness test in the repository would break the last two cases.
  it.each<[string, unknown, number, number]>([
    ['the top-level region', { regionId: '9' }, 200, 9],
    ['the region inside the profile envelope', { data: { profile: { regionId: 3 } } }, 200, 3],
    ['no region: the first of the list, 0 included', { data: { profile: {} } }, 200, 0],
    ['a failed profile: the first of the list', {}, 500, 0],
  ])('region: %s', async (_name, profile, status, expected) => {
    signIn();
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json(profile as object, { status })));
    await new ActivityCreationRepositoryImpl().publish(draft({ media: [] }));
    expect(((await created()[0]!.json()) as { regionId: number }).regionId).toBe(expected);
  });

  // Each arrange function runs inside the test, after beforeEach has reset the registry and set
  // the default handlers; doing that work while the table is built would be undone. The expected
  // text is the server's field message where there is one, otherwise the repository's own.
  it.each<[string, () => void, string]>([
    ['no token', () => signIn(''), 'Authentication is required.'],
    [
      'no region anywhere',
      () => {
        signIn();
        server.use(
          http.get(`${API}/Users/me/profile`, () => HttpResponse.json({})),
          http.get(`${API}/Regions`, () => HttpResponse.json([])),
        );
      },
      'No valid region was found.',
    ],
    [
      'a refused listing',
      () => {
        signIn();
        server.use(
          http.post(`${API}/Marketplace/listings`, () =>
            HttpResponse.json({ errors: { price: ['The price must be a number.'] } }, { status: 400 }),
          ),
        );
      },
      'The price must be a number.',
    ],
    [
      'a listing answer without an id',
      () => {
        // The call succeeds with status 200 but has no id, and without one there is nothing to
        // attach the pictures to, so it must count as a failure.
        signIn();
        server.use(http.post(`${API}/Marketplace/listings`, () => HttpResponse.json({ ok: true })));
      },
      'The server did not return the listing id.',
    ],
    [
      'no answer at all',
      () => {
        signIn();
        server.use(http.post(`${API}/Marketplace/listings`, () => HttpResponse.error()));
      },
      'Publishing the listing failed.',
    ],
  ])('listing failure: %s', async (_name, arrange, text) => {
    arrange();
    await expect(new ActivityCreationRepositoryImpl().publish(draft())).rejects.toThrow(text);
    // The draft carries three pictures, so zero uploads shows that a failure before or during
    // creation stops the rest.
    expect(uploads()).toHaveLength(0);
  });

  it.each<[string, () => Response, string, string]>([
    ['an unreachable list', () => HttpResponse.error(), 'offline', 'The regions could not be loaded.'],
    [
      'a failing list',
      () => HttpResponse.json({ title: 'An error occurred while processing your request.' }, { status: 500 }),
      'server',
      'An error occurred while processing your request.',
    ],
  ])('region: %s is told as that, never as no valid region', async (_name, answer, kind, text) => {
    signIn();
    server.use(
      http.get(`${API}/Users/me/profile`, () => HttpResponse.error()),
      http.get(`${API}/Regions`, answer),
    );
    // Turns the rejection into a value so that kind and text can be checked together. Should
    // publish() succeed, this would be the id 77 and the match would fail.
    const failure = await new ActivityCreationRepositoryImpl().publish(draft()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind, text });
    expect(created()).toHaveLength(0);
  });

  it('a refused listing carries the messages of each field it names', async () => {
    signIn();
    server.use(
      http.post(`${API}/Marketplace/listings`, () =>
        HttpResponse.json(
          { title: 'One or more validation errors occurred.', errors: { title: ['Too long.'], price: ['Bad.'] } },
          { status: 400 },
        ),
      ),
    );
    const failure = await new ActivityCreationRepositoryImpl().publish(draft()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ fieldErrors: { title: ['Too long.'], price: ['Bad.'] } });
  });

  // The category is found one level down and regardless of case: "Announcements" under "news"
  // gives 14. SpecialOffer is sent as Announcement, and the stored business id "12" becomes the
  // number 12.
  it('a social post without a category takes the "announcements" category, and the business id when it is one', async () => {
    signIn('tok', '12');
    const cache = useCache([{ id: 1, key: 'news', children: [{ id: 14, key: 'Announcements' }] }]);
    expect(
      await new ActivityCreationRepositoryImpl().publish(
        draft({ activityType: 'SpecialOffer', categoryId: undefined, media: [] }),
      ),
    ).toBe(88);
    // One call without forceRefresh: publishing accepts cached categories, unlike
    // loadCategories().
    expect(cache).toEqual([['en', {}]]);
    expect(await created()[0]!.json()).toMatchObject({
      activityType: 'Announcement',
      categoryId: 14,
      businessProfileId: 12,
    });
  });

  // Only a positive number counts as a business id. toBeNull also requires the field to be present
  // in the body, as a missing one would be undefined.
  it.each([['0'], ['abc'], ['']])('an active business id of %j sends null', async (stored) => {
    signIn('tok', stored);
    await new ActivityCreationRepositoryImpl().publish(draft({ activityType: 'Event', media: [] }));
    expect(((await created()[0]!.json()) as { businessProfileId: unknown }).businessProfileId).toBeNull();
  });

  it('a 403 plan answer is thrown as the restriction; an unknown type is refused before any request', async () => {
    signIn();
    server.use(
      http.post(`${API}/Posts`, () =>
        HttpResponse.json({ data: { code: 'planLimitReached', limit: 5 } }, { status: 403 }),
      ),
    );
    const repository = new ActivityCreationRepositoryImpl();
    await expect(repository.publish(draft({ activityType: 'Regular' }))).rejects.toBeInstanceOf(
      BusinessPlanRestriction,
    );
    // Emptied in place, since the recorder and the helpers share this array. The refused Regular
    // post was recorded too and would otherwise spoil the count of zero below.
    seen.length = 0;
    await expect(repository.publish(draft({ activityType: 'Story' }))).rejects.toThrow(
      'Unsupported social post type: Story',
    );
    expect(created()).toHaveLength(0);
  });

  it('activity types: optional header, the mapped list, the backend message on failure', async () => {
    server.use(
      http.get(`${API}/Posts/activity-types`, () => HttpResponse.json({ activityTypes: [{ key: 'Listing' }] })),
    );
    const repository = new ActivityCreationRepositoryImpl();
    expect((await repository.loadActivityTypes()).map((s) => s.key)).toEqual(['Listing']);
    storeUserWithToken('tok');
    await repository.loadActivityTypes();
    // The first load ran with no user stored and sent no header, so signing in is not required for
    // this call.
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer tok']);
    // The body holds no message, so the text expected next is the repository's own fallback.
    server.use(http.get(`${API}/Posts/activity-types`, () => HttpResponse.json({}, { status: 503 })));
    await expect(repository.loadActivityTypes()).rejects.toThrow('Could not load activity types.');
  });

  it('categories come from the cache with a forced refresh', async () => {
    const cache = useCache([
      { id: 3, name: 'Bikes' },
      { id: 0, name: 'Root' },
    ]);
    // The entry with id 0 is dropped from the result, although the same id is accepted for a
    // region.
    expect((await new ActivityCreationRepositoryImpl().loadCategories('nl-BE')).map((c) => c.name)).toEqual(['Bikes']);
    expect(cache).toEqual([['nl-BE', { forceRefresh: true }]]);
  });
});
