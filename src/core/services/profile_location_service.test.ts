// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../session/user';
import { registry } from '../../platform/registry';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../network/api_endpoint';
import { NO_PROFILE_LOCATION, ProfileLocationService } from './profile_location_service';

const PROFILE = `${APIEndpoint.backendApi}/Users/me/profile`;
const server = setupServer();
/**
 * Collects each request the server sees. The array is emptied in place before each test, because
 * the listener pushes into this same array.
 */
const seen: Request[] = [];
let session: FakeSession;

// A request without a handler counts as an error, so a test cannot pass by calling an endpoint it
// did not arrange.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // The registry is emptied before the fake session is installed, so each test starts with a new
  // session.
  registry.reset();
  session = await installFakeSession();
  seen.length = 0;
  // The server outlives the single test; without this, listeners would pile up and one request
  // would be recorded several times.
  server.events.removeAllListeners();
  // A clone is kept so that the recorded request and the one being handled do not share a body
  // that can be read only once.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
// Removes the handlers added through server.use, so one test's answer does not serve the next.
afterEach(() => server.resetHandlers());

const answer = (body: unknown, status = 200) =>
  server.use(http.get(PROFILE, () => HttpResponse.json(body as object, { status })));
/**
 * The id 7 must match the user id under which the tests store and read the location copy.
 */
const signIn = (token: string) => (session.storage.user = new User({ id: 7, token }));
/**
 * Reduces a location to plain numbers in the order latitude, longitude, radius, and lets undefined
 * through, so rows with and without a result share one comparison.
 */
const triple = (l: { latitude: number; longitude: number; radiusKm: number } | undefined) =>
  l ? [l.latitude, l.longitude, l.radiusKm] : undefined;

describe('ProfileLocationService.fromResponse', () => {
  // The top level counts only as a complete, valid pair: latitude 1 alone is dropped and the
  // region's 3 and 4 are used together, never 1 with 4. Region comes before location. The radius
  // is 25 in each result, even when the profile says 3.
  it.each<[string, unknown, number[] | undefined]>([
    [
      'wrapped region as text',
      { data: { profile: { region: { latitude: '35.7', longitude: '51.4' } } } },
      [35.7, 51.4, 25],
    ],
    ['top level wins over region', { latitude: 1, longitude: 2, region: { latitude: 3, longitude: 4 } }, [1, 2, 25]],
    [
      'region wins over location',
      { region: { latitude: 3, longitude: 4 }, location: { latitude: 5, longitude: 6 } },
      [3, 4, 25],
    ],
    ['location when there is no region', { location: { latitude: 5, longitude: 6 } }, [5, 6, 25]],
    ['keys in another letter case', { Region: { Latitude: 10, LONGITUDE: '20' } }, [10, 20, 25]],
    [
      'half the pair at the top falls to the region',
      { latitude: 1, region: { latitude: 3, longitude: 4 } },
      [3, 4, 25],
    ],
    ['latitude 95', { latitude: 95, longitude: 4 }, undefined],
    ['longitude "abc"', { latitude: 50, longitude: 'abc' }, undefined],
    ['a region that is a text', { region: 'Tehran' }, undefined],
    ['the profile radius is not read', { latitude: 1, longitude: 2, radiusKm: 3 }, [1, 2, 25]],
    ['not an object', 'profile', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, json, expected) => expect(triple(ProfileLocationService.fromResponse(json))).toEqual(expected));
});

describe('ProfileLocationService.resolve', () => {
  it('reads the profile answer and keeps its coordinates for this user', async () => {
    signIn('tok');
    answer({ data: { profile: { region: { latitude: '35.7', longitude: '51.4' } } } });
    expect(triple(await ProfileLocationService.resolve())).toEqual([35.7, 51.4, 25]);
    // The copy holds the parsed numbers, not the texts of the answer, and no radius.
    expect(session.storage.profileMapLocation(7)).toEqual({ latitude: 35.7, longitude: 51.4 });
  });

  // Surrounding blanks are trimmed and "Bearer " is added only when the token does not already
  // start with that scheme in some letter case; an existing one is sent as written.
  it.each([
    ['tok', 'Bearer tok'],
    ['  tok  ', 'Bearer tok'],
    ['Bearer abc', 'Bearer abc'],
    ['bEaReR abc', 'bEaReR abc'],
  ])('sends the token %j as %j', async (token, header) => {
    signIn(token);
    answer({ latitude: 1, longitude: 2 });
    await ProfileLocationService.resolve();
    expect(seen[0]?.headers.get('Authorization')).toBe(header);
    expect(seen[0]?.headers.get('Accept')).toBe('application/json');
  });

  // Each row arranges one way for the request to give no coordinates: an error status, a usable
  // answer without a place, an unreadable body or a broken connection. All must lead to the same
  // stored copy.
  it.each<[string, () => void]>([
    ['a 500 answer', () => answer({ title: 'boom' }, 500)],
    ['a 401 answer', () => answer({ title: 'no' }, 401)],
    ['an answer without coordinates', () => answer({ firstName: 'Sara' })],
    ['a body that is not JSON', () => server.use(http.get(PROFILE, () => new HttpResponse('<html>', { status: 200 })))],
    ['no connection', () => server.use(http.get(PROFILE, () => HttpResponse.error()))],
  ])('falls back to the stored copy after %s, keeping the session', async (_name, arrange) => {
    signIn('tok');
    arrange();
    // Stored for user 7, the one signed in above. The extra city does not disturb reading the
    // coordinates, and the radius is again 25.
    await session.storage.setProfileMapLocation({ latitude: 48.2, longitude: 16.37, city: 'Wien' }, { userId: 7 });
    expect(triple(await ProfileLocationService.resolve())).toEqual([48.2, 16.37, 25]);
    // The 401 row matters most here: reading the location must not sign the user out.
    expect(session.storage.user?.token).toBeTruthy();
  });

  it('sends nothing without a signed-in user and reads the guest copy', async () => {
    // Without a userId the copy is stored for the guest, which is the one resolve reads when
    // nobody is signed in.
    await session.storage.setProfileMapLocation({ latitude: 1, longitude: 2 });
    expect(triple(await ProfileLocationService.resolve())).toEqual([1, 2, 25]);
    expect(seen).toHaveLength(0);
  });

  it('fails with the state error when nothing is known', async () => {
    await expect(ProfileLocationService.resolve()).rejects.toMatchObject({
      name: 'StateError',
      message: NO_PROFILE_LOCATION,
    });
    // The failure comes without any request, since there is no signed-in user to ask for.
    expect(seen).toHaveLength(0);
  });

  it('fails with the state error when the answer and the copy give nothing', async () => {
    signIn('tok');
    // The answer arrives with status 200 but its region has no readable numbers, and this test
    // stores no copy, so both sources are exhausted.
    answer({ region: { latitude: 'x', longitude: 'y' } });
    await expect(ProfileLocationService.resolve()).rejects.toThrow(NO_PROFILE_LOCATION);
  });
});
