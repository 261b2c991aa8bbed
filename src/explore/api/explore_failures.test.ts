// Every failure of the explore requests is an ApiFailure carrying its answer, so the shared text
// tells a lost connection from a server error.
import { http, HttpResponse } from 'msw';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession } from '../../../test/session';
import { ApiFailure } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { BrowseLocation, BrowseLocationService } from '../../core/services/browse_location_service';
import { User } from '../../core/session/user';
import { failureText } from '../../core/widgets/app_error_message';
import { resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { FakeLocation, installLocation } from '../../platform/location';
import { registry } from '../../platform/registry';
import { BusinessDiscoveryApi } from './business_discovery_api';
import { ExploreApi } from './explore_api';
import { ExploreBusinessMapRepository } from './explore_business_map_repository';
import { ExploreSearchRepository } from './explore_search_repository';

const { server } = recordingServer();
let restoreLocation: () => void;
const HERE = new BrowseLocation(51.05, 3.72, 50);
const NETWORK = 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

beforeEach(async () => {
  registry.reset();
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
  BrowseLocationService.resetForTests();
  const session = await installFakeSession();
  session.storage.user = new User({ id: 2, token: 'abc' });
  await session.storage.setMarketplaceBrowseLocation({ latitude: 51.05, longitude: 3.72, radiusKm: 50 });
  await session.storage.setProfileMapLocation({ latitude: 51.05, longitude: 3.72 });
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  // the profile location is confirmed with the profile
  server.use(http.get(apiUrl('Users', 'me', 'profile'), () => HttpResponse.json({})));
});
afterEach(() => restoreLocation());

const REQUESTS = {
  listings: [apiUrl('Marketplace', 'listings'), 'get', () => new ExploreApi().listings(1, undefined)],
  trends: [apiUrl('Explore', 'trends'), 'get', () => new ExploreApi().trendTags()],
  favourite: [apiUrl('Businesses', '7', 'favorite'), 'post', () => new BusinessDiscoveryApi().setFavorite(7, true)],
  sectors: [apiUrl('Explore', 'businesses'), 'get', () => new BusinessDiscoveryApi().sectors(HERE)],
  search: [apiUrl('Explore', 'search'), 'get', () => new ExploreSearchRepository().search(1, 'tea')],
  map: [
    apiUrl('Businesses', 'map'),
    'get',
    () => new ExploreBusinessMapRepository().loadBoundsPage({ north: 1, south: 0, east: 1, west: 0 }),
  ],
} as const;

const offline = () => HttpResponse.error();
const down = () => new HttpResponse(null, { status: 500 });
const refused = () => new HttpResponse(null, { status: 401 });
const notJson = () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
const empty = () => new HttpResponse(null, { status: 200 });

describe('explore failures', () => {
  it.each([
    ['listings', offline, 'ExploreLoadFailure', 'offline', null],
    ['listings', down, 'ExploreLoadFailure', 'server', 500],
    ['listings', refused, 'ExploreLoadFailure', 'unauthorised', 401],
    ['trends', offline, 'ExploreLoadFailure', 'offline', null],
    ['favourite', offline, 'FavoriteFailure', 'offline', null],
    ['favourite', down, 'FavoriteFailure', 'server', 500],
    ['sectors', empty, 'UnreadableAnswer', 'invalid', 200],
    ['search', offline, 'ApiFailure', 'offline', null],
    ['search', down, 'ApiFailure', 'server', 500],
    ['map', offline, 'ApiFailure', 'offline', null],
    ['map', down, 'ApiFailure', 'server', 500],
    ['map', notJson, 'ApiFailure', 'invalid', 200],
  ] as const)('%s answered by %o: %s, %s', async (request, answer, name, kind, status) => {
    const [url, method, send] = REQUESTS[request];
    server.use(http[method](url, answer));
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ name, kind, status });
    if (kind === 'offline') expect(failureText(failure)).toBe(NETWORK);
    else expect(failureText(failure)).not.toBe(NETWORK);
  });

  it('keeps the key the explore page shows', async () => {
    server.use(http.get(REQUESTS.listings[0], refused));
    await expect(REQUESTS.listings[2]()).rejects.toMatchObject({ key: 'unauthorized', message: 'unauthorized' });
  });
});
