// Other users as the chat sees them: whom the signed-in user follows, and another user's public
// profile with the online status (online while a hub socket of theirs is open).
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';
import { CHAT_HUB } from './chat.ts';
import { users, type StoredUser } from './users.ts';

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
  const accounts = store.state(users);
  const followed = (state.following[String(user.id)] ?? [])
    .map((id) => accounts.byId(id))
    .filter((u) => u !== undefined);
  return { data: followed.map((u) => card(u, state.people[String(u.id)] ?? NOBODY)) };
});

people.get(
  'profile',
  '/api/Users/profile/:id',
  { auth: true },
  (request: FastifyRequest<{ Params: { id: string } }>, reply, { state, store, hubs }) => {
    const id = Number(request.params.id);
    const user = Number.isInteger(id) ? store.state(users).byId(id) : undefined;
    if (!user) return problem(reply, 404, 'Not Found', 'No such user.');
    const person = state.people[String(user.id)] ?? NOBODY;
    const online = hubs.isConnected(CHAT_HUB, user.id);
    return {
      data: {
        profile: {
          id: user.id,
          ...card(user, person),
          showOnlineStatus: person.showOnlineStatus,
          // only what the user lets others see
          lastSeenAt: person.showOnlineStatus ? (online ? new Date().toISOString() : person.lastSeenAt) : null,
        },
      },
    };
  },
);

people.scenario('followingFailed', {
  route: 'following',
  status: 500,
  body: { title: 'The followed users could not be loaded.', status: 500 },
});
