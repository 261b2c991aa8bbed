// The notification summary behind the bell: the signed-in user's unread count.
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import type { Store } from '../store.ts';

interface NotificationsFixture {
  /**
   * Keyed by the user id as text, since JSON object keys are strings.
   */
  unreadByUserId: Record<string, number>;
}

export function registerNotificationRoutes(app: FastifyInstance, store: Store, auth: Auth): void {
  app.get('/api/Notifications/summary', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const { unreadByUserId } = store.fixture<NotificationsFixture>('notifications.json');
    // The id is turned into text to match those keys. A user the fixture does not list has 0
    // unread, so the answer holds a number either way.
    const unreadCount = unreadByUserId[String(user.id)] ?? 0;
    return { data: { unreadCount } };
  });
}
