// Publishing: the activity type schemas, a new listing (kept with the seeded listings, so the
// listing page and the marketplace show it) or a new social post, and the uploads of their media.
// The bodies are checked as the real backend checks them; a business's post can be refused for its
// plan, and any one upload can be made to fail.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import type { Store } from '../store.ts';
import { categoryTreeOf } from './catalogue.ts';
import { feedOf, feedPicture, postOf } from './feed.ts';
import { servicesOf } from './bookings.ts';
import { productsOf } from './commerce.ts';
import {
  otherPostLookups,
  otherRelatedLookups,
  otherSavablePosts,
  toJson,
  type SeedListing,
  listingsOf,
} from './listings.ts';
import { putMedia } from './media.ts';
import { shownBusinessesOf } from './public_profiles.ts';
import { type StoredUser, accountsOf } from './users.ts';

/**
 * The id counts from 1 within one post or listing, so it is unique only there. displayOrder counts
 * from 0, so the third upload gets id 3 and displayOrder 2.
 */
interface MediaEntry {
  id: number;
  mediaType: 'image' | 'video';
  mediaUrl: string;
  isPrimary: boolean;
  displayOrder: number;
}

/**
 * A post as it is kept in memory, seeded or published. It stays flat: the author's details, the
 * linked entity and the envelope are added only when an answer is built.
 */
export interface StoredPost {
  id: number;
  activityType: string;
  authorId: number;
  title: string;
  description: string;
  contentFormat: string;
  formattedContentJson: string | null;
  categoryId: number;
  regionId: number;
  locationText: string;
  commentsEnabled: boolean;
  sharingEnabled: boolean;
  showOnProfile: boolean;
  businessProfileId: number | null;
  tags: string[];
  linkedEntityType: string | null;
  linkedEntityId: number | null;
  /**
   * Values are text whatever the property's type says, for example "40" for a capacity and "50%"
   * for a discount.
   */
  properties: { key: string; value: string }[];
  media: MediaEntry[];
  created: string;
}

/**
 * Posts live here, while listings live in the listings' own store. The two sets of ids are what
 * separates things published through the routes from seeded ones.
 */
interface ActivitiesState {
  posts: Map<number, StoredPost>;
  /** The listings this resource created: their media go to the listings' own store. */
  createdListings: Set<number>;
  /** The posts published since the reset (the seeded ones not among them). */
  createdPosts: Set<number>;
  /** Counts uploads since the last reset; the one with this number fails (1 is the first). */
  uploads: number;
  /**
   * An absolute position in the uploads count, not a distance from now. Null equals no count, so
   * no upload fails.
   */
  failUploadNumber: number | null;
}

/**
 * Each call of seed builds a new Map and new Sets, so changes made to one state do not reach the
 * next.
 */
export const activities = defineResource('activities', {
  seed: (): ActivitiesState => ({
    posts: new Map(seededPosts().map((p) => [p.id, p])),
    createdListings: new Set(),
    createdPosts: new Set(),
    uploads: 0,
    failUploadNumber: null,
  }),
});

/** The schema of every activity type; the listing takes its properties from the category. */
const ACTIVITY_TYPES = {
  activityTypes: [
    {
      key: 'Listing',
      usesCategoryProperties: true,
      displayOrder: 1,
      properties: [
        {
          key: 'condition',
          labelKey: 'marketplaceDynamic.properties.condition',
          type: 'select',
          isPrimary: true,
          displayOrder: 1,
          options: ['New', 'Like new', 'Used'],
        },
        {
          key: 'price',
          labelKey: 'marketplaceDynamic.propertyLabels.price',
          type: 'decimal',
          isPrimary: true,
          displayOrder: 2,
          unit: 'EUR',
        },
        { key: 'quantity', label: 'Quantity', dataType: 'integer', displayOrder: 3 },
        { key: 'negotiable', label: 'Negotiable', type: 'boolean', displayOrder: 4 },
        { key: 'availableFrom', label: 'Available from', type: 'date', displayOrder: 5 },
        { key: 'pickupWindow', label: 'Pick-up time', type: 'date-time', displayOrder: 6 },
        {
          key: 'extras',
          label: 'Extras',
          type: 'multi-select',
          displayOrder: 7,
          options: [
            { value: 'box', label: 'Original box' },
            { value: 'charger', label: 'Charger' },
          ],
        },
        { key: 'note', label: 'Note', type: 'text', displayOrder: 8 },
      ],
    },
    { key: 'Regular', usesCategoryProperties: false, displayOrder: 2, properties: [] },
    {
      key: 'Event',
      displayOrder: 3,
      schema: {
        key: 'Event',
        properties: [
          { key: 'eventDate', label: 'Date', type: 'datetime', isPrimary: true, displayOrder: 1 },
          { key: 'venue', label: 'Venue', type: 'text', isPrimary: true, displayOrder: 2 },
          { key: 'capacity', label: 'Capacity', type: 'number', displayOrder: 3, unit: 'people' },
        ],
      },
    },
    {
      key: 'Article',
      displayOrder: 4,
      properties: [
        { key: 'readTime', label: 'Read time', type: 'integer', isPrimary: true, displayOrder: 1, unit: 'min' },
      ],
    },
  ],
};

// The schemas come in several shapes: labelKey or label, type or dataType, options as plain
// strings or as value and label pairs, and Event nests its properties under "schema". A reader has
// to take them all. The answer has no data envelope.
activities.get('types', '/api/Posts/activity-types', {}, () => ACTIVITY_TYPES);

/**
 * A value needs at least one character, so a property left blank must be omitted from the list.
 * The schema does not refuse a repeated key.
 */
const PROPERTY_LINES = {
  type: 'array',
  maxItems: 100,
  items: {
    type: 'object',
    required: ['key', 'value'],
    additionalProperties: false,
    properties: {
      key: { type: 'string', minLength: 1, maxLength: 100 },
      value: { type: 'string', minLength: 1, maxLength: 2000 },
    },
  },
  description: 'A list of {"key", "value"} with a value.',
} as const;

/**
 * Shared by the listing and the post body. An empty list passes, an empty tag does not.
 */
const TAGS = {
  type: 'array',
  maxItems: 15,
  items: { type: 'string', minLength: 1, maxLength: 64 },
  description: 'At most 15 tags of at most 64 characters.',
} as const;

/**
 * There is no price field here: price, currency and listingIntent travel as lines in "properties",
 * so this schema cannot check them and the createListing handler does.
 */
const NEW_LISTING = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'description', 'categoryId', 'regionId', 'locationText', 'commentsEnabled', 'tags', 'properties'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200, description: 'The title is required.' },
    description: { type: 'string', minLength: 1, maxLength: 10000, description: 'The description is required.' },
    categoryId: { type: 'integer', minimum: 1, description: 'A category id.' },
    regionId: { type: 'integer', minimum: 0, description: 'A region id.' },
    locationText: { type: 'string', maxLength: 300 },
    commentsEnabled: { type: 'boolean' },
    tags: TAGS,
    properties: PROPERTY_LINES,
  },
} as const;

/**
 * Permits null as a value. It does not make the key optional: in NEW_POST these fields are still
 * listed as required.
 */
const nullable = (schema: Record<string, unknown>) => ({ anyOf: [schema, { type: 'null' }] });

/**
 * Every property is also in the required list, so a client sends null, an empty text or an empty
 * list for what it has nothing to say about. "Listing" is not an accepted activityType, since
 * listings are created by their own route.
 */
const NEW_POST = {
  type: 'object',
  additionalProperties: false,
  required: [
    'title',
    'description',
    'contentFormat',
    'formattedContentJson',
    'categoryId',
    'regionId',
    'locationText',
    'visibility',
    'commentsEnabled',
    'sharingEnabled',
    'showOnProfile',
    'activityType',
    'businessProfileId',
    'tags',
    'linkedEntityType',
    'linkedEntityId',
    'properties',
  ],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200, description: 'The title is required.' },
    description: { type: 'string', minLength: 1, maxLength: 20000, description: 'The text is required.' },
    contentFormat: { enum: ['PlainText', 'QuillDelta'], description: 'PlainText or QuillDelta.' },
    formattedContentJson: nullable({ type: 'string', maxLength: 200000 }),
    categoryId: { type: 'integer', minimum: 1 },
    regionId: { type: 'integer', minimum: 0 },
    locationText: { type: 'string', maxLength: 300 },
    visibility: { enum: ['Public'] },
    commentsEnabled: { type: 'boolean' },
    sharingEnabled: { type: 'boolean' },
    showOnProfile: { type: 'boolean' },
    activityType: { enum: ['Regular', 'Article', 'Tutorial', 'Announcement', 'Event', 'Portfolio'] },
    businessProfileId: nullable({ type: 'integer', minimum: 1 }),
    tags: TAGS,
    linkedEntityType: nullable({ type: 'string', maxLength: 40 }),
    linkedEntityId: nullable({ type: 'integer', minimum: 1 }),
    properties: PROPERTY_LINES,
  },
} as const;

/**
 * Mirrors NEW_LISTING by hand. The compiler does not compare the two, so a field added to one must
 * be added to the other.
 */
interface NewListing {
  title: string;
  description: string;
  categoryId: number;
  regionId: number;
  locationText: string;
  commentsEnabled: boolean;
  tags: string[];
  properties: { key: string; value: string }[];
}

/**
 * The four omitted fields are set by the server. visibility is added because the body must carry
 * it, although a stored post has no such field.
 */
type NewPost = Omit<StoredPost, 'id' | 'authorId' | 'media' | 'created'> & { visibility: string };

interface SeedCategory {
  id: number;
  children?: SeedCategory[];
}

/**
 * Gathers the ids at the ends of the tree, passing one set down through the recursion. A category
 * 1 with children 2 and 3 gives 2 and 3.
 */
function leafIds(categories: SeedCategory[], into = new Set<number>()): Set<number> {
  for (const c of categories) {
    // An empty children list counts as having none, so such a category is a leaf.
    if (c.children && c.children.length > 0) leafIds(c.children, into);
    else into.add(c.id);
  }
  return into;
}

/**
 * Gathers parents as well as leaves: a category 1 with children 2 and 3 gives 1, 2 and 3. A post
 * may use any level, a listing only a leaf.
 */
function allIds(categories: SeedCategory[], into = new Set<number>()): Set<number> {
  for (const c of categories) {
    into.add(c.id);
    allIds(c.children ?? [], into);
  }
  return into;
}

/** The seeded listings' region key of a region of the region list (matched by its place). */
function listingRegionKey(store: Store, regionId: number): string | undefined {
  // Two region lists are joined here: one has numeric ids, the other text keys. They share no id,
  // so the coordinates must be exactly equal in both for a region to be found.
  const region = feedOf(store).regions.find((r) => r.id === regionId);
  if (!region) return undefined;
  const seeded = listingsOf(store).regions;
  // No match gives undefined, and the listing is then stored without a region instead of being
  // refused.
  return Object.keys(seeded).find(
    (key) => seeded[key]?.latitude === region.latitude && seeded[key]?.longitude === region.longitude,
  );
}

/**
 * One such character anywhere in a listing's title is enough for the language "fa"; the
 * description is not looked at. Without the g flag, test keeps no position between calls.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/**
 * Posts and listings draw from one number range because mediaOf searches both by the same id. The
 * number is not reserved, so the caller must store its entry before another id is asked for.
 */
function nextId(store: Store, state: ActivitiesState): number {
  const taken = [...listingsOf(store).listings.map((l) => l.id), ...state.posts.keys()];
  // With 5009 as the highest id in use the result is 5010. The 1000 is a floor, so the result is
  // at least 1001 even if nothing is stored.
  return Math.max(1000, ...taken) + 1;
}

// All checks run before the id is drawn and anything is stored, so a refused body leaves no trace.
// The first failed check ends the request, so only one field is reported at a time.
activities.post(
  'createListing',
  '/api/Marketplace/listings',
  { auth: true, schema: { body: NEW_LISTING } },
  (request: FastifyRequest<{ Body: NewListing }>, reply, { state, store, user }) => {
    const body = request.body;
    if (!leafIds(categoryTreeOf(store)).has(body.categoryId))
      throw new FieldErrors({ categoryId: ['Choose a category without subcategories.'] });
    // If a key is repeated the last value wins in this map, and the checks below see only that
    // one.
    const lines = new Map(body.properties.map((p) => [p.key, p.value]));
    // A missing price line becomes NaN and is refused, as is a number too large to be finite. A
    // price of 0 is accepted.
    const price = Number(lines.get('price'));
    if (!Number.isFinite(price) || price < 0) throw new FieldErrors({ price: ['The price must be a number.'] });
    // The comparison is exact, so a missing currency line or "eur" in small letters is refused
    // too.
    if (lines.get('currency') !== 'EUR') throw new FieldErrors({ currency: ['Listings are priced in EUR.'] });
    if (lines.get('listingIntent') !== 'Sell')
      throw new FieldErrors({ listingIntent: ['Only sale listings are taken.'] });
    const id = nextId(store, state);
    const listing: SeedListing = {
      id,
      language: ARABIC_SCRIPT.test(body.title) ? 'fa' : 'en',
      title: body.title,
      description: body.description,
      categoryId: body.categoryId,
      regionId: listingRegionKey(store, body.regionId),
      sellerId: user.id,
      price,
      currency: 'EUR',
      ageMinutes: 0,
      viewCount: 0,
      properties: body.properties
        .filter((p) => !['listingIntent', 'currency', 'price'].includes(p.key))
        .map((p) => ({ name: p.key, value: p.value, isPrimary: ['condition', 'brand', 'model'].includes(p.key) })),
      media: [],
      created: new Date().toISOString(),
    };
    // The listing goes into the listings' own store, and its id is noted here so that the created
    // control can tell it from the seeded ones. Its empty media list is filled by later uploads.
    listingsOf(store).listings.push(listing);
    state.createdListings.add(id);
    return reply.code(201).send({ data: { listingId: id } });
  },
);

// Like createListing, it stores nothing until every check has passed. The post starts without
// media; the client uploads them afterwards with the id from this answer.
activities.post(
  'createPost',
  '/api/Posts',
  { auth: true, schema: { body: NEW_POST } },
  (request: FastifyRequest<{ Body: NewPost }>, reply, { state, store, user }) => {
    const body = request.body;
    if (!allIds(categoryTreeOf(store)).has(body.categoryId))
      throw new FieldErrors({ categoryId: ['No such category.'] });
    // a post is published for a business only by the business's owner
    if (body.businessProfileId != null) {
      // An unknown business leaves this undefined, which never equals the user's id. It therefore
      // gets the same 403 as a business owned by someone else.
      const business = shownBusinessesOf(store).find((b) => b.businessProfileId === body.businessProfileId);
      if (business?.ownerUserId !== user.id)
        return problem(reply, 403, 'Forbidden', 'This business profile is not yours.');
    }
    // Only Delta posts have their document examined; for PlainText formattedContentJson is stored
    // as sent.
    if (body.contentFormat === 'QuillDelta') {
      try {
        const delta = JSON.parse(body.formattedContentJson ?? '') as { ops?: unknown };
        // This error is caught just below. Text that is not JSON, a JSON null and a document
        // without an ops list thus all end in the same field error.
        if (!Array.isArray(delta.ops)) throw new Error('no ops');
      } catch {
        throw new FieldErrors({ formattedContentJson: ['A Delta document with "ops" is expected.'] });
      }
    }
    const id = nextId(store, state);
    // Takes visibility out of what is stored. Nothing is lost, since the schema accepts only
    // "Public".
    const { visibility: _visibility, ...fields } = body;
    // The server's own values follow the spread, so they would win over fields of the same name in
    // the body. The author is the signed-in user, also for a business's post.
    state.posts.set(id, { ...fields, id, authorId: user.id, media: [], created: new Date().toISOString() });
    state.createdPosts.add(id);
    return reply.code(201).send({ data: { post: { id } } });
  },
);

// The route must be the name createPost was registered under, so renaming one means renaming the
// other.
activities.scenario('planLimit', {
  route: 'createPost',
  status: 403,
  body: { data: { code: 'planLimitReached', feature: 'posts', plan: 'Starter', limit: 5 } },
});

/**
 * Finds the media list of a post or listing that belongs to the user. It hands out the stored list
 * itself, not a copy, because upload pushes into it. Undefined stands both for an unknown id and
 * for someone else's activity.
 */
function mediaOf(store: Store, state: ActivitiesState, id: number, user: StoredUser): MediaEntry[] | undefined {
  const post = state.posts.get(id);
  // A post with this id settles the matter: if it has another author, the listings are not
  // searched.
  if (post) return post.authorId === user.id ? post.media : undefined;
  const listing = listingsOf(store).listings.find((l) => l.id === id);
  // The cast turns off the compiler's comparison with the listings' own media type, so a change to
  // MediaEntry must be checked against that type by hand.
  if (listing && listing.sellerId === user.id) return listing.media as unknown as MediaEntry[];
  return undefined;
}

// Ownership is settled before the form is read, and the form before the upload is counted. An
// upload to an unknown id therefore answers 404 whatever its body holds.
activities.post(
  'upload',
  '/api/Posts/:id/media/upload',
  { auth: true },
  async (request: FastifyRequest<{ Params: { id: string } }>, reply, { state, store, user }) => {
    // Anything but digits, such as "12abc", becomes NaN. That equals no stored id, so it ends in
    // the 404 below.
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const media = mediaOf(store, state, id, user);
    if (!media) return problem(reply, 404, 'Not Found', 'No activity of yours has this id.');
    if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
    let file: { url: string; type: string } | undefined;
    const fields: Record<string, string> = {};
    // The form's fields may come before or after the file, so they are judged only when the loop
    // has ended.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read in full, even one that is not used, because the multipart reader
        // needs a file consumed before it can go on to the next part.
        const bytes = await part.toBuffer();
        // The first non-empty part named "file" is taken. Further files and empty ones are passed
        // over.
        if (part.fieldname === 'file' && !file && bytes.length > 0)
          file = { url: putMedia(store, part.filename, part.mimetype, bytes), type: part.mimetype };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!file) throw new FieldErrors({ file: ['A file is required.'] });
    if (!file.type.startsWith('image/') && !file.type.startsWith('video/'))
      throw new FieldErrors({ file: ['Only photos and videos are taken.'] });
    // Form fields arrive as text, so the words are compared. A missing field is refused as well;
    // it does not count as false.
    if (fields.isPrimary !== 'true' && fields.isPrimary !== 'false')
      throw new FieldErrors({ isPrimary: ['"true" or "false".'] });
    // Only uploads that passed the checks are counted, so a refused one does not shift which
    // upload fails. The count goes up before the comparison, which makes the first upload number
    // 1. The failed one is counted too, so a retry gets the next number and goes through.
    state.uploads += 1;
    if (state.uploads === state.failUploadNumber)
      return problem(reply, 500, 'An error occurred while processing your request.', 'The file could not be stored.');
    const entry: MediaEntry = {
      id: media.length + 1,
      mediaType: file.type.startsWith('video/') ? 'video' : 'image',
      mediaUrl: file.url,
      isPrimary: fields.isPrimary === 'true',
      displayOrder: media.length,
    };
    // Keeps at most one primary entry among those uploaded. It has to run before the push, or it
    // would clear the flag of the new entry as well.
    if (entry.isPrimary) for (const m of media) m.isPrimary = false;
    media.push(entry);
    return reply.code(201).send({ data: entry });
  },
);

// POST /test/activities/failUpload {"number": 2}: the second upload from now on fails (once)
activities.testControl(
  'POST',
  '/test/activities/failUpload',
  {
    schema: {
      body: {
        type: 'object',
        required: ['number'],
        properties: { number: { type: 'integer', minimum: 1, description: 'Which upload fails, from 1.' } },
      },
    },
  },
  (request: FastifyRequest<{ Body: { number: number } }>, _reply, { state }) => {
    // Turns "from now on" into an absolute count. After 3 uploads a number of 2 gives 5: the
    // fourth upload passes and the fifth fails. A second call replaces the first.
    state.failUploadNumber = state.uploads + request.body.number;
    return { ok: true };
  },
);

// GET /test/activities/created: what was published since the reset, for the roads to check
activities.testControl('GET', '/test/activities/created', {}, (_request, _reply, { state, store }) => ({
  posts: [...state.posts.values()].filter((p) => state.createdPosts.has(p.id)),
  listings: listingsOf(store)
    .listings.filter((l) => state.createdListings.has(l.id))
    .map((l) => toJson(store, listingsOf(store), l)),
}));

/** A post as "/api/Posts/:id" answers it. */
export function postJson(store: Store, post: StoredPost): Record<string, unknown> {
  // An author without an account gives null in the answer; the post itself is still returned.
  const author = accountsOf(store).byId(post.authorId);
  // The spread makes a new object, so detailAnswer can add fields without touching the stored
  // post. The lists inside, such as tags and media, are still the stored ones.
  return {
    ...post,
    author: author
      ? { id: author.id, displayName: author.name, userName: author.username, photoUrl: author.photoUrl }
      : null,
  };
}

// Answers ids made of digits only. The feed's lookup further down takes "post-N", so no id is
// claimed by both. Undefined means that this lookup has no such post.
otherPostLookups.push((store, raw) => {
  if (!/^\d+$/.test(raw)) return undefined;
  const post = store.state(activities).posts.get(Number(raw));
  return post ? detailAnswer(store, post) : undefined;
});
// Seeded and published posts can both be saved, as they share one map.
otherSavablePosts.push((store, id) => store.state(activities).posts.has(id));

// ---- seeded activities of every type, for the detail page ----

const DAY = 86_400_000;
/**
 * Numbers entries as upload does, ids from 1 and displayOrder from 0, and makes the first one
 * primary. No addresses give an empty list.
 */
const media = (...urls: string[]): MediaEntry[] =>
  urls.map((mediaUrl, i) => ({ id: i + 1, mediaType: 'image', mediaUrl, isPrimary: i === 0, displayOrder: i }));

/**
 * This is the very object that the types route sends, so a change to the Event schema shows in
 * both answers.
 */
const EVENT_SCHEMA = ACTIVITY_TYPES.activityTypes.find((t) => t.key === 'Event')?.schema;

/** One post of each kind: some with every optional fact, some with none. */
export function seededPosts(now = Date.now()): StoredPost[] {
  // The tags list here is one array shared by every post that does not bring its own. Replace it
  // on a post; pushing into it would change the others.
  const base = {
    contentFormat: 'PlainText',
    formattedContentJson: null,
    categoryId: 1,
    regionId: 3,
    commentsEnabled: true,
    sharingEnabled: true,
    showOnProfile: true,
    businessProfileId: null,
    tags: [],
    linkedEntityType: null,
    linkedEntityId: null,
  };
  // The given fields come last and override the defaults. Unlike base, the defaults written here
  // are made for each call, so every post has its own media list. The age follows from the id:
  // 5001 is one day old, 5009 nine days.
  const post = (id: number, fields: Partial<StoredPost> & Pick<StoredPost, 'activityType' | 'title'>): StoredPost => ({
    ...base,
    id,
    authorId: 2,
    description: '',
    locationText: '',
    properties: [],
    media: [],
    created: new Date(now - (id - 5000) * DAY).toISOString(),
    ...fields,
  });
  // The ids are used elsewhere: SEEDED_KINDS is keyed by them and detailAnswer singles out 5001.
  // The order counts too, since related posts are taken from the front. Posts 5005 and 5006 point
  // at product 701 and service 1 of business 7, which must be in the catalogue for their titles
  // and prices to appear.
  return [
    post(5001, {
      activityType: 'Event',
      title: 'Open studio night',
      description: 'Meet the makers, see the new collection and have a drink with us.',
      locationText: 'Korenmarkt 12, Gent, Belgium',
      properties: [
        { key: 'eventDate', value: '2027-01-15T19:30' },
        { key: 'venue', value: 'Studio Noord' },
        { key: 'capacity', value: '40' },
      ],
      media: media(feedPicture(3), feedPicture(5)),
    }),
    post(5002, {
      activityType: 'Article',
      title: 'How we bake our sourdough',
      description: 'Flour, water, salt and time.',
      contentFormat: 'QuillDelta',
      formattedContentJson: JSON.stringify({
        ops: [
          { insert: 'Flour, water, salt and ' },
          { insert: 'time', attributes: { bold: true } },
          { insert: '.\nRead the ' },
          { insert: 'full recipe', attributes: { link: 'https://example.com/recipe' } },
          { insert: ' or ' },
          { insert: 'this', attributes: { link: 'javascript:alert(1)' } },
          { insert: '.\n', attributes: { align: 'left' } },
        ],
      }),
      properties: [{ key: 'readTime', value: '7' }],
      media: media(feedPicture(7)),
    }),
    post(5003, { activityType: 'Regular', title: 'A quiet morning at the shop', description: 'Coffee is on.' }),
    post(5004, {
      activityType: 'Portfolio',
      title: 'Kitchen renovation in Antwerp',
      properties: [
        { key: 'projectType', value: 'Renovation' },
        { key: 'tools', value: 'Oak, steel' },
      ],
      media: media(feedPicture(9), feedPicture(11), feedPicture(13)),
    }),
    post(5005, {
      activityType: 'Announcement',
      title: 'Offer: two loaves for the price of one',
      description: 'Every Friday this month.',
      businessProfileId: 7,
      linkedEntityType: 'BusinessProduct',
      linkedEntityId: 701,
      properties: [{ key: 'discount', value: '50%' }],
    }),
    post(5006, {
      activityType: 'Regular',
      title: 'Sourdough workshop',
      description: 'Three hours, all you need is provided.',
      businessProfileId: 7,
      linkedEntityType: 'BusinessService',
      linkedEntityId: 1,
      properties: [{ key: 'duration', value: '3 h' }],
    }),
    post(5007, {
      activityType: 'Tutorial',
      title: 'Sharpening a knife',
      properties: [{ key: 'author', value: 'Lotte' }],
    }),
    post(5008, {
      activityType: 'Announcement',
      title: 'New opening hours',
      properties: [{ key: 'source', value: 'The team' }],
    }),
    post(5009, { activityType: 'Portfolio', title: 'A job well done' }),
  ];
}

/**
 * Overrides for the detail answer only. The postType replaces the stored activityType, so 5007,
 * stored as a Tutorial, is answered as "Job vacancy". The envelope is the key the body is wrapped
 * in, and null means no wrapping.
 */
const SEEDED_KINDS: Record<number, { postType: string; envelope: 'data' | 'result' | 'post' | null }> = {
  5001: { postType: 'Event', envelope: 'data' },
  5002: { postType: 'Article', envelope: 'result' },
  5003: { postType: 'Regular', envelope: 'post' },
  5004: { postType: 'Portfolio', envelope: null },
  5005: { postType: 'SpecialOffer', envelope: 'data' },
  5006: { postType: 'Service', envelope: 'data' },
  5007: { postType: 'Job vacancy', envelope: 'result' },
  5008: { postType: 'News', envelope: 'post' },
  5009: { postType: 'Product', envelope: null },
};

function linkedEntityOf(store: Store, post: StoredPost): Record<string, unknown> | null {
  // The business is needed as well as the type and id, because catalogue items are looked up
  // within one business.
  if (!post.linkedEntityType || post.linkedEntityId === null || post.businessProfileId === null) return null;
  // "BusinessService" in any letter case selects the services; every type without that word is
  // looked up among the products.
  const service = post.linkedEntityType.toLowerCase().includes('service');
  // An item that is not found still gives an entity with its id and type, with a price of 0.
  const item = catalogueItem(store, service, String(post.businessProfileId), post.linkedEntityId);
  return {
    id: post.linkedEntityId,
    type: post.linkedEntityType,
    title: item?.title ?? item?.name ?? '',
    price: item?.price ?? 0,
    currency: item?.currency ?? '',
  };
}

/** A seeded or published post as "/api/Posts/:id" answers it, in its envelope. */
function detailAnswer(store: Store, post: StoredPost): Record<string, unknown> {
  // A published post has no entry here, so it keeps its activityType as postType and is answered
  // without an envelope.
  const kind = SEEDED_KINDS[post.id];
  const body: Record<string, unknown> = {
    ...postJson(store, post),
    postType: kind?.postType ?? post.activityType,
    region: { id: post.regionId, name: 'Gent' },
    linkedEntity: linkedEntityOf(store, post),
  };
  // Only the seeded event carries its schema and category with it; the other posts are answered
  // without these two fields.
  if (post.id === 5001) body.activitySchema = EVENT_SCHEMA;
  if (post.id === 5001) body.category = { id: 1, name: 'Workshops' };
  // Post 5002 becomes { result: body }. Post 5004, whose envelope is null, and published posts
  // give the bare body.
  return kind?.envelope ? { [kind.envelope]: body } : body;
}

/**
 * Finds one product or service of a business. The business id is compared as text because the
 * routes pass it straight from the address. The items are copied, so fields set by a caller do not
 * reach the catalogue.
 */
function catalogueItem(store: Store, service: boolean, businessId: string, id: number) {
  const items: Record<string, unknown>[] = service
    ? servicesOf(store)
        .filter((i) => String(i.businessProfileId) === businessId)
        .map((i) => ({ ...i }))
    : productsOf(store)
        .filter((i) => String(i.businessProfileId) === businessId)
        .map((i) => ({ ...i }));
  // The id may be called id, productId or serviceId; the first one present is used, and turned
  // into a number for the comparison.
  return items.find((i) => Number(i.id ?? i.productId ?? i.serviceId) === id) as
    Record<string, string | number> | undefined;
}

type CatalogueItemParams = FastifyRequest<{ Params: { businessProfileId: string; id: string } }>;

// Registers the product and the service route with one handler. The flag in each row selects the
// catalogue, the description and the picture.
for (const [name, path, service] of [
  ['businessProduct', '/api/BusinessProducts/business/:businessProfileId/:id', false],
  ['businessService', '/api/BusinessServices/business/:businessProfileId/:id', true],
] as const) {
  activities.get(name, path, {}, (request: CatalogueItemParams, reply, { store }) => {
    const { businessProfileId, id } = request.params;
    // An id that is not all digits skips the lookup and gets the same 404 as an unknown item.
    const item = /^\d+$/.test(id) ? catalogueItem(store, service, businessProfileId, Number(id)) : undefined;
    if (!item) return problem(reply, 404, 'Not Found', 'No such item in this catalogue.');
    return {
      data: {
        ...item,
        description: service
          ? 'Hands-on, in a small group, at the bakery.'
          : 'Baked every morning with our own starter.',
        media: [{ url: feedPicture(service ? 15 : 17) }],
      },
    };
  });
}

// Bound to the product route by the name in the loop above; the service route is not affected.
activities.scenario('catalogueItemServerError', {
  route: 'businessProduct',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});

// Related posts are simply the other ones in the order they were stored, six at most. For 5001
// these are 5002 to 5007. Published posts come after the nine seeded ones, so they do not reach
// the first six.
otherRelatedLookups.push((store, raw) => {
  if (!/^\d+$/.test(raw)) return undefined;
  const state = store.state(activities);
  const post = state.posts.get(Number(raw));
  if (!post) return undefined;
  return {
    items: [...state.posts.values()]
      .filter((p) => p.id !== post.id)
      .slice(0, 6)
      .map((p) => postJson(store, p)),
  };
});

// the home feed's posts open here too: "/api/Posts/post-N" answers the feed's own post, one of them
// linked to a product of its business
const FEED_POST = /^post-(\d+)$/;
/**
 * The feed post that gets a linked product, so "post-3" is the one to open for it.
 */
const LINKED_FEED_POST = 3;

/**
 * Accepts "post-1" up to the feed's postCount. "post-0", a number beyond the end and any other
 * text give undefined.
 */
function feedPostNumber(store: Store, raw: string): number | undefined {
  const match = FEED_POST.exec(raw);
  const n = match ? Number(match[1]) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= feedOf(store).postCount ? n : undefined;
}

otherPostLookups.push((store, raw) => {
  const n = feedPostNumber(store, raw);
  if (n === undefined) return undefined;
  const post = postOf(feedOf(store), n);
  // Uses product 701 of business 7, the same one seeded post 5005 links to. The business id is
  // given as text because catalogueItem compares it that way.
  if (n === LINKED_FEED_POST) {
    const item = catalogueItem(store, false, '7', 701);
    post.businessProfileId = 7;
    post.linkedEntity = {
      id: 701,
      type: 'BusinessProduct',
      title: item?.title ?? '',
      price: item?.price ?? 0,
      currency: item?.currency ?? '',
    };
  }
  return { data: post };
});

otherRelatedLookups.push((store, raw) => {
  const n = feedPostNumber(store, raw);
  if (n === undefined) return undefined;
  const state = feedOf(store);
  // Steps of 11 pick up to three later posts: post-3 gives 14, 25 and 36. Numbers past the end of
  // the feed are dropped, so the last posts have an empty list.
  const others = [n + 11, n + 22, n + 33].filter((k) => k <= state.postCount).map((k) => postOf(state, k));
  return { data: { items: others } };
});
