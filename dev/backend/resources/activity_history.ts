// Recorded interactions (every signed-in user sees the same history): counts by type, the types
// the backend allows, and pages over the generated listings (45 likes, so paging shows).
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';
import { pageOf } from '../paging.ts';
import { generatedListings } from './generated_listings.ts';

interface Interaction {
  id: number;
  type: string;
  occurredAt: string;
  commentBody?: string;
  post: { id: number; title: string; media: { mediaUrl: string; thumbnailUrl?: string }[] };
}

/**
 * The seed fills both fields and the three routes only read them. The policy list holds one value,
 * "All", that is a filter and not a type an interaction can have.
 */
interface ActivityHistoryState {
  interactions: Interaction[];
  policy: string[];
}

/**
 * The order matters: ids and times follow it, so likes get ids 1 to 45, views 46 to 57, and the
 * two shares end the list at 66 and 67.
 */
const MIX: readonly [string, number][] = [
  ['Like', 45],
  ['View', 12],
  ['Comment', 5],
  ['Saved', 3],
  ['Share', 2],
];

export const activityHistory = defineResource('activityHistory', {
  seed: (fixtures): ActivityHistoryState => {
    const posts = generatedListings(fixtures).filter((l) => l.language === 'en');
    const interactions: Interaction[] = [];
    const start = Date.parse('2026-12-01T09:00:00Z');
    for (const [type, count] of MIX) {
      for (let i = 0; i < count; i++) {
        // The length before the push serves as a running index across types. Steps of 7 reach
        // every post before repeating unless the number of posts is a multiple of 7.
        const post = posts[(interactions.length * 7) % posts.length];
        // With no English listing the index is NaN and the post undefined, so each type's loop
        // stops at once and the history stays empty.
        if (!post) break;
        const image = post.media[0]?.mediaUrl;
        // Each entry is 7 hours older than the one before: id 1 is at 09:00 on 1 December, id 2 at
        // 02:00, id 3 at 19:00 the day before. The list is therefore newest first without a sort.
        // The commentBody key is absent, not undefined, on other types.
        interactions.push({
          id: interactions.length + 1,
          type,
          occurredAt: new Date(start - interactions.length * 3_600_000 * 7).toISOString(),
          ...(type === 'Comment' ? { commentBody: `Is the ${post.title.toLowerCase()} still available?` } : {}),
          post: {
            id: post.id,
            title: post.title,
            media: typeof image === 'string' ? [{ mediaUrl: image }] : [],
          },
        });
      }
    }
    return { interactions, policy: ['All', 'Like', 'View', 'Comment', 'Saved', 'Share'] };
  },
});

const countOf = (state: ActivityHistoryState, type: string) => state.interactions.filter((i) => i.type === type).length;

// The total counts every interaction and equals the five counts added up (67 as seeded) only while
// MIX has no further type.
activityHistory.get('summary', '/api/Users/me/activities/summary', { auth: true }, (_request, _reply, { state }) => ({
  total: state.interactions.length,
  likes: countOf(state, 'Like'),
  views: countOf(state, 'View'),
  comments: countOf(state, 'Comment'),
  saved: countOf(state, 'Saved'),
  shares: countOf(state, 'Share'),
}));

activityHistory.get('policy', '/api/Users/me/activities/policy', { auth: true }, (_request, _reply, { state }) => ({
  types: state.policy,
}));

type HistoryQuery = { type?: string; pageNumber?: number; pageSize?: number };

activityHistory.get(
  'list',
  '/api/Users/me/activities',
  {
    auth: true,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          type: { type: 'string' },
          pageNumber: { type: 'integer', minimum: 1, description: 'A page number from 1.' },
          pageSize: { type: 'integer', minimum: 1, maximum: 100, description: 'A page size from 1 to 100.' },
        },
      },
    },
  },
  (request: FastifyRequest<{ Querystring: HistoryQuery }>, _reply, { state }) => {
    const { type = 'All', pageNumber = 1, pageSize = 20 } = request.query;
    // The match is exact, so "like" is refused although "Like" is allowed.
    if (type !== 'All' && !state.policy.includes(type)) throw new FieldErrors({ type: [`Unknown type '${type}'.`] });
    const all = type === 'All' ? state.interactions : state.interactions.filter((i) => i.type === type);
    // Filtering comes before paging, so page numbers count within the chosen type: 45 likes at the
    // default size fill pages of 20, 20 and 5.
    const { items, totalCount } = pageOf(all, { number: pageNumber, size: pageSize });
    return { data: { items, totalCount, pageNumber, pageSize } };
  },
);

activityHistory.scenario('summaryFails', {
  route: 'summary',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
