// Stories: the seeded photo and WebM stories of a few users, the ones users publish (a multipart
// upload kept in memory), and who has seen which. The story list itself is answered by the public
// profiles resource, which asks this one for every user's stories as the signed-in user sees them.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import type { Store } from '../store.ts';
import { putMedia } from './media.ts';
import type { StoredUser } from './users.ts';

/**
 * The loose shape of stories that come from outside this resource. storiesByUser copies their
 * fields without reading them.
 */
type Json = Record<string, unknown>;

interface StoredStory {
  id: string;
  userId: number;
  mediaUrl: string;
  mediaType: 'image' | 'video';
  contentType: string;
  caption: string;
  access: string;
  createdAt: string;
}

interface StoriesState {
  stories: StoredStory[];
  /** User ids that have seen a story, by story id. */
  views: Map<string, Set<number>>;
  /**
   * One counter for all users. It only goes up, so uploaded ids do not repeat within one state.
   */
  nextId: number;
}

/**
 * Counts back from a fixed moment, 10:00 UTC, so seeded times are the same on every run: AT(6) is
 * 04:00 that day. The 11 is December, as months count from zero.
 */
const AT = (hours: number) => new Date(Date.UTC(2026, 11, 26, 10, 0, 0) - hours * 3_600_000).toISOString();

/**
 * Listed from oldest to newest. storiesByUser does not sort, so the order here is the order in the
 * answer.
 */
const SEEDED: StoredStory[] = [
  {
    id: 'story-3-1',
    userId: 3,
    mediaUrl: '/media/feed/5.jpg',
    mediaType: 'image',
    contentType: 'image/png',
    caption: 'Morning in Gent',
    access: 'Public',
    createdAt: AT(6),
  },
  {
    id: 'story-3-2',
    userId: 3,
    mediaUrl: '/media/seed/bike-ride.webm',
    mediaType: 'video',
    contentType: 'video/webm',
    caption: 'Test ride',
    access: 'Public',
    createdAt: AT(5),
  },
  {
    id: 'story-3-3',
    userId: 3,
    mediaUrl: '/media/feed/6.jpg',
    mediaType: 'image',
    contentType: 'image/png',
    caption: '',
    access: 'Public',
    createdAt: AT(4),
  },
];

export const stories = defineResource('stories', {
  // Each story is copied so that a change to the state cannot reach SEEDED and show up in a later
  // seed.
  seed: (): StoriesState => ({ stories: SEEDED.map((s) => ({ ...s })), views: new Map(), nextId: 1 }),
});

/**
 * Every user's stories, oldest first, with the viewer's own marks: the given ones (by user id)
 * and the ones kept here.
 */
export function storiesByUser(
  store: Store,
  given: Record<string, Json[]>,
  viewer: StoredUser | null,
): Record<string, Json[]> {
  const state = store.state(stories);
  const out: Record<string, Json[]> = {};
  // The lists are copied first because the loop below pushes into them; without that, the caller's
  // arrays would grow on each call.
  for (const [userId, list] of Object.entries(given)) out[userId] = list.map((s) => ({ ...s }));
  for (const story of state.stories) {
    // userId is taken out of the story because it already serves as the key of the result.
    const { userId, ...rest } = story;
    // Creates the list for a user who had no given stories; otherwise the kept ones follow the
    // given ones. With no viewer, or a story nobody has opened, isViewed is false.
    (out[String(userId)] ??= []).push({
      ...rest,
      isViewed: viewer !== null && (state.views.get(story.id)?.has(viewer.id) ?? false),
    });
  }
  return out;
}

stories.post(
  'view',
  '/api/Stories/:id/views',
  { auth: true },
  (request: FastifyRequest<{ Params: { id: string } }>, reply, { state, user }) => {
    // Checks the form of the id only: 1 to 64 letters, digits, underscores or hyphens.
    if (!/^[\w-]{1,64}$/.test(request.params.id)) return problem(reply, 404, 'Not Found', 'No such story.');
    let set = state.views.get(request.params.id);
    if (!set) state.views.set(request.params.id, (set = new Set()));
    // A set, so viewing the same story again changes nothing and still answers ok.
    set.add(user.id);
    return { ok: true };
  },
);

const ACCESS = new Set(['Public', 'FollowersOnly']);

stories.post('upload', '/api/Stories/upload', { auth: true }, async (request, reply, { state, user, store }) => {
  // Checked before request.parts(), which can only read a multipart body, so other bodies get a
  // field error on "file".
  if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
  let file: { url: string; contentType: string } | undefined;
  const fields: Record<string, string> = {};
  // Parts arrive in the order the client sent them, and fields may follow the file. The checks on
  // file and access therefore wait until the whole form is read.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Every file part is read to its end, even one that is then ignored, because the parser does
      // not move on while a file stream is unread.
      const bytes = await part.toBuffer();
      // The first non-empty part named "file" is the one kept; empty files, other names and later
      // files are passed over.
      if (part.fieldname === 'file' && !file && bytes.length > 0)
        file = { url: putMedia(store, part.filename, part.mimetype, bytes), contentType: part.mimetype };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  if (!file) throw new FieldErrors({ file: ['A photo or a video is required.'] });
  if (!/^(image|video)\//.test(file.contentType)) throw new FieldErrors({ file: ['Only photos and videos.'] });
  // Only a missing field becomes Public. An empty one stays empty and is refused on the next line.
  const access = fields.access ?? 'Public';
  if (!ACCESS.has(access)) throw new FieldErrors({ access: ['Public or FollowersOnly.'] });
  // The "u" keeps uploaded ids apart from seeded ones: a first upload by user 3 is "story-3-u1",
  // next to the seeded "story-3-1". If user 1 uploads next, the id is "story-1-u2".
  const story: StoredStory = {
    id: `story-${user.id}-u${state.nextId++}`,
    userId: user.id,
    mediaUrl: file.url,
    mediaType: file.contentType.startsWith('video/') ? 'video' : 'image',
    contentType: file.contentType,
    caption: (fields.caption ?? '').trim(),
    access,
    createdAt: new Date().toISOString(),
  };
  // Goes to the end, after everything stored earlier. No views exist for the new id yet, so it
  // starts unseen for everyone, its author included.
  state.stories.push(story);
  return reply.code(201).send({ id: story.id, mediaUrl: story.mediaUrl });
});

// The body is plain text, so the app can be tried against an error answer that is not JSON.
stories.scenario('uploadServerError', {
  route: 'upload',
  status: 500,
  body: 'The story could not be stored.',
  contentType: 'text/plain',
});
