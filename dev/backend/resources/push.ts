// Push notifications: the devices registered per user, the interaction reports and the user's
// push preferences (sixteen switches, all on but promotions).
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';

/**
 * Used in two ways: as the base that preferencesOf lays the saved switches over, and as the list
 * of names that savePreferences accepts. A switch added here can be read and saved at once, with
 * no schema to change.
 */
export const PUSH_PREFERENCE_DEFAULTS: Readonly<Record<string, boolean>> = {
  enabled: true,
  newFollowers: true,
  followRequests: true,
  followRequestAccepted: true,
  postLikes: true,
  postComments: true,
  storyReactions: true,
  newMessages: true,
  messageReplies: true,
  bookings: true,
  orders: true,
  businessUpdates: true,
  promotions: false,
  appUpdates: true,
  securityAlerts: true,
  systemAnnouncements: true,
};

interface PushDevice {
  deviceId: string;
  fcmToken: string;
  platform: string;
  appVersion: string;
  appBuild: string;
  locale: string;
  timeZoneId: string;
  deviceModel: string;
  osVersion: string;
  notificationsAuthorized: boolean;
  /**
   * Set by the server on every registration, so registering again moves it forward.
   */
  registeredAt: string;
}

interface PushInteraction {
  eventId: string;
  /**
   * Comes from the signed-in user; the body type leaves it out.
   */
  userId: number;
  kind: 'received' | 'opened';
  deviceId: string;
  occurredAt: string;
  appVersion: string;
}

interface PushState {
  /** Devices by user id, then by installation id. */
  devices: Record<string, Record<string, PushDevice>>;
  /**
   * Reports are only appended, in order of arrival. The same event reported twice gives two
   * entries.
   */
  interactions: PushInteraction[];
  /** Saved switches by user id; a switch not saved has its default. */
  preferences: Record<string, Record<string, boolean>>;
}

export const push = defineResource('push', {
  // A function and not a shared object: each call builds new containers, which matters because the
  // handlers change them in place.
  seed: (): PushState => ({ devices: {}, interactions: [], preferences: {} }),
});

const text = { type: 'string', description: 'A text.' } as const;
/**
 * Only the four required fields must be sent. A body without locale, for example, passes and is
 * stored without one.
 */
const DEVICE = {
  type: 'object',
  required: ['deviceId', 'fcmToken', 'platform', 'notificationsAuthorized'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 64, description: 'The installation id.' },
    fcmToken: { type: 'string', minLength: 1, description: 'The messaging token.' },
    platform: text,
    appVersion: text,
    appBuild: text,
    locale: text,
    timeZoneId: text,
    deviceModel: text,
    osVersion: text,
    notificationsAuthorized: { type: 'boolean', description: 'true or false.' },
  },
} as const;

/**
 * A body that breaks these rules is answered with 400 before the handler runs, so the handler
 * stores it without checks of its own.
 */
const INTERACTION = {
  type: 'object',
  required: ['kind', 'deviceId', 'occurredAt'],
  properties: {
    kind: { type: 'string', enum: ['received', 'opened'], description: '"received" or "opened".' },
    deviceId: { type: 'string', minLength: 1, description: 'The installation id.' },
    occurredAt: { type: 'string', format: 'date-time', description: 'An ISO 8601 time.' },
    appVersion: text,
  },
} as const;

/**
 * The pattern is anchored at both ends, so the whole decoded id must fit: "evt_1-A" passes, "bad
 * id" does not, nor does an id of 65 characters.
 */
const EVENT_PARAMS = {
  type: 'object',
  properties: { eventId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$', description: 'An event id.' } },
} as const;

push.post(
  'registerDevice',
  '/api/Notifications/push/devices',
  { auth: true, schema: { body: DEVICE } },
  (request: FastifyRequest<{ Body: Omit<PushDevice, 'registeredAt'> }>, _reply, { state, user }) => {
    // The first registration creates the user's map and puts it into the state in one step. mine
    // is that same object, so the write below lands in the state.
    const mine = (state.devices[String(user.id)] ??= {});
    // registeredAt stands after the spread so that a value sent under that name cannot replace the
    // server's time.
    const device = { ...request.body, registeredAt: new Date().toISOString() };
    // The installation id is the key, so a new token for a known device overwrites the old entry
    // instead of adding a second one.
    mine[device.deviceId] = device;
    return { data: device };
  },
);

push.delete(
  'removeDevice',
  '/api/Notifications/push/devices/:deviceId',
  { auth: true },
  (request: FastifyRequest<{ Params: { deviceId: string } }>, reply, { state, user }) => {
    const mine = state.devices[String(user.id)];
    // The ?. covers a user who never registered a device. Only the caller's own map is searched,
    // so an id registered by another user gets the same 404.
    if (!mine?.[request.params.deviceId]) return problem(reply, 404, 'No such device.');
    delete mine[request.params.deviceId];
    return reply.code(204).send();
  },
);

push.post(
  'interaction',
  '/api/Notifications/push/events/:eventId/interactions',
  { auth: true, schema: { params: EVENT_PARAMS, body: INTERACTION } },
  (
    request: FastifyRequest<{ Params: { eventId: string }; Body: Omit<PushInteraction, 'eventId' | 'userId'> }>,
    reply,
    { state, user },
  ) => {
    // eventId and userId come after the spread, so the path and the signed-in user win over fields
    // of the same name in the body.
    state.interactions.push({ ...request.body, eventId: request.params.eventId, userId: user.id });
    return reply.code(202).send({ ok: true });
  },
);

/**
 * Builds a new object on each call and leaves the state alone. With { promotions: true } saved,
 * the result is every default with only promotions changed; with nothing saved, it is the
 * defaults.
 */
function preferencesOf(state: PushState, userId: number): Record<string, boolean> {
  return { ...PUSH_PREFERENCE_DEFAULTS, ...(state.preferences[String(userId)] ?? {}) };
}

push.get('preferences', '/api/Notifications/push/preferences', { auth: true }, (_request, _reply, { state, user }) => ({
  data: preferencesOf(state, user.id),
}));

// A partial update: the body carries just the switches to change. The schema only asks for at
// least one property; names and types are checked in the handler, which can then report every bad
// key in one answer.
push.put(
  'savePreferences',
  '/api/Notifications/push/preferences',
  { auth: true, schema: { body: { type: 'object', minProperties: 1, description: 'At least one switch.' } } },
  (request: FastifyRequest<{ Body: Record<string, unknown> }>, _reply, { state, user }) => {
    const errors: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(request.body)) {
      // hasOwn looks at the object's own keys, so an inherited name such as "toString" counts as
      // unknown too.
      if (!Object.hasOwn(PUSH_PREFERENCE_DEFAULTS, key)) errors[key] = [`Unknown notification setting "${key}".`];
      else if (typeof value !== 'boolean') errors[key] = ['true or false.'];
    }
    // Thrown before anything is written: a body with one good and one bad switch saves neither.
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const saved = (state.preferences[String(user.id)] ??= {});
    // Merges into what was saved earlier, so switches missing from this body keep their saved
    // values.
    Object.assign(saved, request.body as Record<string, boolean>);
    return { data: preferencesOf(state, user.id) };
  },
);

const SERVER_ERROR = { title: 'An error occurred while processing your request.', status: 500 };
// route refers to the name given to push.get above; renaming one means renaming the other.
push.scenario('preferencesUnavailable', { route: 'preferences', status: 500, body: SERVER_ERROR });
push.scenario('saveFails', { route: 'savePreferences', status: 500, body: SERVER_ERROR });

// GET /test/push — what the app registered and reported, for the roads to check.
push.testControl('GET', '/test/push', {}, (_request, _reply, { state }) => ({
  devices: state.devices,
  interactions: state.interactions,
  preferences: state.preferences,
}));
