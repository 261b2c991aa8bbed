// Persons and businesses as their public pages show them: a person's profile with the details
// they gave, a business with its capabilities, reviews and followers, their posts, following
// either, a person's stories. Follows of persons are kept in the people resource, where the
// chat reads them.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';
import type { Store } from '../store.ts';
import { mapBusinessesOf } from './business_map.ts';
import { storiesByUser } from './stories.ts';
import { CHAT_HUB } from './chat.ts';
import { toJson, listingsOf } from './listings.ts';
import { followsOf, personOf } from './people.ts';
import { type StoredUser, accountsOf } from './users.ts';

type Json = Record<string, unknown>;

/**
 * Extending Json lets further fields of the fixture, such as the city, travel along untyped until
 * businessJson passes them on. Reviews are keyed by user, so a person has at most one rating per
 * business.
 */
export interface StoredBusiness extends Json {
  businessProfileId: number;
  ownerUserId: number;
  name: string;
  /** User ids. */
  followers: number[];
  /** Stars by user id. */
  reviews: Record<string, number>;
}

/**
 * persons and stories are keyed by user id as text. aliases leads from an alternative id, such as
 * 'b-7', to the business number.
 */
interface PublicProfilesFixture {
  persons: Record<string, Json>;
  stories: Record<string, Json[]>;
  businesses: StoredBusiness[];
  aliases: Record<string, number>;
}

export interface PublicProfilesState extends PublicProfilesFixture {
  /** Listing statuses set by their sellers, by listing id. */
  adStatus: Record<string, string>;
}

/**
 * The routes change this state in place, so the fixture is cloned first and what was read from the
 * file stays untouched. No status is set at the start.
 */
export const publicProfiles = defineResource('publicProfiles', {
  seed: (fixtures): PublicProfilesState => ({
    ...structuredClone(fixtures.read<PublicProfilesFixture>('business_profiles.json')),
    adStatus: {},
  }),
});

/** The businesses that have a public page. */
export const shownBusinessesOf = (store: Store): StoredBusiness[] => store.state(publicProfiles).businesses;

/** Listing statuses set by their sellers, by listing id. */
export const adStatusOf = (store: Store): Record<string, string> => store.state(publicProfiles).adStatus;

type IdParams = FastifyRequest<{ Params: { id: string } }>;

/**
 * A business by its id or one of its older aliases. A business of the map seed gets its public page
 * the first time it is asked for, so that what the map and the explore rails show can be opened.
 */
export function businessById(state: PublicProfilesState, id: string, store?: Store): StoredBusiness | undefined {
  // '7' becomes the number 7, while 'b-7' goes through the aliases to the same 7. An unknown alias
  // gives undefined, which matches no business.
  const number = /^\d+$/.test(id) ? Number(id) : state.aliases[id];
  const found = state.businesses.find((b) => b.businessProfileId === number);
  // Without a store the map cannot be searched, so only businesses that already have a page are
  // found.
  if (found || !store) return found;
  const seed = mapBusinessesOf(store).find((b) => b.businessProfileId === number);
  if (!seed) return undefined;
  // A new page starts without followers or reviews, which gives it counts of 0 and an average of
  // 0. The owner's id is turned into a number because it is later compared with account ids by
  // strict equality.
  const shown: StoredBusiness = {
    businessProfileId: seed.businessProfileId,
    ownerUserId: Number(seed.ownerUserId),
    name: seed.displayName,
    veskType: 'business',
    city: seed.address.city,
    country: seed.address.countryCode,
    organizationProfile: { industry: seed.businessSectorName, isVerified: seed.isVerified },
    businessSector: { name: seed.businessSectorName },
    socialNetworks: [],
    followers: [],
    reviews: {},
  };
  // Storing the page makes the next lookup find this same object, so follows and ratings added to
  // it last. It also makes the business part of shownBusinessesOf from now on.
  state.businesses.push(shown);
  return shown;
}

/** The details a person gave beyond the account, by user id ({} for none). */
export function personDetails(store: Store, userId: number): Json {
  const state = store.state(publicProfiles);
  // This is the stored object, not a copy: callers write to it to save. Even a mere read leaves an
  // empty entry for a user who had none, so that later writes have somewhere to go.
  return (state.persons[String(userId)] ??= {});
}

/**
 * Follows are stored from follower to followed, so finding followers means searching every entry.
 * With {'1': [2, 3], '2': [1]} the followers of 2 are [1]; the keys are text and are turned back
 * into numbers.
 */
function followersOf(store: Store, userId: number): number[] {
  const following = followsOf(store);
  return Object.entries(following)
    .filter(([, followed]) => followed.includes(userId))
    .map(([follower]) => Number(follower));
}

/**
 * This may be the stored array itself or, for somebody who follows nobody, a fresh one that is not
 * kept. It is meant for reading; followPerson creates the missing entry on its own.
 */
function followingOf(store: Store, userId: number): number[] {
  return followsOf(store)[String(userId)] ?? [];
}

/**
 * The status is spread last, so the seller's choice replaces one that toJson may have given.
 */
function postsOfUser(store: Store, userId: number): Json[] {
  const state = listingsOf(store);
  const statuses = adStatusOf(store);
  return state.listings
    .filter((l) => l.sellerId === userId)
    .map((l) => ({ ...toJson(store, state, l), status: statuses[String(l.id)] ?? 'Active' }));
}

/** What the own profile adds to the account: the details given, the counts. */
export function ownProfileExtras(store: Store, user: StoredUser): Json {
  // The counts come after the details, so a stored detail of the same name cannot replace them.
  // They are computed on each call and need no upkeep when a follow or listing changes.
  return {
    ...personDetails(store, user.id),
    postsCount: postsOfUser(store, user.id).length,
    followersCount: followersOf(store, user.id).length,
    followingCount: followingOf(store, user.id).length,
  };
}

/**
 * Not every listing has a businessId, hence the cast; one without it never matches a business.
 */
function postsOfBusiness(store: Store, business: StoredBusiness): Json[] {
  const state = listingsOf(store);
  return state.listings
    .filter((l) => (l as { businessId?: number }).businessId === business.businessProfileId)
    .map((l) => toJson(store, state, l));
}

/**
 * Without the check for no reviews, 0 / 0 would give NaN, which JSON writes as null. Ratings of 5
 * and 4 give 4.5. The callers round the result to two decimals.
 */
export function averageRating(business: StoredBusiness): number {
  const stars = Object.values(business.reviews);
  return stars.length === 0 ? 0 : stars.reduce((a, b) => a + b, 0) / stars.length;
}

/** A business as its page reads it. */
export function businessJson(store: Store, business: StoredBusiness, viewer: StoredUser | null): Json {
  // The follower ids and the single ratings are taken out here so that the answer carries only
  // their counts and the average.
  const { followers, reviews, ...rest } = business;
  // The fixed fields follow the stored ones and win over them. For ratings 5, 4 and 4 the average
  // 4.333… is multiplied to 433.33…, rounded to 433 and answered as 4.33. Signed out, isFollowing
  // is false.
  return {
    ...rest,
    id: business.businessProfileId,
    displayName: business.name,
    followersCount: followers.length,
    reviewCount: Object.keys(reviews).length,
    averageRating: Math.round(averageRating(business) * 100) / 100,
    adsCount: postsOfBusiness(store, business).length,
    isFollowing: viewer ? followers.includes(viewer.id) : false,
  };
}

/** A person as their public page reads them, with what they let others see of being online. */
function personJson(store: Store, user: StoredUser, viewer: StoredUser | null, online: boolean): Json {
  const person = personOf(store, user.id);
  const details = personDetails(store, user.id);
  // Being online is shown only if the person's entry allows it; without an entry it counts as
  // hidden.
  const showOnline = person?.showOnlineStatus ?? false;
  // The details are spread first so that the account's id and names win over them. lastSeenAt has
  // three cases: null when hidden, the present moment while connected, otherwise the stored time
  // or null.
  return {
    ...details,
    id: user.id,
    userId: user.id,
    displayName: user.name,
    userName: user.username,
    photoUrl: user.photoUrl,
    city: details.city ?? person?.city ?? null,
    country: details.country ?? person?.country ?? null,
    postsCount: postsOfUser(store, user.id).length,
    followersCount: followersOf(store, user.id).length,
    followingCount: followingOf(store, user.id).length,
    isFollowing: viewer ? followingOf(store, viewer.id).includes(user.id) : false,
    showOnlineStatus: showOnline,
    lastSeenAt: showOnline ? (online ? new Date().toISOString() : (person?.lastSeenAt ?? null)) : null,
  };
}

/**
 * Persons have no aliases, so anything but digits finds nobody, and the routes turn that into a
 * 404.
 */
function userParam(store: Store, id: string): StoredUser | undefined {
  return /^\d+$/.test(id) ? accountsOf(store).byId(Number(id)) : undefined;
}

// ---- persons ----

publicProfiles.get('person', '/api/Users/profile/:id', {}, (request: IdParams, reply, { store, user, hubs }) => {
  const person = userParam(store, request.params.id);
  if (!person) return problem(reply, 404, 'Not Found', 'No such user.');
  // No sign-in is asked for here, so user may be null. Whether the person is online is read from
  // their connection to the chat hub at this moment.
  return { data: personJson(store, person, user, hubs.isConnected(CHAT_HUB, person.id)) };
});

publicProfiles.get('personPosts', '/api/Profiles/:id/posts', {}, (request: IdParams, reply, { store }) => {
  const person = userParam(store, request.params.id);
  if (!person) return problem(reply, 404, 'Not Found', 'No such user.');
  const items = postsOfUser(store, person.id);
  return { data: { items, totalCount: items.length, pageNumber: 1, pageSize: 50 } };
});

/**
 * Read from the store on each call, so the handlers must change the follows first and build their
 * answer afterwards.
 */
function personFollowState(store: Store, follower: StoredUser, followed: StoredUser): Json {
  return {
    isFollowing: followingOf(store, follower.id).includes(followed.id),
    followersCount: followersOf(store, followed.id).length,
  };
}

publicProfiles.get(
  'personFollowState',
  '/api/Users/me/following/:id',
  { auth: true },
  (request: IdParams, reply, { store, user }) => {
    const followed = userParam(store, request.params.id);
    if (!followed) return problem(reply, 404, 'Not Found', 'No such user.');
    return { data: personFollowState(store, user, followed) };
  },
);

publicProfiles.post(
  'followPerson',
  '/api/Users/me/following/:id',
  { auth: true },
  (request: IdParams, reply, { store, user }) => {
    const followed = userParam(store, request.params.id);
    if (!followed) return problem(reply, 404, 'Not Found', 'No such user.');
    // Checked before anything is written, so a refused request leaves no entry behind.
    if (followed.id === user.id) return problem(reply, 400, 'Bad Request', 'You cannot follow yourself.');
    const following = followsOf(store);
    // A missing entry is created inside the map itself, so the push below is kept. The check for
    // an existing id makes a second follow harmless; a duplicate would show twice in the following
    // list and raise followingCount.
    const mine = (following[String(user.id)] ??= []);
    if (!mine.includes(followed.id)) mine.push(followed.id);
    return { data: personFollowState(store, user, followed) };
  },
);

publicProfiles.delete(
  'unfollowPerson',
  '/api/Users/me/following/:id',
  { auth: true },
  (request: IdParams, reply, { store, user }) => {
    const followed = userParam(store, request.params.id);
    if (!followed) return problem(reply, 404, 'Not Found', 'No such user.');
    const following = followsOf(store);
    // Unfollowing somebody who was not followed changes nothing and answers the current state as
    // usual.
    following[String(user.id)] = (following[String(user.id)] ?? []).filter((id) => id !== followed.id);
    return { data: personFollowState(store, user, followed) };
  },
);

publicProfiles.get(
  'stories',
  '/api/Stories',
  {},
  (request: FastifyRequest<{ Querystring: { userId?: string } }>, _reply, { state, store, user }) => {
    // A missing or blank userId means no filter. The value is compared as text with the keys, so
    // it is not turned into a number.
    const wanted = request.query.userId?.trim() ?? '';
    return Object.entries(storiesByUser(store, state.stories, user))
      .filter(([userId, stories]) => (!wanted || userId === wanted) && stories.length > 0)
      .map(([userId, stories]) => {
        // Stories whose author has no account are still listed, with an empty name and no photo.
        const author = accountsOf(store).byId(Number(userId));
        return { userId: Number(userId), displayName: author?.name ?? '', photoUrl: author?.photoUrl ?? null, stories };
      });
  },
);

// ---- businesses ----

function withBusiness(
  handler: (business: StoredBusiness, context: { store: Store; user: StoredUser | null }) => unknown,
) {
  // Wraps a handler so that the routes below share one lookup and one 404, and the handler can
  // count on a business being there. It gets the business and the context but not the request, so
  // a route that needs the body has to do its own lookup.
  return (
    request: IdParams,
    reply: Parameters<typeof problem>[0],
    context: { state: PublicProfilesState; store: Store; user: StoredUser | null },
  ) => {
    // The store is passed along, so a business of the map gets its page through any of these
    // routes, not only the page route itself.
    const business = businessById(context.state, request.params.id, context.store);
    if (!business) return problem(reply, 404, 'Not Found', 'No such business.');
    return handler(business, context);
  };
}

publicProfiles.get(
  'business',
  '/api/Businesses/:id',
  {},
  withBusiness((business, { store, user }) => ({ data: businessJson(store, business, user) })),
);

publicProfiles.get(
  'businessPosts',
  '/api/Businesses/:id/posts',
  {},
  withBusiness((business, { store }) => {
    const items = postsOfBusiness(store, business);
    return { data: { items, totalCount: items.length } };
  }),
);

/**
 * The state after a follow or unfollow, in the form all three follow routes answer. It has to be
 * called once the followers are changed.
 */
const businessFollowState = (business: StoredBusiness, user: StoredUser) => ({
  data: { isFollowing: business.followers.includes(user.id), followersCount: business.followers.length },
});

// auth: true is what justifies the user! here and in the two routes below, since withBusiness
// types the user as possibly null.
publicProfiles.get(
  'businessFollowState',
  '/api/Businesses/:id/follow',
  { auth: true },
  withBusiness((business, { user }) => businessFollowState(business, user!)),
);

publicProfiles.post(
  'followBusiness',
  '/api/Businesses/:id/follow',
  { auth: true },
  withBusiness((business, { user }) => {
    // Following twice must not add the id again, because followersCount is simply the length of
    // this array.
    if (!business.followers.includes(user!.id)) business.followers.push(user!.id);
    return businessFollowState(business, user!);
  }),
);

publicProfiles.delete(
  'unfollowBusiness',
  '/api/Businesses/:id/follow',
  { auth: true },
  withBusiness((business, { user }) => {
    // The array is replaced, not changed in place. That is enough because business is the stored
    // object, so the next request sees the new list.
    business.followers = business.followers.filter((id) => id !== user!.id);
    return businessFollowState(business, user!);
  }),
);

publicProfiles.get(
  'businessFollowers',
  '/api/Businesses/:id/followers',
  {},
  withBusiness((business, { store }) => {
    const accounts = accountsOf(store);
    // Followers without an account are dropped, so totalCount here can be lower than the
    // followersCount on the business's page.
    const items = business.followers
      .map((id) => accounts.byId(id))
      .filter((u) => u !== undefined)
      .map((u) => ({ user: { userId: u.id, displayName: u.name, userName: u.username, photoUrl: u.photoUrl } }));
    return { data: { items, totalCount: items.length } };
  }),
);

publicProfiles.get(
  'followedBusinesses',
  '/api/Businesses/following/mine',
  { auth: true },
  (_request, _reply, { state, store, user }) => {
    // The list is searched by follower, since follows of businesses are kept on the business and
    // not on the user. It comes in the order of the stored businesses.
    const items = state.businesses
      .filter((b) => b.followers.includes(user.id))
      .map((b) => businessJson(store, b, user));
    return { data: { items, totalCount: items.length } };
  },
);

/**
 * Half stars and values such as 0 or 6 are refused before the handler runs, so the stored ratings
 * stay between 1 and 5.
 */
const RATING = {
  type: 'object',
  required: ['rating'],
  properties: { rating: { type: 'integer', minimum: 1, maximum: 5, description: 'The rating must be 1 to 5.' } },
} as const;

publicProfiles.put(
  'rate',
  '/api/Businesses/:id/reviews/mine',
  { auth: true, schema: { body: RATING } },
  (request: FastifyRequest<{ Params: { id: string }; Body: { rating: number } }>, reply, { state, store, user }) => {
    // The lookup is written out because the handler needs the rating from the body, which
    // withBusiness does not hand on.
    const business = businessById(state, request.params.id, store);
    if (!business) return problem(reply, 404, 'Not Found', 'No such business.');
    // the backend refuses the owner whatever the app shows
    if (business.ownerUserId === user.id)
      return reply.code(403).send({ message: 'A business owner cannot rate their own business.' });
    // A second rating by the same user replaces the first and leaves the count alone. If one other
    // person gave 4, a 5 answers an average of 4.5 and a count of 2. The write comes before the
    // average, so the answer includes it.
    business.reviews[String(user.id)] = request.body.rating;
    return {
      data: {
        rating: request.body.rating,
        averageRating: Math.round(averageRating(business) * 100) / 100,
        reviewCount: Object.keys(business.reviews).length,
      },
    };
  },
);

// These scenarios replace a route's answer with a failure. The route is named by the first
// argument it was registered with, so renaming one means changing its scenario too.
publicProfiles.scenario('businessServerError', {
  route: 'business',
  status: 500,
  body: { title: 'Server error', status: 500 },
});
publicProfiles.scenario('personServerError', {
  route: 'person',
  status: 500,
  body: { title: 'Server error', status: 500 },
});
publicProfiles.scenario('followFails', {
  route: 'followPerson',
  status: 503,
  body: { message: 'Following is paused for maintenance.' },
});
publicProfiles.scenario('rateFails', { route: 'rate', status: 500, body: { message: 'Reviews are unavailable.' } });
publicProfiles.scenario('followersFail', { route: 'businessFollowers', status: 500, body: { title: 'Server error' } });

// ---- the signed-in user's listings and follow lists (the contexts are the business resource's) ----

const STATUS = {
  type: 'object',
  required: ['status'],
  properties: {
    status: {
      type: 'string',
      enum: ['Active', 'Sold', 'Disabled', 'Negotiating', 'Draft', 'Reserved'],
      description: 'The status is not one of the known ones.',
    },
  },
} as const;

publicProfiles.put(
  'adStatus',
  '/api/Users/me/ads/:id/status',
  { auth: true, schema: { body: STATUS } },
  (request: FastifyRequest<{ Params: { id: string }; Body: { status: string } }>, reply, { state, store, user }) => {
    // The ids are compared as text, so '0101' or 'abc' simply finds no listing and needs no check
    // of its own.
    const listing = listingsOf(store).listings.find((l) => String(l.id) === request.params.id);
    if (!listing) return problem(reply, 404, 'Not Found', 'No such listing.');
    // Existence is checked first and ownership second: an unknown id answers 404 for everybody,
    // and somebody else's listing 403.
    if (listing.sellerId !== user.id) return problem(reply, 403, 'Forbidden', 'This listing is not yours.');
    // The status is kept beside the listing, not on it. The public posts and the seller's own
    // lists both look it up here through adStatusOf.
    state.adStatus[String(listing.id)] = request.body.status;
    return { id: listing.id, status: request.body.status };
  },
);

/**
 * One row of a follower list, nested under user like the rows of a business's followers. A missing
 * bio becomes an empty string, so the field is present in every row.
 */
function personRow(store: Store, user: StoredUser): Json {
  const details = personDetails(store, user.id);
  return {
    user: {
      userId: user.id,
      displayName: user.name,
      userName: user.username,
      photoUrl: user.photoUrl,
      bio: details.bio ?? '',
    },
  };
}

// A sign-in is required, but the list may be that of any user, not just one's own.
publicProfiles.get('followers', '/api/Users/:id/followers', { auth: true }, (request: IdParams, reply, { store }) => {
  const person = userParam(store, request.params.id);
  if (!person) return problem(reply, 404, 'Not Found', 'No such user.');
  const accounts = accountsOf(store);
  // An id whose account no longer exists is left out, so the list can be shorter than the person's
  // followersCount.
  const items = followersOf(store, person.id)
    .map((id) => accounts.byId(id))
    .filter((u) => u !== undefined)
    .map((u) => personRow(store, u));
  return { data: { items } };
});

publicProfiles.get('following', '/api/Users/:id/following', { auth: true }, (request: IdParams, reply, { store }) => {
  const person = userParam(store, request.params.id);
  if (!person) return problem(reply, 404, 'Not Found', 'No such user.');
  const accounts = accountsOf(store);
  // The same steps as for the followers, but read straight from the person's own entry and
  // therefore in the order in which they were stored.
  const items = followingOf(store, person.id)
    .map((id) => accounts.byId(id))
    .filter((u) => u !== undefined)
    .map((u) => personRow(store, u));
  return { data: { items } };
});

publicProfiles.scenario('adStatusFails', { route: 'adStatus', status: 500, body: { title: 'Server error' } });
publicProfiles.scenario('followersListFails', { route: 'followers', status: 500, body: { title: 'Server error' } });
// A refusal and not a breakdown: this one answers 403, so the app's handling of a list it may not
// see can be tried out.
publicProfiles.scenario('followingForbidden', { route: 'following', status: 403, body: { title: 'Forbidden' } });
