// The home feed: pages of seeded posts of every activity type (some sponsored, some repeated on
// the next page, some with fields missing), a post's media (some still processing, the videos
// WebM), the regions and the drawn pictures they show, served with CORS headers so the app can
// read their pixels; and what users do with posts: likes, comments, shares and saves.
import { pageNumberOf, pageOf, pageQuery } from '../paging.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';
import type { Store } from '../store.ts';
import { type StoredUser, accountsOf } from './users.ts';

interface FeedFixture {
  postCount: number;
  pageSize: number;
  regions: Record<string, unknown>[];
  profileRegions: Record<string, Record<string, unknown>>;
  sellers: { id: string; displayName: string; businessProfileId?: string }[];
  types: string[];
  titles: string[];
  colors: string[];
  cities: { name: string; countryCode: string }[];
}

const START = Date.UTC(2026, 11, 21, 12, 0, 0);

/** Every fifth post has a video; every thirteenth has one still processing. */
export function mediaOf(n: number): Record<string, unknown>[] {
  const image = (k: number, primary: boolean) => ({
    id: `m-${n}-${k}`,
    mediaUrl: feedPicture(n + k),
    mediaType: 'image',
    isPrimary: primary,
    displayOrder: k,
    processingStatus: 'Ready',
  });
  const media = [image(0, true), image(1, false)];
  if (n % 5 === 0) {
    media.push({
      id: `m-${n}-v`,
      mediaUrl: '/media/seed/bike-ride.webm',
      mediaType: 'video',
      isPrimary: false,
      displayOrder: 2,
      processingStatus: n % 13 === 0 ? 'Processing' : 'Ready',
      thumbnailUrl: feedPicture(n),
    } as ReturnType<typeof image> & { thumbnailUrl: string });
  }
  return media;
}

/** A few posts come without media: the app shows its own product picture for them. */
const hasMedia = (n: number) => n % 23 !== 0 && n % 40 !== 6;

/** Post n (1-based) as the backend sends it. */
export function postOf(f: FeedFixture, n: number): Record<string, unknown> {
  const seller = f.sellers[n % f.sellers.length];
  const city = f.cities[n % f.cities.length];
  const post: Record<string, unknown> = {
    id: `post-${n}`,
    postType: f.types[n % f.types.length],
    title: `${f.titles[n % f.titles.length]} #${n}`,
    description: `Seeded post ${n}. `.repeat(1 + (n % 12)),
    price: n % 4 === 0 ? 0 : 15 + ((n * 37) % 2400),
    currency: ['EUR', 'USD', 'EUR', 'GBP'][n % 4],
    created: new Date(START - n * 47 * 60_000).toISOString(),
    media: mediaOf(n).filter((m) => m.processingStatus === 'Ready' || n % 2 === 0),
    seller: { ...seller },
    region: { ...city },
    properties: [{ name: 'Color', value: f.colors[n % f.colors.length] }],
    isSponsored: n % 9 === 0,
    likeCount: (n * 7) % 60,
    commentCount: (n * 3) % 15,
    shareCount: n % 4,
    commentsEnabled: n % 10 !== 3,
    isLikedByCurrentUser: false,
  };
  // some posts come with fields missing
  if (n % 17 === 0) delete post.title;
  if (!hasMedia(n)) delete post.media;
  if (n % 29 === 0) delete post.seller;
  return post;
}

// ---- the pictures: drawn scenes under fixtures/media/feed-N.jpg (scripts/draw_seed_pictures.mjs) ----

/** How many feed pictures there are; posts, stories and covers take /media/feed/0.jpg to 7.jpg. */
export const FEED_PICTURES = 8;

/** The feed picture of a number, as a media path. */
export const feedPicture = (n: number) => `/media/feed/${((n % FEED_PICTURES) + FEED_PICTURES) % FEED_PICTURES}.jpg`;

function readPictures(dir: string): Buffer[] {
  return Array.from({ length: FEED_PICTURES }, (_, n) => readFileSync(join(dir, 'media', `feed-${n}.jpg`)));
}

interface PostComment {
  id: number;
  body: string;
  authorId: number | null;
  authorName: string;
  created: string;
}

interface FeedActivity {
  /** User ids that like a post, by post id (on top of the seeded count). */
  likes: Map<string, Set<number>>;
  comments: Map<string, PostComment[]>;
  shares: Map<string, number>;
  /** Saved post ids by user id. */
  saved: Map<number, Set<string>>;
  nextCommentId: number;
}

type FeedState = FeedFixture & FeedActivity & { pictures: Buffer[] };

const COMMENT_TEXTS = [
  'Is this still available?',
  'چه عالی! قیمت نهایی چند است؟',
  'Lovely photos, where was this taken?',
  'ارسال به شهرستان هم دارید؟',
  'I bought one last month, very happy with it.',
];

/** Post n's seeded comments: as many as its count says, the oldest last. */
function seededComments(f: FeedFixture, n: number, firstId: number): PostComment[] {
  const count = (n * 3) % 15;
  return Array.from({ length: count }, (_, k) => {
    const seller = f.sellers[(n + k + 1) % f.sellers.length];
    return {
      id: firstId + k,
      body: COMMENT_TEXTS[(n + k) % COMMENT_TEXTS.length] ?? '',
      authorId: null,
      authorName: seller?.displayName ?? 'Corvana',
      created: new Date(START - n * 47 * 60_000 + (count - k) * 9 * 60_000).toISOString(),
    };
  });
}

export const feed = defineResource('feed', {
  seed: (fixtures): FeedState => ({
    ...fixtures.read<FeedFixture>('feed/feed.json'),
    pictures: readPictures(fixtures.dir),
    likes: new Map(),
    comments: new Map(),
    shares: new Map(),
    saved: new Map(),
    nextCommentId: 100_000,
  }),
});

/** The home feed's posts, regions and counts. */
export const feedOf = (store: Store): FeedState => store.state(feed);

/** The post number of an id "post-N" that the feed has; 0 when none. */
function postNumber(state: FeedFixture, id: string): number {
  const n = Number(/^post-(\d+)$/.exec(id)?.[1] ?? 0);
  return n >= 1 && n <= state.postCount ? n : 0;
}

function commentsOf(state: FeedState, n: number): PostComment[] {
  const id = `post-${n}`;
  let list = state.comments.get(id);
  if (!list) state.comments.set(id, (list = seededComments(state, n, n * 100)));
  return list;
}

/** Post n as the signed-in user (if any) sees it now. */
function livePost(state: FeedState, n: number, user: StoredUser | null | undefined): Record<string, unknown> {
  const post = postOf(state, n);
  const likes = state.likes.get(`post-${n}`);
  return {
    ...post,
    likeCount: (post.likeCount as number) + (likes?.size ?? 0),
    commentCount: commentsOf(state, n).length,
    shareCount: (post.shareCount as number) + (state.shares.get(`post-${n}`) ?? 0),
    isLikedByCurrentUser: user ? (likes?.has(user.id) ?? false) : false,
  };
}

function commentJson(store: Store, comment: PostComment) {
  const author = comment.authorId === null ? undefined : accountsOf(store).byId(comment.authorId);
  return {
    id: comment.id,
    body: comment.body,
    author: { displayName: author?.name ?? comment.authorName, photoUrl: author?.photoUrl ?? null },
    created: comment.created,
  };
}

/** Keeps a feed post in the user's wishlist; false when the feed has no such post. */
export function saveFeedPost(store: Store, userId: number, id: string): boolean {
  const state = store.state(feed);
  if (!postNumber(state, id)) return false;
  let set = state.saved.get(userId);
  if (!set) state.saved.set(userId, (set = new Set()));
  set.add(id);
  return true;
}

type Query = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

// Pages hold the backend's own page size, whatever was asked; the first post of a later page
// repeats the last one of the page before, as a feed that shifts between two requests does.
feed.get('page', '/api/Home/feed/paged', {}, (request: Query, _reply, { state, user }) => {
  const page = pageNumberOf(request.query);
  const size = state.pageSize;
  const first = (page - 1) * size + 1;
  const numbers: number[] = [];
  for (let n = first; n < first + size && n <= state.postCount; n++) numbers.push(n);
  if (page > 1 && numbers.length > 0) numbers.unshift(first - 1);
  return {
    data: {
      items: numbers.map((n) => livePost(state, n, user)),
      pageNumber: page,
      pageSize: size,
      hasNextPage: first + size <= state.postCount,
    },
  };
});

feed.get(
  'media',
  '/api/Posts/:id/media',
  {},
  (request: FastifyRequest<{ Params: { id: string } }>, reply, { state }) => {
    const n = Number(/^post-(\d+)$/.exec(request.params.id)?.[1] ?? 0);
    if (n < 1 || n > state.postCount) return problem(reply, 404, 'Not Found');
    return { items: hasMedia(n) ? mediaOf(n) : [] };
  },
);

feed.get('regions', '/api/Regions', {}, (_request, _reply, { state }) => state.regions);

feed.get(
  'picture',
  '/media/feed/:file',
  {},
  (request: FastifyRequest<{ Params: { file: string } }>, reply, { state }) => {
    const n = Number(/^(\d)\.jpg$/.exec(request.params.file)?.[1] ?? -1);
    const picture = state.pictures[n];
    if (!picture) return problem(reply, 404, 'Not Found');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(picture);
  },
);

type ById = FastifyRequest<{ Params: { id: string } }>;

function likeAnswer(state: FeedState, n: number, user: StoredUser) {
  const post = livePost(state, n, user);
  // the backend wraps the like answer; the client merges "data" over the root
  return { data: { likeCount: post.likeCount, isLiked: post.isLikedByCurrentUser, commentCount: post.commentCount } };
}

feed.post('like', '/api/Posts/:id/likes', { auth: true }, (request: ById, reply, { state, user }) => {
  const n = postNumber(state, request.params.id);
  if (!n) return problem(reply, 404, 'Not Found', 'Post not found');
  let set = state.likes.get(`post-${n}`);
  if (!set) state.likes.set(`post-${n}`, (set = new Set()));
  set.add(user.id);
  return likeAnswer(state, n, user);
});

feed.delete('unlike', '/api/Posts/:id/likes', { auth: true }, (request: ById, reply, { state, user }) => {
  const n = postNumber(state, request.params.id);
  if (!n) return problem(reply, 404, 'Not Found', 'Post not found');
  state.likes.get(`post-${n}`)?.delete(user.id);
  return likeAnswer(state, n, user);
});

feed.post(
  'share',
  '/api/Posts/:id/shares',
  {
    auth: true,
    schema: {
      body: { type: 'object', properties: { target: { type: 'string', description: 'Where it was shared.' } } },
    },
  },
  (request: ById, reply, { state, user }) => {
    const n = postNumber(state, request.params.id);
    if (!n) return problem(reply, 404, 'Not Found', 'Post not found');
    state.shares.set(`post-${n}`, (state.shares.get(`post-${n}`) ?? 0) + 1);
    const post = livePost(state, n, user);
    return { likeCount: post.likeCount, commentCount: post.commentCount, shareCount: post.shareCount };
  },
);

// newest first, as a plain list: the app reads the answer only when it is one
feed.get(
  'comments',
  '/api/Posts/:id/comments',
  {},
  (
    request: FastifyRequest<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>,
    reply,
    { state, store },
  ) => {
    const n = postNumber(state, request.params.id);
    if (!n) return problem(reply, 404, 'Not Found', 'Post not found');
    return pageOf(commentsOf(state, n), pageQuery(request.query, { size: 20, max: 100 })).items.map((c) =>
      commentJson(store, c),
    );
  },
);

feed.post(
  'addComment',
  '/api/Posts/:id/comments',
  {
    auth: true,
    schema: {
      body: {
        type: 'object',
        required: ['body'],
        properties: { body: { type: 'string', minLength: 1, maxLength: 2000, description: 'Write a comment.' } },
      },
    },
  },
  (request: FastifyRequest<{ Params: { id: string }; Body: { body: string } }>, reply, { state, user, store }) => {
    const n = postNumber(state, request.params.id);
    if (!n) return problem(reply, 404, 'Not Found', 'Post not found');
    const comment: PostComment = {
      id: state.nextCommentId++,
      body: request.body.body.trim(),
      authorId: user.id,
      authorName: user.name ?? user.username,
      created: new Date().toISOString(),
    };
    commentsOf(state, n).unshift(comment);
    return reply.code(201).send(commentJson(store, comment));
  },
);

feed.scenario('likeServerError', { route: 'like', status: 500, body: { title: 'Like failed', status: 500 } });
feed.scenario('commentServerError', {
  route: 'addComment',
  status: 500,
  body: { title: 'Comment failed', status: 500 },
});
feed.scenario('shareServerError', { route: 'share', status: 500, body: { title: 'Share failed', status: 500 } });
feed.scenario('mediaServerError', { route: 'media', status: 500, body: { title: 'Media failed', status: 500 } });

feed.scenario('pageServerError', {
  route: 'page',
  status: 503,
  body: { title: 'Service Unavailable', status: 503 },
});

/** The feed's part of a profile: its region, for the users that have one. */
export function profileRegionOf(state: FeedFixture, userId: number): Record<string, unknown> {
  return state.profileRegions[String(userId)] ?? {};
}
