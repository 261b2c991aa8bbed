// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, sampleFile, tokenFor } from '../test_helpers.ts';

/**
 * The read and the update share this address, and the picture uploads add /avatar or /cover to it.
 */
const PROFILE = '/api/Users/me/profile';
let app: FastifyInstance;

// The tests rename accounts, store files and switch on failures, so each one gets its own server.
// With a shared one, Emma's new last name would reach the tests that run later.
beforeEach(async () => {
  app = await freshServer();
});
// The promise is returned so that vitest waits for the server to close before it goes on.
afterEach(() => app.close());

describe('GET /api/Users/me/profile', () => {
  // One row signs in by user name and the other by email address, so both kinds of login are
  // covered.
  it.each([
    ['sara', { id: 1, userName: 'sara', email: 'sara.rezaei@corvana.example', fullName: 'سارا رضایی' }],
    [
      'emma.walker@corvana.example',
      { id: 2, userName: 'emma', firstName: 'Emma', lastName: 'Walker', photoUrl: '/media/seed/avatar-emma.jpg' },
    ],
  ])('answers the profile of %s inside its envelopes', async (login, expected) => {
    const token = await tokenFor(app, login);
    const answer = await app.inject({ url: PROFILE, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.data.profile).toMatchObject(expected);
    // The whole answer is searched as text, so a password would be found at any depth, not only
    // among the profile's own fields.
    expect(JSON.stringify(body)).not.toContain('password');
    expect(JSON.stringify(body)).not.toContain('-dev-pass');
  });
});

describe('the seeded users’ profile locations', () => {
  // every seeded user went through the wizard; nima is the one kept without a place
  it.each([
    ['sara', { latitude: 35.6892, longitude: 51.389 }],
    ['emma', { latitude: 51.0543, longitude: 3.7174 }],
    ['lotte', { latitude: 51.0536, longitude: 3.7253 }],
    ['nima', undefined],
  ])('%s', async (login, expected) => {
    const token = await tokenFor(app, login);
    const answer = await app.inject({ url: PROFILE, headers: { authorization: `Bearer ${token}` } });
    // the coordinates sit in the profile itself, where the app's profile location reader looks first
    const { latitude, longitude } = answer.json().data.profile;
    // With no latitude the pair is folded into undefined. Otherwise nima's row would compare an
    // object holding two undefined values with undefined itself, and toEqual would fail.
    expect(latitude === undefined ? undefined : { latitude, longitude }).toEqual(expected);
    // Having no place does not mean having no picture: this holds for nima as well.
    expect(answer.json().data.profile.photoUrl).toBe(`/media/seed/avatar-${login}.jpg`);
  });
});

describe('PUT /api/Users/me/profile and the pictures', () => {
  it('saves names, bio and the location with its radius, answering in the read’s envelope', async () => {
    // The same headers serve the update and the read after it, so both act on one account.
    const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
    const answer = await app.inject({
      method: 'PUT',
      url: PROFILE,
      headers,
      payload: {
        firstName: 'Emma',
        lastName: 'Stone',
        bio: 'New bio',
        city: 'Gent',
        latitude: 51.05,
        longitude: 3.72,
        regionRadiusKm: 2.5,
      },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.profile).toMatchObject({
      firstName: 'Emma',
      lastName: 'Stone',
      bio: 'New bio',
      regionRadiusKm: 2.5,
    });
    // A separate read shows that the values were stored and not merely echoed by the update.
    // fullName was never sent: the server joins it from the two names, 'Emma' and 'Stone'.
    const read = await app.inject({ url: PROFILE, headers });
    expect(read.json().data.profile).toMatchObject({ city: 'Gent', latitude: 51.05, fullName: 'Emma Stone' });
  });

  it('takes the whole body the app sends, the keys it never sets as null', async () => {
    const headers = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
    // Some keys, such as taxId and veskType, are not in the update's schema. They must not make it
    // refuse the body, and the nulls must pass where the schema names a number or a boolean.
    const payload = {
      firstName: 'سارا',
      lastName: 'رضایی',
      phone: '',
      bio: 'قهوه',
      role: '',
      photoUrl: '',
      country: 'ایران',
      city: 'تهران',
      state: 'خیابان ولیعصر',
      postalCode: null,
      taxId: null,
      facebook: '',
      x: '',
      linkedin: null,
      instagram: 'sara.cafe',
      latitude: 35.7,
      longitude: 51.4,
      regionRadiusKm: 3.5,
      showOnlineStatus: null,
      showEmailInAds: null,
      showPhoneInAds: null,
      allowEmailContact: null,
      allowPhoneContact: null,
      allowInAppMessages: null,
      preferredContactMethod: null,
      veskType: null,
    };
    const answer = await app.inject({ method: 'PUT', url: PROFILE, headers, payload });
    expect(answer.statusCode).toBe(200);
    // Only values that were really filled in are checked, as proof that the nulls around them did
    // not stop the rest from being saved.
    const read = await app.inject({ url: PROFILE, headers });
    expect(read.json().data.profile).toMatchObject({
      city: 'تهران',
      state: 'خیابان ولیعصر',
      instagram: 'sara.cafe',
      regionRadiusKm: 3.5,
    });
  });

  // 91 is one past the highest latitude, 90, and 'far' cannot be turned into a number. Both are
  // stopped by the body schema before the handler runs, so nothing is saved.
  it.each([
    ['a latitude out of range', { latitude: 91 }],
    ['a radius that is text', { regionRadiusKm: 'far' }],
  ])('refuses %s with the field named', async (_, payload) => {
    const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
    const answer = await app.inject({ method: 'PUT', url: PROFILE, headers, payload });
    expect(answer.statusCode).toBe(400);
    // Exactly one field may be blamed. An answer without errors becomes an empty object, which
    // fails the count with a clear message instead of throwing.
    expect(Object.keys(answer.json().errors ?? {})).toHaveLength(1);
  });

  // The part is declared as image/png, so it passes the route's own check of the declared type.
  // The refusal has to come when the file is stored, which is why 415 is expected and not the 400
  // of a wrong type.
  it.each(['avatar', 'cover'])(
    'refuses an %s whose bytes are not the image it claims, with a 415 problem',
    async (slot) => {
      const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
      const boundary = 'x-boundary';
      // The multipart body is written by hand: the boundary must equal the one in the header, a
      // blank line parts the part's headers from its content, and the last boundary ends in two
      // dashes. Lines end in \r\n, as the format demands.
      const upload = await app.inject({
        method: 'POST',
        url: `${PROFILE}/${slot}`,
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n<script>x</script>\r\n--${boundary}--\r\n`,
      });
      expect(upload.statusCode).toBe(415);
      expect(upload.headers['content-type']).toContain('application/problem+json');
      expect(upload.json()).toMatchObject({ status: 415, title: 'Unsupported Media Type' });
      // A refused upload must leave the profile as it was. Kept files end in their own name, so
      // p.png at the end of the address would give it away. The fallback to '' is there because
      // toMatch needs a string.
      const read = await app.inject({ url: PROFILE, headers });
      expect(read.json().data.profile.photoUrl ?? '').not.toMatch(/p\.png$/);
    },
  );

  // Each upload route is paired with the profile key its picture must appear under.
  it.each([
    ['avatar', 'photoUrl'],
    ['cover', 'coverPhotoUrl'],
  ])('keeps an uploaded %s and answers the profile in the read’s envelope', async (slot, key) => {
    const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
    const boundary = 'x-boundary';
    // The image is joined as bytes. Put into a template string, it would be re-encoded as text and
    // would no longer be a valid image.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      sampleFile('image/png'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: `${PROFILE}/${slot}`,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(upload.statusCode).toBe(200);
    const answered = upload.json().data.profile;
    // The address keeps the uploaded file name as its last segment, with at least one character
    // between /media/ and it.
    expect(answered[key]).toMatch(/^\/media\/.+\/p\.png$/);
    expect(answered).toMatchObject({ id: 2, firstName: 'Emma' });
    const read = await app.inject({ url: PROFILE, headers });
    // The read must give the very address the upload answered, which shows that it was saved on
    // the account.
    expect(read.json().data.profile[key]).toBe(answered[key]);
    // The picture is fetched without the authorization header, as an image element in a page would
    // do it.
    const media = await app.inject({ url: answered[key] });
    expect(media.statusCode).toBe(200);
  });

  it('refuses a form without a file', async () => {
    const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
    // The empty object goes out as JSON, so the route stops at its check for a multipart form and
    // never looks for a file.
    const empty = await app.inject({ method: 'POST', url: `${PROFILE}/cover`, headers, payload: {} });
    expect(empty.statusCode).toBe(400);
  });
});

describe('a new account from the registration wizard', () => {
  // One account is followed through the whole chain. Each step relies on the one before, so the
  // status is checked every time to show where it broke.
  it('registers with the wizard’s values, signs in again and reads back the profile and banner it saved', async () => {
    const registered = await app.inject({
      method: 'POST',
      url: '/api/Users/register-complete',
      payload: {
        email: 'nora@example.com',
        password: 'Nora!2024x',
        firstName: 'Nora',
        lastName: 'User',
        gender: 'NonBinary',
        birthDate: '1999-02-28',
        interestCategoryIds: [1, 2],
        latitude: 50.85,
        longitude: 4.35,
      },
    });
    expect(registered.statusCode).toBe(201);
    // Signing in anew, and using that token from here on, shows that the email and password were
    // really stored.
    const login = await app.inject({
      method: 'POST',
      url: '/api/Users/login',
      payload: { email: 'nora@example.com', password: 'Nora!2024x' },
    });
    expect(login.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${login.json().token}` };
    // The last name changes from 'User' to 'Peeters' and the gender from the one registered, so
    // the final read can tell updated values from those of the wizard. The null for x must be
    // accepted too.
    const put = await app.inject({
      method: 'PUT',
      url: PROFILE,
      headers,
      payload: { firstName: 'Nora', lastName: 'Peeters', gender: 'PreferNotToSay', showOnlineStatus: false, x: null },
    });
    expect(put.statusCode).toBe(200);
    const boundary = 'b';
    // A JPEG this time, named c.jpg so that its address can be recognised at the end.
    const cover = await app.inject({
      method: 'POST',
      url: `${PROFILE}/cover`,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="c.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        sampleFile('image/jpeg'),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    expect(cover.statusCode).toBe(200);
    // Read after both the update and the upload: saving the cover must not disturb the details.
    // showOnlineStatus has to come back as false and not be dropped as an empty value.
    const read = (await app.inject({ url: PROFILE, headers })).json().data.profile;
    expect(read).toMatchObject({ fullName: 'Nora Peeters', gender: 'PreferNotToSay', showOnlineStatus: false });
    expect(read.coverPhotoUrl).toMatch(/c\.jpg$/);
  });

  // The scenario names are the resource's name and the scenario's name joined by a dot.
  it.each([
    ['profile.updateFails', 'PUT', PROFILE, 500],
    ['profile.reloadFails', 'GET', PROFILE, 503],
  ])('%s answers the failure on demand', async (name, method, url, status) => {
    // With times set to 1 the failure is used up by the first call. The sign-in that follows does
    // not consume it, because the scenario is tied to one profile route.
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name, times: 1 } });
    const headers = { authorization: `Bearer ${await tokenFor(app, 'emma')}` };
    // An empty object is a valid update, since the schema requires no key. The GET goes without a
    // body.
    const first = await app.inject({
      method: method as 'GET' | 'PUT',
      url,
      headers,
      payload: method === 'PUT' ? {} : undefined,
    });
    expect(first.statusCode).toBe(status);
    // The same request again must succeed, which shows that the failure went away by itself and
    // left the account usable.
    const second = await app.inject({
      method: method as 'GET' | 'PUT',
      url,
      headers,
      payload: method === 'PUT' ? {} : undefined,
    });
    expect(second.statusCode).toBe(200);
  });
});
