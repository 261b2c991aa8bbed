// The signed-in user's profile. Answers in the nested envelope the real backend uses for
// profiles ({"data": {"profile": {...}}}), never with the password; the update answers the same
// way, and the photo and cover are kept as uploaded media.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import type { Store } from '../store.ts';
import { profileRegionOf, feedOf } from './feed.ts';
import { putMedia } from './media.ts';
import { ownProfileExtras, personDetails } from './public_profiles.ts';
import type { StoredUser } from './users.ts';

/**
 * The fields are picked one by one instead of spreading the account, and this is what keeps the
 * password out of the answers. A new account field stays hidden until it is added here.
 */
export function profileOf(user: StoredUser): Record<string, unknown> {
  return {
    id: user.id,
    userName: user.username,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    fullName: user.name,
    photoUrl: user.photoUrl,
  };
}

// The profile is the account itself (users) with the details kept by public_profiles.ts.
export const profile = defineResource('profile', { seed: () => null });

/**
 * Later spreads win where keys meet: a latitude saved among the details replaces the one from the
 * feed's region, even if it was saved as null.
 */
function envelope(store: Store, user: StoredUser) {
  return {
    data: {
      profile: { ...profileOf(user), ...profileRegionOf(feedOf(store), user.id), ...ownProfileExtras(store, user) },
    },
  };
}

profile.get('get', '/api/Users/me/profile', { auth: true }, (_request, _reply, { user, store }) =>
  envelope(store, user),
);

/**
 * null is allowed throughout because the app sends the keys it never set as null.
 */
const TEXT = { type: ['string', 'null'], maxLength: 2000 } as const;
const NUMBER = { type: ['number', 'null'] } as const;
/**
 * No key is required and unknown ones are not forbidden, so partial and oversized bodies both
 * pass. photoUrl is accepted but not stored by the update; the picture changes through the avatar
 * route.
 */
const UPDATE = {
  type: 'object',
  properties: {
    firstName: TEXT,
    lastName: TEXT,
    phone: TEXT,
    bio: TEXT,
    role: TEXT,
    photoUrl: TEXT,
    country: TEXT,
    city: TEXT,
    state: TEXT,
    postalCode: TEXT,
    facebook: TEXT,
    x: TEXT,
    linkedin: TEXT,
    instagram: TEXT,
    latitude: { ...NUMBER, minimum: -90, maximum: 90 },
    longitude: { ...NUMBER, minimum: -180, maximum: 180 },
    regionRadiusKm: { ...NUMBER, minimum: 0, maximum: 1000 },
    gender: TEXT,
    birthDate: TEXT,
    showOnlineStatus: { type: ['boolean', 'null'] },
  },
} as const;

/**
 * Only these keys are copied into the details. A new detail needs an entry here to be stored and
 * one in UPDATE to be checked. The names are missing because they belong to the account.
 */
const DETAIL_KEYS = [
  'phone',
  'bio',
  'role',
  'country',
  'city',
  'state',
  'postalCode',
  'facebook',
  'x',
  'linkedin',
  'instagram',
  'latitude',
  'longitude',
  'regionRadiusKm',
  'gender',
  'birthDate',
  'showOnlineStatus',
];

profile.put(
  'update',
  '/api/Users/me/profile',
  { auth: true, schema: { body: UPDATE } },
  (request: FastifyRequest<{ Body: Record<string, unknown> }>, _reply, { user, store }) => {
    const body = request.body;
    // Only a string changes a name. An absent key or null keeps the old one, while a blank string
    // clears it to null below.
    const first = typeof body.firstName === 'string' ? body.firstName.trim() : user.firstName;
    const last = typeof body.lastName === 'string' ? body.lastName.trim() : user.lastName;
    user.firstName = first || null;
    user.lastName = last || null;
    // Empty parts are left out, so 'Emma' with a blank last name gives 'Emma' without a trailing
    // space. If both are blank the former full name stays, so the account is never left nameless.
    user.name = [first, last].filter(Boolean).join(' ') || user.name;
    const details = personDetails(store, user.id);
    // details is the stored object itself, so assigning to it is the save. The test with in tells
    // null from absent: a null overwrites the old value, a missing key leaves it alone.
    for (const key of DETAIL_KEYS) if (key in body) details[key] = body[key];
    return envelope(store, user);
  },
);

for (const slot of ['avatar', 'cover'] as const) {
  profile.post(slot, `/api/Users/me/profile/${slot}`, { auth: true }, async (request, _reply, { user, store }) => {
    if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
    let url: string | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Each file is read to its end, even one that is then ignored, because the next part cannot
      // arrive while an earlier file stream is unread. The first part named 'file' wins.
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file' || url) continue;
      if (!part.mimetype.startsWith('image/')) throw new FieldErrors({ file: ['An image is expected.'] });
      url = putMedia(store, part.filename, part.mimetype, bytes);
    }
    if (!url) throw new FieldErrors({ file: ['A file is required.'] });
    // The avatar belongs to the account, the cover to the details, from where ownProfileExtras
    // brings it into the envelope. The address is set before the envelope is built, so the answer
    // already shows it.
    if (slot === 'avatar') user.photoUrl = url;
    else personDetails(store, user.id).coverPhotoUrl = url;
    // the profile as the read gives it, with the new picture's address beside it
    const answer = envelope(store, user);
    return { data: { ...answer.data, url } };
  });
}

profile.scenario('updateFails', { route: 'update', status: 500, body: { title: 'Server error' } });
profile.scenario('avatarFails', { route: 'avatar', status: 500, body: { title: 'Server error' } });
profile.scenario('coverFails', { route: 'cover', status: 500, body: { title: 'Server error' } });
profile.scenario('reloadFails', { route: 'get', status: 503, body: { title: 'Service unavailable' } });
// the upload is accepted but nothing is kept, so the reloaded profile has no picture
profile.scenario('avatarNotStored', { route: 'avatar', status: 200, body: { data: {} } });
profile.scenario('coverNotStored', { route: 'cover', status: 200, body: { data: {} } });
