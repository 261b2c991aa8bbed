// The notification summary behind the bell: the signed-in user's unread count.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import { users } from './users.ts';

interface NotificationsState {
  /** Unread notifications by user id. */
  unreadByUserId: Record<string, number>;
}

export const notifications = defineResource('notifications', {
  seed: (fixtures): NotificationsState => fixtures.read<NotificationsState>('notifications.json'),
});

notifications.get('summary', '/api/Notifications/summary', { auth: true }, (_request, _reply, { state, user }) => ({
  data: { unreadCount: state.unreadByUserId[String(user.id)] ?? 0 },
}));

notifications.scenario('serverError', {
  route: 'summary',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});

// POST /test/notifications/unread {"username": "sara", "unreadCount": 12}
notifications.testControl(
  'POST',
  '/test/notifications/unread',
  {
    schema: {
      body: {
        type: 'object',
        required: ['username', 'unreadCount'],
        properties: {
          username: { type: 'string', description: 'A seeded user name or e-mail.' },
          unreadCount: { type: 'integer', minimum: 0, description: 'A whole number from 0.' },
        },
      },
    },
  },
  (request: FastifyRequest<{ Body: { username: string; unreadCount: number } }>, reply, { state, store }) => {
    const user = store.state(users).byLogin(request.body.username);
    if (!user) throw new FieldErrors({ username: [`No seeded user "${request.body.username}".`] });
    state.unreadByUserId[String(user.id)] = request.body.unreadCount;
    return reply.send({ ok: true, unreadCount: request.body.unreadCount });
  },
);
