// The signed-in user's profile. Answers in the nested envelope the real backend uses for
// profiles ({"data": {"profile": {...}}}), never with the password.
import { defineResource } from '../resource.ts';
import { feed, profileRegionOf } from './feed.ts';
import { ownProfileExtras } from './public_profiles.ts';
import type { StoredUser } from './users.ts';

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

// The profile is the account itself (users); this resource keeps nothing of its own.
export const profile = defineResource('profile', { seed: () => null });

profile.get('get', '/api/Users/me/profile', { auth: true }, (_request, _reply, { user, store }) => ({
  data: {
    profile: { ...profileOf(user), ...profileRegionOf(store.state(feed), user.id), ...ownProfileExtras(store, user) },
  },
}));
