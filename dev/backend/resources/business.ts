// Business profiles of the signed-in user (drafts, activation, logo and cover), the sectors
// they choose from, and the subscription plans. A business stays the JSON object the app sent,
// with the fields the backend adds (id, owner, status, image addresses).
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import { putMedia } from './media.ts';
import { shownBusinessesOf } from './public_profiles.ts';
import type { Store } from '../store.ts';

/**
 * Keeps a user's business profiles, their subscriptions and the current selection in one state
 * object. Routes that take an id look the business up through the owner check, then change the
 * stored object in place. Edits, image uploads and activation also copy the public fields to the
 * record in public_profiles, as long as the business is active. Creation gives a draft; activation
 * turns it active, selects it and starts a trial subscription. The test controls at the end change
 * the plans envelope and the upload limit that later requests read.
 */
type Json = Record<string, unknown>;

/**
 * Three fields are typed here. Whatever else the app sent comes through as unknown, so code that
 * reads displayName or slug has to check the type first.
 */
export interface StoredBusinessProfile extends Json {
  businessProfileId: number;
  ownerUserId: number;
  /**
   * Written as "Draft" or "Active" here, but compared in lower case, so a seeded "active" counts
   * too.
   */
  status: string;
}

/**
 * Each name stands for one case of the switch in the plans route and one enum value of the
 * plansShape test control; the three lists have to change together.
 */
type PlansShape = 'list' | 'data' | 'items' | 'plans' | 'result';

interface BusinessFixture {
  sectors: Json[];
  businesses: StoredBusinessProfile[];
  plans: Json[];
  /**
   * Keyed by the business id as a string. A draft made here has no entry until it is activated.
   */
  subscriptions: Record<string, Json>;
  /**
   * Keyed by the user id as a string; no entry means the user acts as a person, not as a business.
   */
  activeBusinessByUser: Record<string, number>;
}

export interface BusinessState extends BusinessFixture {
  nextId: number;
  plansShape: PlansShape;
  /** A logo or cover larger than this answers 413. */
  maxImageBytes: number;
}

export const business = defineResource('business', {
  // Routes push to these lists and edit their objects in place, so the seed is cloned to keep
  // those changes out of the object the fixtures reader returned.
  seed: (fixtures): BusinessState => {
    const fixture = structuredClone(fixtures.read<BusinessFixture>('business.json'));
    // New ids start above both 100 and the highest seeded id: a highest id of 21 gives 101, one of
    // 250 gives 251. The 100 also covers an empty list.
    return {
      ...fixture,
      nextId: Math.max(100, ...fixture.businesses.map((b) => b.businessProfileId)) + 1,
      plansShape: 'data',
      maxImageBytes: 2 * 1024 * 1024,
    };
  },
});

/** The business sectors, as the wizard offers them. */
export const sectorsOf = (store: Store) => store.state(business).sectors;

// the answer never carries the owner's id: the app reads the profile as it was sent
const publicJson = ({ ownerUserId: _owner, ...rest }: StoredBusinessProfile): Json => ({
  ...rest,
  id: rest.businessProfileId,
});

/** The businesses a user owns, in the order they were made. */
export function ownedBusinesses(state: BusinessState, userId: number): StoredBusinessProfile[] {
  // The array is new but its objects are the stored ones, so changing one changes the state. The
  // order holds because create appends at the end.
  return state.businesses.filter((b) => b.ownerUserId === userId);
}

type ById = FastifyRequest<{ Params: { id: string } }>;

/**
 * An empty string is still a string and replaces the old value, so a text can be cleared; null or
 * a missing field keeps the fallback.
 */
const textOr = (value: unknown, fallback: unknown) => (typeof value === 'string' ? value : fallback);

/** An active business is shown on its public page: the owner's edits reach that record too. */
function publish(store: Store, business: StoredBusinessProfile): void {
  // A draft stops here, so its edits and images stay off the public page until activate calls this
  // again.
  if (business.status.toLowerCase() !== 'active') return;
  const shown = shownBusinessesOf(store);
  // Matching by id makes repeated calls update one entry instead of adding a second.
  let entry = shown.find((b) => b.businessProfileId === business.businessProfileId);
  if (!entry) {
    entry = {
      businessProfileId: business.businessProfileId,
      ownerUserId: business.ownerUserId,
      name: '',
      veskType: 'business',
      followers: [],
      reviews: {},
    };
    shown.push(entry);
  }
  // The public record uses other names: displayName becomes name, bio becomes about, countryCode
  // becomes country.
  entry.name = textOr(business.displayName, entry.name) as string;
  entry.about = textOr(business.bio, entry.about);
  entry.city = textOr(business.city, entry.city);
  entry.country = textOr(business.countryCode, entry.country);
  // Only undefined is skipped. A null photoUrl, as create sets it, is copied and leaves the public
  // record without a logo.
  if (business.photoUrl !== undefined) entry.logoUrl = business.photoUrl;
  if (business.coverPhotoUrl !== undefined) entry.coverPhotoUrl = business.coverPhotoUrl;
}

/**
 * Digits only: "21" gives 21, while "21a" or "-1" gives NaN, which equals no id. A business of
 * another user and one that doesn't exist both come back undefined, so callers answer the same
 * 404.
 */
function ownBusiness(state: BusinessState, request: ById, userId: number): StoredBusinessProfile | undefined {
  const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
  return state.businesses.find((b) => b.businessProfileId === id && b.ownerUserId === userId);
}

business.get('profiles', '/api/Users/me/profiles', { auth: true }, (_request, _reply, { state, user }) => {
  const owned = ownedBusinesses(state, user.id);
  const activeId = state.activeBusinessByUser[String(user.id)];
  // The saved selection is checked again on each read; if that business is not among the user's
  // own or not active, the answer falls back to the Personal context.
  const active = owned.find((b) => b.businessProfileId === activeId && b.status.toLowerCase() === 'active');
  return {
    data: {
      activeContext: active ? { type: 'Business', businessProfileId: active.businessProfileId } : { type: 'Personal' },
      activeBusinessProfileId: active ? active.businessProfileId : null,
      personalProfile: { id: user.id, type: 'Personal', displayName: user.name },
      businessProfiles: owned.map(publicJson),
    },
  };
});

business.post(
  'selectBusiness',
  '/api/Users/me/profiles/business/:id/select',
  { auth: true },
  (request: ById, reply, { state, user }) => {
    const found = ownBusiness(state, request, user.id);
    if (!found) return problem(reply, 404, 'Not Found', 'No such business profile.');
    if (found.status.toLowerCase() !== 'active')
      return problem(reply, 409, 'Conflict', 'Only an active business can be selected.');
    state.activeBusinessByUser[String(user.id)] = found.businessProfileId;
    return reply.code(204).send();
  },
);

business.post('selectPersonal', '/api/Users/me/profiles/personal/select', { auth: true }, (_r, reply, ctx) => {
  // Deleting a key that isn't there does nothing, so a repeated call answers 204 as well.
  delete ctx.state.activeBusinessByUser[String(ctx.user.id)];
  return reply.code(204).send();
});

business.get('sectors', '/api/Businesses/sectors', {}, (_request, _reply, { state }) => ({ items: state.sectors }));

const PROFILE_BODY = {
  type: 'object',
  required: ['displayName'],
  properties: {
    displayName: { type: 'string', description: 'The business name.' },
    slug: { type: 'string', description: 'A text.' },
    workingHours: { type: 'array', description: 'A list of days.' },
  },
};

type ProfileBody = FastifyRequest<{ Body: Json; Params: { id: string } }>;

/**
 * Reports in two ways: a blank name throws FieldErrors, a taken slug comes back as text that the
 * caller sends as a 409. Without selfId, as on create, the slug is compared with all businesses.
 */
function checkProfile(state: BusinessState, body: Json, selfId?: number): string | undefined {
  if (typeof body.displayName !== 'string' || !body.displayName.trim())
    throw new FieldErrors({ displayName: ['Enter the business name.'] });
  // " My-Shop " becomes "my-shop" and so clashes with a stored "My-Shop".
  const slug = typeof body.slug === 'string' ? body.slug.trim().toLowerCase() : '';
  // Without the leading test, two businesses that have no slug would both compare as "" and clash.
  const taken =
    slug &&
    state.businesses.some(
      (b) => b.businessProfileId !== selfId && (typeof b.slug === 'string' ? b.slug.toLowerCase() : '') === slug,
    );
  return taken ? `The slug "${slug}" is already taken.` : undefined;
}

// what the app may not set itself
const SERVER_KEYS = ['businessProfileId', 'id', 'ownerUserId', 'status', 'photoUrl', 'coverPhotoUrl'];
/**
 * Dropping these keys quietly, rather than refusing them, lets the app send back a whole profile
 * it read earlier, id and images included.
 */
const writable = (body: Json): Json =>
  Object.fromEntries(Object.entries(body).filter(([key]) => !SERVER_KEYS.includes(key)));

business.post(
  'create',
  '/api/Users/me/profiles/business',
  { auth: true, schema: { body: PROFILE_BODY } },
  (request: ProfileBody, reply, { state, user }) => {
    const conflict = checkProfile(state, request.body);
    if (conflict) return problem(reply, 409, 'Conflict', conflict);
    // The fields after the spread win over the body; that matters for type, which writable lets
    // through.
    const created: StoredBusinessProfile = {
      ...writable(request.body),
      businessProfileId: state.nextId++,
      ownerUserId: user.id,
      type: 'Business',
      status: 'Draft',
      photoUrl: null,
      coverPhotoUrl: null,
    };
    state.businesses.push(created);
    return reply.code(201).send({ data: publicJson(created) });
  },
);

business.put(
  'update',
  '/api/Users/me/profiles/business/:id',
  { auth: true, schema: { body: PROFILE_BODY } },
  (request: ProfileBody, reply, { state, user, store }) => {
    const found = ownBusiness(state, request, user.id);
    if (!found) return problem(reply, 404, 'Not Found', 'No such business profile.');
    // Passing its own id lets a business be saved again with its slug unchanged.
    const conflict = checkProfile(state, request.body, found.businessProfileId);
    if (conflict) return problem(reply, 409, 'Conflict', conflict);
    // This merges: a field missing from the body keeps its old value. It must run before publish,
    // which reads the new values from the same object.
    Object.assign(found, writable(request.body));
    publish(store, found);
    return { data: publicJson(found) };
  },
);

// The first name is both the path segment and the route name that a scenario such as logoTooLarge
// refers to; the second is the profile field that gets the address.
for (const [route, key] of [
  ['photo', 'photoUrl'],
  ['cover', 'coverPhotoUrl'],
] as const) {
  business.post(
    route,
    `/api/Users/me/profiles/business/:id/${route}`,
    { auth: true },
    async (request: ById, reply, { state, user, store }) => {
      const found = ownBusiness(state, request, user.id);
      if (!found) return problem(reply, 404, 'Not Found', 'No such business profile.');
      if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
      let url: string | undefined;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        // Read even when the part is then ignored, because the multipart reader doesn't move on to
        // the next part until a file's stream is consumed.
        const bytes = await part.toBuffer();
        // The first part named "file" wins; later ones are skipped.
        if (part.fieldname !== 'file' || url) continue;
        if (!part.mimetype.startsWith('image/')) throw new FieldErrors({ file: ['An image is expected.'] });
        // A file of exactly maxImageBytes passes this check: with the seeded limit 2097152 bytes
        // pass and 2097153 answer 413.
        if (bytes.length > state.maxImageBytes)
          return problem(reply, 413, 'Payload Too Large', `The image is larger than ${state.maxImageBytes} bytes.`);
        url = putMedia(store, part.filename, part.mimetype, bytes);
      }
      if (!url) throw new FieldErrors({ file: ['A file is required.'] });
      found[key] = url;
      publish(store, found);
      return { data: { url, [key]: url } };
    },
  );
}

business.post(
  'activate',
  '/api/Users/me/profiles/business/:id/activate',
  { auth: true },
  (request: ById, reply, { state, user, store }) => {
    const found = ownBusiness(state, request, user.id);
    if (!found) return problem(reply, 404, 'Not Found', 'No such business profile.');
    found.status = 'Active';
    publish(store, found);
    state.activeBusinessByUser[String(user.id)] = found.businessProfileId;
    // An existing subscription is kept, so activating twice doesn't restart the trial. The plan is
    // spread first so that the trial's own status and usage win over fields of the same name.
    state.subscriptions[String(found.businessProfileId)] ??= {
      ...(state.plans.find((p) => p.code === 'FREE') ?? { code: 'FREE', name: 'Free' }),
      status: 'Trial',
      remainingTrialDays: 14,
      usage: { products: 0, services: 0, teamMembers: 1, monthlyPosts: 0 },
    };
    return { data: publicJson(found) };
  },
);

// ---- plans ----

business.get('plans', '/api/BusinessPlans', {}, (_request, _reply, { state }) => {
  const plans = state.plans;
  switch (state.plansShape) {
    case 'list':
      return plans;
    case 'items':
      return { items: plans };
    case 'plans':
      return { plans };
    case 'result':
      return { result: { items: plans } };
    case 'data':
      return { data: plans };
  }
});

business.get(
  'subscription',
  '/api/BusinessPlans/business/:id',
  { auth: true },
  (request: ById, reply, { state, user }) => {
    const found = ownBusiness(state, request, user.id);
    // A draft, or a business of another user, ends in the same 404 as an unknown id.
    const subscription = found ? state.subscriptions[String(found.businessProfileId)] : undefined;
    if (!subscription) return problem(reply, 404, 'Not Found', 'No subscription for this business.');
    return { data: subscription };
  },
);

const SERVER_ERROR = { title: 'An error occurred while processing your request.', status: 500 };
business.scenario('profilesFail', { route: 'profiles', status: 500, body: SERVER_ERROR });
business.scenario('sectorsMissing', { route: 'sectors', status: 404, body: { title: 'Not Found', status: 404 } });
// This text is fixed, unlike the upload route's own 413, which names the current maxImageBytes.
business.scenario('logoTooLarge', {
  route: 'photo',
  status: 413,
  body: { title: 'Payload Too Large', status: 413, detail: 'The logo is larger than 2 MB.' },
});
business.scenario('createConflict', {
  route: 'create',
  status: 409,
  body: { title: 'Conflict', status: 409, detail: 'A business with this name already exists.' },
});
business.scenario('activateFails', { route: 'activate', status: 500, body: SERVER_ERROR });
business.scenario('updateFails', { route: 'update', status: 500, body: SERVER_ERROR });
business.scenario('plansFail', { route: 'plans', status: 500, body: SERVER_ERROR });

// POST /test/business/plansShape {"shape": "items"}: the catalogue answers in that shape until the next reset
business.testControl(
  'POST',
  '/test/business/plansShape',
  {
    schema: {
      body: {
        type: 'object',
        required: ['shape'],
        properties: {
          shape: {
            enum: ['list', 'data', 'items', 'plans', 'result'],
            description: 'list, data, items, plans or result.',
          },
        },
      },
    },
  },
  (request: FastifyRequest<{ Body: { shape: PlansShape } }>, _reply, { state }) => {
    // The schema's enum has already limited the value to the shapes the plans switch handles.
    state.plansShape = request.body.shape;
    return { ok: true };
  },
);

// POST /test/business/maxImageBytes {"bytes": 1000}: a smaller upload limit, to see the 413 with a real file
business.testControl(
  'POST',
  '/test/business/maxImageBytes',
  {
    schema: {
      body: {
        type: 'object',
        required: ['bytes'],
        properties: { bytes: { type: 'integer', minimum: 1, description: 'A whole number from 1.' } },
      },
    },
  },
  (request: FastifyRequest<{ Body: { bytes: number } }>, _reply, { state }) => {
    state.maxImageBytes = request.body.bytes;
    return { ok: true };
  },
);
