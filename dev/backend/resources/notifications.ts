// The notifications inbox: each user's in-app notifications of every kind (follows, likes,
// comments, messages, stories, bookings, orders, offers, system notices), paged newest first,
// the unread summary behind the bell and read marks.
import { pageOf, pageQuery } from '../paging.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import { accountsOf } from './users.ts';

/**
 * "userId" is the recipient, a number as in the accounts, while the actor's "userId" is a string.
 * The recipient's id decides who may see the item and is left out of the answers.
 */
interface StoredNotification {
  id: string;
  userId: number;
  eventId: string | null;
  type: string;
  title: string;
  message: string;
  actor: { userId: string; displayName: string; photoUrl: string | null } | null;
  actionUrl: string | null;
  conversationId: string | null;
  relatedEntityId: number | null;
  createdAt: string;
  isRead: boolean;
}

interface NotificationsState {
  /** Unread notifications by user id: what the summary answers. */
  unreadByUserId: Record<string, number>;
  /**
   * Kept newest first for each user. The list route filters and pages without sorting, so an item
   * added anywhere but before the user's newer ones would show up out of order.
   */
  items: StoredNotification[];
}

/**
 * A fixed moment, so the seeded times are the same on every run. Date.UTC counts months from 0,
 * which makes 11 December.
 */
const START = Date.UTC(2026, 11, 26, 9, 0, 0);
/**
 * Keyed by the recipient's id: the people who may appear in that user's notifications, never the
 * user themselves.
 */
const ACTORS: Record<number, { userId: string; displayName: string; photoUrl: string | null }[]> = {
  1: [
    { userId: '2', displayName: 'Emma Walker', photoUrl: '/media/seed/avatar-emma.jpg' },
    { userId: '3', displayName: 'Lotte Peeters', photoUrl: '/media/seed/avatar-lotte.jpg' },
  ],
  2: [
    { userId: '1', displayName: 'سارا رضایی', photoUrl: '/media/seed/avatar-sara.jpg' },
    { userId: '3', displayName: 'Lotte Peeters', photoUrl: '/media/seed/avatar-lotte.jpg' },
  ],
};

/** The recipient's language: the backend writes each notification in it. */
type Language = 'en' | 'fa';
/**
 * A user missing here gets English, by the fallback in seeded().
 */
const LANGUAGE_OF: Record<number, Language> = { 1: 'fa', 2: 'en' };

interface Kind {
  type: string;
  /** Title and message in English and Persian; those with an actor name them. */
  text: Record<Language, (actor: string) => [title: string, message: string]>;
  /**
   * Whether seeded() picks a person for this kind. If false, "text" is called with an empty name
   * and the stored actor is null.
   */
  actor: boolean;
  /**
   * Fields that differ from the null defaults for this kind. "k" is the notification's position in
   * the user's list, from 0.
   */
  link?: (k: number, actorId: string) => Partial<StoredNotification>;
}

/**
 * The order matters: seeded() goes through the kinds in turn, so inserting or moving one changes
 * the type behind the existing ids and which kinds fall among the unread.
 */
const KINDS: Kind[] = [
  {
    type: 'Follow',
    text: {
      en: (a) => ['New follower', `${a} started following you. Say hello back.`],
      fa: (a) => ['دنبال‌کننده جدید', `${a} شما را دنبال کرد. سلامی بفرستید.`],
    },
    actor: true,
    link: (_k, a) => ({ actionUrl: `/profile/${a}` }),
  },
  {
    type: 'PostLike',
    text: {
      en: (a) => ['New like', `${a} liked “Oak desk, barely used”.`],
      fa: (a) => ['پسند جدید', `${a} آگهی «میز بلوط، کم‌کار» را پسندید.`],
    },
    actor: true,
    link: (k) => ({ relatedEntityId: 101 + (k % 5) }),
  },
  {
    type: 'PostComment',
    text: {
      en: (a) => ['New comment', `${a}: Is the price firm?`],
      fa: (a) => ['نظر جدید', `${a}: قیمت قطعی است؟`],
    },
    actor: true,
    link: (k) => ({ actionUrl: `/posts/${101 + (k % 5)}` }),
  },
  {
    type: 'ChatMessage',
    text: {
      en: (a) => ['New message', `${a}: Hi! Is it still available?`],
      fa: (a) => ['پیام جدید', `${a}: سلام! هنوز موجود است؟`],
    },
    actor: true,
    link: () => ({ conversationId: '7d9f3c1e-2a4b-4c6d-8e0f-1a2b3c4d5e6f' }),
  },
  {
    type: 'StoryReaction',
    text: {
      // Here the title names the actor as well as the message, so a title can mix two scripts.
      en: (a) => [`${a} reacted to your story`, `${a} reacted 🔥 to your story.`],
      fa: (a) => [`${a} به استوری شما واکنش نشان داد`, `${a} با 🔥 به استوری شما واکنش نشان داد.`],
    },
    actor: true,
  },
  {
    type: 'BookingConfirmed',
    text: {
      en: () => ['Booking confirmed', 'Kapsalon Lotte: haircut, Saturday 10:00'],
      fa: () => ['نوبت تأیید شد', 'آرایشگاه لوته: کوتاهی مو، شنبه ساعت ۱۰:۰۰'],
    },
    actor: false,
  },
  {
    type: 'OrderShipped',
    text: {
      en: () => ['Your order has shipped', 'Order #4821 from Atelier Noor is on its way.'],
      fa: () => ['سفارش شما ارسال شد', 'سفارش ۴۸۲۱ از آتلیه نور در راه است.'],
    },
    actor: false,
  },
  {
    type: 'BusinessVerified',
    text: {
      en: () => ['Business profile verified', 'Atelier Noor is now verified.'],
      fa: () => ['پروفایل کسب‌وکار تأیید شد', 'آتلیه نور اکنون تأییدشده است.'],
    },
    actor: false,
  },
  {
    type: 'Promotion',
    text: {
      en: () => ['Weekend offer', '20 % off featured listings until Sunday.'],
      fa: () => ['پیشنهاد آخر هفته', '۲۰ درصد تخفیف آگهی‌های ویژه تا یکشنبه.'],
    },
    actor: false,
  },
  {
    type: 'System',
    text: {
      en: () => ['Welcome to Corvana', 'Complete your profile to get started.'],
      fa: () => ['به کوروانا خوش آمدید', 'برای شروع، پروفایل خود را کامل کنید.'],
    },
    actor: false,
  },
];

/** `count` notifications of the user, newest first, the first `unread` of them unread. */
function seeded(userId: number, count: number, unread: number): StoredNotification[] {
  // A user without an entry gets an empty list, and the kinds with an actor then store null.
  const actors = ACTORS[userId] ?? [];
  return Array.from({ length: count }, (_, k) => {
    // The ten kinds repeat: k = 12 gives index 2, a PostComment.
    const kind = KINDS[k % KINDS.length]!;
    // Math.max keeps the divisor from being 0 when there are no actors. With two actors, an even k
    // takes the first and an odd k the second.
    const actor = kind.actor ? (actors[k % Math.max(1, actors.length)] ?? null) : null;
    const [title, message] = kind.text[LANGUAGE_OF[userId] ?? 'en'](actor?.displayName ?? '');
    // Each item is five hours older than the one before, so k = 5 lies 25 hours before START. With
    // unread = 3, the items k = 0, 1 and 2 are unread and k = 3 is the first read one. The fields
    // from "link" are spread last, as they must replace the nulls above them.
    return {
      id: `n-${userId}-${k + 1}`,
      userId,
      eventId: k % 3 === 0 ? `evt-${userId}-${k + 1}` : null,
      type: kind.type,
      title,
      message,
      actor,
      actionUrl: null,
      conversationId: null,
      relatedEntityId: null,
      createdAt: new Date(START - k * 5 * 3_600_000).toISOString(),
      isRead: k >= unread,
      ...kind.link?.(k, actor?.userId ?? ''),
    };
  });
}

export const notifications = defineResource('notifications', {
  seed: (fixtures): NotificationsState => {
    // The same number sets the summary's count and how many items are seeded unread, so the two
    // agree at the start as long as it does not exceed the user's items.
    const { unreadByUserId } = fixtures.read<Pick<NotificationsState, 'unreadByUserId'>>('notifications.json');
    return {
      unreadByUserId,
      items: [...seeded(1, 45, unreadByUserId['1'] ?? 0), ...seeded(2, 24, unreadByUserId['2'] ?? 0)],
    };
  },
});

function toJson(n: StoredNotification) {
  // Takes the recipient's id out of the answer; "_owner" exists just to leave it out of "rest".
  const { userId: _owner, actor, ...rest } = n;
  // The actor's id is repeated at the top level, null when there is no actor.
  return { ...rest, actor, actorUserId: actor?.userId ?? null };
}

type ListQuery = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

notifications.get('list', '/api/Notifications', { auth: true }, (request: ListQuery, _reply, { state, user }) => {
  const unreadOnly = request.query.unreadOnly === 'true';
  // Filtering before paging makes totalCount the number of matching items, so with "unreadOnly" it
  // counts the unread ones. The stored order is kept.
  const mine = state.items.filter((n) => n.userId === user.id && (!unreadOnly || !n.isRead));
  const { items, pageNumber, pageSize, totalCount } = pageOf(mine, pageQuery(request.query, { size: 20, max: 100 }));
  return { data: { items: items.map(toJson), pageNumber, pageSize, totalCount } };
});

// Reads the stored count and does not count the items. A user without an entry has 0.
notifications.get('summary', '/api/Notifications/summary', { auth: true }, (_request, _reply, { state, user }) => ({
  data: { unreadCount: state.unreadByUserId[String(user.id)] ?? 0 },
}));

notifications.put(
  'read',
  '/api/Notifications/:id/read',
  { auth: true },
  (request: FastifyRequest<{ Params: { id: string } }>, reply, { state, user }) => {
    // The owner is part of the search, so another user's notification gets the same 404 as an id
    // that does not exist.
    const item = state.items.find((n) => n.id === request.params.id && n.userId === user.id);
    if (!item) return problem(reply, 404, 'Not Found', 'No such notification.');
    // Marking an item read twice must lower the count once; the second call changes nothing and
    // still answers ok.
    if (!item.isRead) {
      item.isRead = true;
      const key = String(user.id);
      // The test control can set the count below the number of unread items, so it is held at 0
      // here: a count of 0 with an unread item left stays 0, not -1.
      state.unreadByUserId[key] = Math.max(0, (state.unreadByUserId[key] ?? 0) - 1);
    }
    return { ok: true };
  },
);

// "route" refers to the name a route was registered with, here the first argument of the summary
// route.
notifications.scenario('serverError', {
  route: 'summary',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
// Separate from the scenario above, so the list can fail while the summary still answers, and the
// other way round.
notifications.scenario('listServerError', {
  route: 'list',
  status: 500,
  body: { title: 'Notifications are unavailable right now.', status: 500 },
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
    // The schema has checked the shape of the body; whether the user exists shows only here.
    const user = accountsOf(store).byLogin(request.body.username);
    if (!user) throw new FieldErrors({ username: [`No seeded user "${request.body.username}".`] });
    // Replaces the count alone. The items and their read marks stay as they are, so the list does
    // not follow the new number.
    state.unreadByUserId[String(user.id)] = request.body.unreadCount;
    return reply.send({ ok: true, unreadCount: request.body.unreadCount });
  },
);
