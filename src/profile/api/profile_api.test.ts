// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { currentUser } from '../../core/session/current_user';
import { registry } from '../../platform/registry';
import { UserProfile } from '../models/user_profile';
import { ProfileApi, updateBody } from './profile_api';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
beforeEach(() => {
  // The reset comes first, so it cannot clear the token stored after it.
  registry.reset();
  storeUserWithToken('tok');
});

/**
 * The city doubles as a marker: no server answer below says Tehran, so reading it back means the
 * profile came from here.
 */
const sent = UserProfile.fromJson({ id: 1, firstName: 'Sara', city: 'Tehran', latitude: 35.7, longitude: 51.4 });

describe('ProfileApi', () => {
  it('sends the 26 keys in order, those never set as null', () => {
    const body = updateBody(sent);
    // Comparing the key list as an array fixes both the order and the exact set, so an added key
    // fails as well.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'phone',
      'bio',
      'role',
      'photoUrl',
      'country',
      'city',
      'state',
      'postalCode',
      'taxId',
      'facebook',
      'x',
      'linkedin',
      'instagram',
      'latitude',
      'longitude',
      'regionRadiusKm',
      'showOnlineStatus',
      'showEmailInAds',
      'showPhoneInAds',
      'allowEmailContact',
      'allowPhoneContact',
      'allowInAppMessages',
      'preferredContactMethod',
      'veskType',
    ]);
    // Unset fields must be null and not undefined, because JSON drops undefined values and the key
    // would never reach the server.
    expect(body).toMatchObject({ taxId: null, veskType: null, regionRadiusKm: null, latitude: 35.7, city: 'Tehran' });
  });

  it.each([
    ['the read’s envelope', { data: { profile: { id: 1, firstName: 'Sara', city: 'Shiraz' } } }, 'Shiraz'],
    ['a bare profile', { id: 1, city: 'Yazd' }, 'Yazd'],
    ['an answer without an id: the profile sent', { data: { message: 'ok' } }, 'Tehran'],
    ['an empty answer: the profile sent', null, 'Tehran'],
  ])('reads the update answer in %s', async (_, answer, city) => {
    // The null row sends a body with no content at all, which is not the same as the JSON text
    // `null`.
    server.use(
      http.put(`${API}/Users/me/profile`, () => (answer === null ? new HttpResponse(null) : HttpResponse.json(answer))),
    );
    expect((await new ProfileApi().updateProfile(sent)).city).toBe(city);
  });

  it('reads a fresh profile each time, and a save leaves the current user holding the saved one', async () => {
    // The handler reads this variable at request time, so changing it between the two reads would
    // expose a cached first answer.
    let city = 'Shiraz';
    server.use(
      http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { profile: { id: 1, city } } })),
      http.put(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { profile: { id: 1, city: 'Tabriz' } } })),
    );
    const api = new ProfileApi();
    expect((await api.getProfile()).city).toBe('Shiraz');
    city = 'Yazd';
    expect((await api.getProfile()).city).toBe('Yazd');
    await api.updateProfile(sent);
    // A new read would answer Yazd. Tabriz is only in the PUT's answer, so the current user was
    // filled from the save.
    expect((await currentUser().loadProfile()).profile).toMatchObject({ city: 'Tabriz' });
    // Checked after loadProfile, so the list also shows that the call above sent no third GET.
    expect(seen.map((r) => r.method)).toEqual(['GET', 'GET', 'PUT']);
  });

  // HttpResponse.error() is a network failure with no status, hence null; the refusal keeps its
  // 500. The message is the same for both.
  it.each([
    ['no answer', () => HttpResponse.error(), null],
    ['a refusal', () => HttpResponse.json({}, { status: 500 }), 500],
  ])('a profile read with %s fails as the tab’s own failure', async (_, answer, status) => {
    server.use(http.get(`${API}/Users/me/profile`, answer));
    await expect(new ProfileApi().getProfile()).rejects.toMatchObject({
      message: 'Profile failed',
      statusCode: status,
    });
  });

  it('uploads the file part, then reads the profile again; a cover without an answer says so', async () => {
    // Filled in by the avatar handler, so it can be checked only once the upload has been awaited.
    let part: File | null = null;
    server.use(
      http.post(`${API}/Users/me/profile/avatar`, async ({ request }) => {
        part = (await request.formData()).get('file') as File;
        return HttpResponse.json({ data: { url: '/m/p.png' } });
      }),
      http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1, photoUrl: '/m/p.png' })),
      http.post(`${API}/Users/me/profile/cover`, () => HttpResponse.error()),
    );
    const api = new ProfileApi();
    const profile = await api.uploadAvatar(new Uint8Array([1, 2, 3]), 'me.png', 'image/png');
    // The server gives a path from the root, and the profile is expected to carry it with the
    // backend origin in front.
    expect(profile.photoUrl).toBe(`${APIEndpoint.backendOrigin}/m/p.png`);
    expect(part).toMatchObject({ name: 'me.png', type: 'image/png', size: 3 });
    // The null in the message is the missing status of a request that got no answer.
    await expect(api.uploadCover(new Uint8Array([1]), 'c.jpg', 'image/jpeg')).rejects.toThrow(
      'Cover upload failed (null)',
    );
  });

  it('makes no request for posts of a blank id', async () => {
    // The id is two spaces and not an empty string, so a bare emptiness check would let it through
    // to a request.
    expect(await new ProfileApi().getSellingItems('  ')).toEqual({ items: [], totalCount: 0 });
    // The empty result alone could also come from a failed request; the empty record rules that
    // out.
    expect(seen).toEqual([]);
  });
});
