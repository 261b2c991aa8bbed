// Other users as the chat sees them: whom the signed-in user follows, with where they live and
// whether they show being online. A person's public profile is served by public_profiles.ts.
import type { Store } from '../store.ts';
import { defineResource } from '../resource.ts';
import { type StoredUser, accountsOf } from './users.ts';

interface Person {
  city: string | null;
  country: string | null;
  showOnlineStatus: boolean;
  lastSeenAt: string | null;
}

interface PeopleState {
  /** Followed user ids by follower id. */
  following: Record<string, number[]>;
  people: Record<string, Person>;
}

export const people = defineResource('people', {
  seed: (fixtures): PeopleState => fixtures.read<PeopleState>('people.json'),
});

/** Followed user ids by follower id. */
export const followsOf = (store: Store): Record<string, number[]> => store.state(people).following;

export const personOf = (store: Store, userId: number): Person | undefined =>
  store.state(people).people[String(userId)];

const NOBODY: Person = { city: null, country: null, showOnlineStatus: false, lastSeenAt: null };

function card(user: StoredUser, person: Person) {
  return {
    userId: user.id,
    displayName: user.name,
    userName: user.username,
    photoUrl: user.photoUrl,
    city: person.city,
    country: person.country,
  };
}

people.get('following', '/api/Users/me/following', { auth: true }, (_request, _reply, { state, user, store }) => {
  const accounts = accountsOf(store);
  const followed = (state.following[String(user.id)] ?? [])
    .map((id) => accounts.byId(id))
    .filter((u) => u !== undefined);
  return { data: followed.map((u) => card(u, state.people[String(u.id)] ?? NOBODY)) };
});

people.scenario('followingFailed', {
  route: 'following',
  status: 500,
  body: { title: 'The followed users could not be loaded.', status: 500 },
});
