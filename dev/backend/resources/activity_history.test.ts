// @vitest-environment node
// The history's answers read by the app's own readers, so the double cannot drift from them.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asMap, pick } from '../../../src/core/util/json_readers.ts';
import {
  _ActivityPage,
  _ActivitySummary,
  ACTIVITY_PAGE_SIZE,
  supportedTypes,
} from '../../../src/profile/models/user_activity.ts';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * Set again before each case, server first, since the token comes from that app.
 */
let app: FastifyInstance;
let headers: Record<string, string>;

beforeEach(async () => {
  app = await freshServer();
  headers = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

/**
 * Checks the status before a reader sees the body, so a refused request fails as such. The result
 * is unknown, which leaves its shape to the app's readers.
 */
const get = async (url: string) => {
  const answer = await app.inject({ url, headers });
  expect(answer.statusCode).toBe(200);
  return answer.json<unknown>();
};

describe('activity history as the app reads it', () => {
  it('counts by type that add up to the total', async () => {
    const summary = _ActivitySummary.fromJson(await get('/api/Users/me/activities/summary'));
    expect([summary.likes, summary.views, summary.comments, summary.saved, summary.shares]).toEqual([45, 12, 5, 3, 2]);
    // 45 + 12 + 5 + 3 + 2 = 67, the total that the paging case below relies on.
    expect(summary.total).toBe(67);
  });

  it('a policy of types the app knows', async () => {
    const body = await get('/api/Users/me/activities/policy');
    // toEqual compares the order too, so the types must come exactly in this sequence.
    expect(supportedTypes(pick(asMap(body), ['types', 'activityTypes', 'allowedTypes']))).toEqual([
      'All',
      'Like',
      'View',
      'Comment',
      'Saved',
      'Share',
    ]);
  });

  // Page 4 holds what three full pages leave of 67; with a page size of 20 that would be 7.
  it.each([
    ['All', 1, ACTIVITY_PAGE_SIZE, true],
    ['All', 4, 67 - 3 * ACTIVITY_PAGE_SIZE, false],
    ['Comment', 1, 5, false],
  ])('pages of %s (page %i): %i items, more %s', async (type, page, count, more) => {
    const query = `type=${type}&pageNumber=${page}&pageSize=${ACTIVITY_PAGE_SIZE}`;
    const read = _ActivityPage.fromJson(await get(`/api/Users/me/activities?${query}`), page);
    expect(read.items).toHaveLength(count);
    expect(read.hasMore).toBe(more);
    // At least one item per page needs a picture, while the pattern below lets single items go
    // without.
    expect(read.items.some((item) => item.imageUrl !== '')).toBe(true);
    for (const item of read.items) {
      // "All" accepts any type; a filter must return nothing but its own.
      expect(type === 'All' || item.type === type).toBe(true);
      expect(item.postId).not.toBe('');
      expect(item.title).not.toBe('');
      expect(item.imageUrl).toMatch(/^$|^https?:\/\/.+\/media\//);
      expect(item.dateLabel).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
      if (item.type === 'Comment') expect(item.commentBody).not.toBe('');
    }
  });
});
