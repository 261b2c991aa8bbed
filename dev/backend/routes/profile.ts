// The signed-in user's profile. Answers in the nested envelope the real backend uses for
// profiles ({"data": {"profile": {...}}}), never with the password.
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import type { Store, StoredUser } from '../store.ts';
import { profileRegionOf } from './feed.ts';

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

export function registerProfileRoutes(app: FastifyInstance, store: Store, auth: Auth): void {
  app.get('/api/Users/me/profile', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return { data: { profile: { ...profileOf(user), ...profileRegionOf(store, user.id) } } };
  });
}
