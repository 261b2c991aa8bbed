import { http, HttpResponse } from 'msw';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { User } from '../../core/session/user';
import { FakeLocation, installLocation } from '../../platform/location';
import { registry } from '../../platform/registry';
import {
  EXPLORE_SEARCH_FAILED,
  ExploreSearchRepository,
  exploreSearchBusinessFromJson,
  exploreSearchItemFromJson,
  isBusiness,
  readSearchResult,
  readTrends,
} from './explore_search_repository';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
let restoreLocation: () => void;

beforeEach(async () => {
  registry.reset();
  BrowseLocationService.resetForTests();
  const session = await installFakeSession();
  session.storage.user = new User({ id: 2, token: ' bearer abc ' });
  await session.storage.setMarketplaceBrowseLocation({ latitude: 51.05, longitude: 3.72, radiusKm: 500 });
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
});
afterEach(() => restoreLocation());

describe('the requests', () => {
  it('search: the trimmed query, the sizes, the browse location with its clamped radius, the token as given', async () => {
    server.use(http.get(`${API}/Explore/search`, () => HttpResponse.json({ totalPages: 2 })));
    const result = await new ExploreSearchRepository().search(1, '  coffee  ', { pageSize: 1, profileLimit: 50 });
    const request = seen[0]!;
    expect([...new URL(request.url).searchParams]).toEqual([
      ['query', 'coffee'],
      ['pageNumber', '1'],
      ['pageSize', '1'],
      ['profileLimit', '50'],
      ['latitude', '51.05'],
      ['longitude', '3.72'],
      ['radiusKm', '400.0'],
    ]);
    expect(request.headers.get('authorization')).toBe('bearer abc');
    expect(result.hasMore).toBe(true);
  });

  it('trends: twelve, without a radius; any failure is no trends', async () => {
    server.use(http.get(`${API}/Explore/trends`, () => HttpResponse.json({ tags: [{ label: 'a' }] })));
    expect(await new ExploreSearchRepository().trends()).toEqual([
      { label: 'a', type: 'searchterm', businessUserId: undefined },
    ]);
    expect(Object.fromEntries(new URL(seen[0]!.url).searchParams)).toEqual({
      limit: '12',
      latitude: '51.05',
      longitude: '3.72',
    });
    server.use(http.get(`${API}/Explore/trends`, () => HttpResponse.json({}, { status: 401 })));
    expect(await new ExploreSearchRepository().trends()).toEqual([]);
    server.use(http.get(`${API}/Explore/trends`, () => HttpResponse.error()));
    expect(await new ExploreSearchRepository().trends()).toEqual([]);
  });

  it.each([401, 500])('a search answered %i fails with "explore_search_failed"', async (status) => {
    server.use(http.get(`${API}/Explore/search`, () => HttpResponse.json({}, { status })));
    await expect(new ExploreSearchRepository().search(1, 'x')).rejects.toThrow(EXPLORE_SEARCH_FAILED);
  });
});

describe('the readers', () => {
  it('trends: trimmed labels, lower-case types, blank owners none, blank labels dropped', () => {
    expect(
      readTrends({
        Tags: [
          { Label: ' Pizza ', Type: 'Business', BusinessUserId: ' ' },
          { label: '' },
          { label: 'x', type: 'Category', businessUserId: 7 },
        ],
      }),
    ).toEqual([
      { label: 'Pizza', type: 'business', businessUserId: undefined },
      { label: 'x', type: 'category', businessUserId: '7' },
    ]);
    expect(readTrends({ tags: 'not a list' })).toEqual([]);
  });

  it.each([
    ['no kind at all', {}, true],
    ['result type User with a business profile id', { resultType: 'User', businessProfileId: 7 }, true],
    ['profile kind business', { resultType: 'User', veskType: 'Business' }, true],
    [
      'result type User, empty kind, an unreadable id',
      { resultType: 'User', veskType: '', businessProfileId: 'x7' },
      false,
    ],
  ])('isBusiness: %s → %s', (_name, json, expected) => {
    expect(isBusiness(exploreSearchBusinessFromJson({ userId: '1', displayName: 'A', ...json }))).toBe(expected);
  });

  it.each([
    ['15', 15],
    [15.9, 15],
    ['15.9', undefined],
    [null, undefined],
  ])('a business profile id %j reads as %s', (value, id) => {
    expect(exploreSearchBusinessFromJson({ BusinessProfileId: value }).businessProfileId).toBe(id);
  });

  it.each([
    [
      'display orders 2 and 1, no primary: the lowest order',
      [
        { displayOrder: 2, mediaUrl: '/b.jpg' },
        { displayOrder: 1, mediaUrl: '/a.jpg' },
      ],
      '/a.jpg',
    ],
    [
      'a primary mark as JSON text is ignored',
      [
        { displayOrder: 0, mediaUrl: '/a.jpg' },
        { displayOrder: 1, isPrimary: 'true', mediaUrl: '/b.jpg' },
      ],
      '/a.jpg',
    ],
    [
      'the primary entry, its thumbnail first',
      [
        { displayOrder: 0, mediaUrl: '/a.jpg' },
        { DisplayOrder: 1, IsPrimary: true, MediaType: 'Video', ThumbnailUrl: '/t.jpg', mediaUrl: '/v.mp4' },
      ],
      '/t.jpg',
    ],
  ])('the cover: %s', (_name, media, cover) => {
    expect(exploreSearchItemFromJson({ id: 1, media }).imageUrl).toBe(`${APIEndpoint.backendOrigin}${cover}`);
  });

  it('an item: id as text, view count letters as 0, video and media count', () => {
    expect(exploreSearchItemFromJson({ Id: 9, viewCount: 'many', media: [{ type: 'video', url: '/v' }, {}] })).toEqual({
      id: '9',
      imageUrl: `${APIEndpoint.backendOrigin}/v`,
      viewCount: 0,
      mediaCount: 2,
      isVideo: true,
    });
  });

  it.each([
    [{ totalPages: 2 }, 1, true],
    [{ TotalPages: '2' }, 2, false],
    [{}, 1, false],
  ])('%j on page %i: more pages %s', (body, page, hasMore) => {
    expect(readSearchResult(body, page).hasMore).toBe(hasMore);
  });

  it('drops activities without id or cover and matches without id or name', () => {
    const result = readSearchResult(
      {
        activities: [{ id: 1, media: [{}] }, { media: [{ url: '/a' }] }, { id: 3, media: [{ url: '/a' }] }],
        Profiles: [
          { userId: ' ', displayName: 'A' },
          { userId: '1', displayName: ' ' },
          { userId: '2', displayName: 'B' },
        ],
      },
      1,
    );
    expect(result.activities.map((a) => a.id)).toEqual(['3']);
    expect(result.profiles.map((p) => p.userId)).toEqual(['2']);
  });
});
