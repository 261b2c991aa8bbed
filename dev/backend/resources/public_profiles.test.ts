// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;
// Follows, ratings and statuses change the server's state, and the counts below are exact, so
// every test starts from the seed.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Signs in and builds the request headers for that user.
 */
const as = async (login: string) => ({ authorization: `Bearer ${await tokenFor(app, login)}` });

describe('public profiles', () => {
  // The same page is read twice. Signed out there is no viewer, so isFollowing must be false; for
  // Sara, who follows Emma in the seed, it must be true.
  it('answers a person signed out, with counts, and their follow state signed in', async () => {
    const anonymous = await app.inject({ url: '/api/Users/profile/2' });
    expect(anonymous.statusCode).toBe(200);
    expect(anonymous.json().data).toMatchObject({ id: 2, displayName: 'Emma Walker', isFollowing: false });
    const seen = await app.inject({ url: '/api/Users/profile/2', headers: await as('sara') });
    expect(seen.json().data).toMatchObject({ isFollowing: true, followersCount: 1 });
    expect(JSON.stringify(seen.json())).not.toContain('-dev-pass');
  });

  // User 3 starts with one follower, so Emma's follow makes two and her unfollow brings it back to
  // one. Id 2 is Emma herself, hence the 400 at the end.
  it('follows and unfollows a person, counting followers, never oneself', async () => {
    const headers = await as('emma');
    const follow = await app.inject({ method: 'POST', url: '/api/Users/me/following/3', headers });
    expect(follow.json().data).toEqual({ isFollowing: true, followersCount: 2 });
    const unfollow = await app.inject({ method: 'DELETE', url: '/api/Users/me/following/3', headers });
    expect(unfollow.json().data).toEqual({ isFollowing: false, followersCount: 1 });
    const self = await app.inject({ method: 'POST', url: '/api/Users/me/following/2', headers });
    expect(self.statusCode).toBe(400);
  });

  it('answers a business by id or alias, its posts and followers', async () => {
    // 'b-7' is not all digits, so it is looked up among the aliases and leads to business 7.
    const business = await app.inject({ url: '/api/Businesses/b-7' });
    expect(business.json().data).toMatchObject({ businessProfileId: 7, name: 'Bakkerij Peeters', followersCount: 1 });
    const posts = await app.inject({ url: '/api/Businesses/7/posts' });
    expect(posts.json().data.items.map((p: { id: number }) => p.id)).toEqual([102]);
    const followers = await app.inject({ url: '/api/Businesses/7/followers?pageNumber=1&pageSize=100' });
    expect(followers.json().data.items).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ userId: 2 }) }),
    ]);
    // 99 belongs neither to the businesses with a page nor to those of the map.
    expect((await app.inject({ url: '/api/Businesses/99' })).statusCode).toBe(404);
  });

  // Lotte's 5 is a valid rating, so her 403 can only come from owning the business. The 6 is
  // refused by the body schema before the handler runs.
  it.each([
    ['a visitor', 'sara', 5, 200],
    ['the owner', 'lotte', 5, 403],
    ['a rating out of range', 'sara', 6, 400],
  ])('rating by %s answers %i', async (_, login, rating, status) => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/Businesses/7/reviews/mine',
      headers: await as(login),
      payload: { rating },
    });
    expect(answer.statusCode).toBe(status);
  });

  it('follows a business and lists it among the followed ones', async () => {
    const headers = await as('sara');
    const follow = await app.inject({ method: 'POST', url: '/api/Businesses/7/follow', headers });
    expect(follow.json().data).toEqual({ isFollowing: true, followersCount: 2 });
    const mine = await app.inject({ url: '/api/Businesses/following/mine?pageNumber=1&pageSize=100', headers });
    // Sara already follows 31 in the seed. 7 comes first although she followed it last, because
    // the list keeps the order of the businesses and not that of the follows.
    expect(mine.json().data.items.map((b: { businessProfileId: number }) => b.businessProfileId)).toEqual([7, 31]);
  });

  it('gives the stories of one user only', async () => {
    const answer = await app.inject({ url: '/api/Stories?userId=2' });
    // The whole array is compared, so a story of somebody else would fail the test. A user without
    // stories gives an empty list, not a 404.
    expect(answer.json()).toEqual([expect.objectContaining({ userId: 2, stories: [expect.any(Object)] })]);
    expect((await app.inject({ url: '/api/Stories?userId=1' })).json()).toEqual([]);
  });
});

describe('the signed-in user’s listings and follow lists', () => {
  // Listing 101 is Emma's. Sara sends a valid status and fails on ownership, while Emma's 'Gone'
  // fails in the schema although the listing is hers.
  it.each([
    ['the seller', 'emma', 'Sold', 200],
    ['another user', 'sara', 'Sold', 403],
    ['an unknown status', 'emma', 'Gone', 400],
  ])('a status change by %s answers %i', async (_, login, status, code) => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/Users/me/ads/101/status',
      headers: await as(login),
      payload: { status },
    });
    expect(answer.statusCode).toBe(code);
  });

  // The status is written through one route and read through another, which shows that both use
  // the same stored statuses.
  it('shows a set status in the seller’s posts', async () => {
    await app.inject({
      method: 'PUT',
      url: '/api/Users/me/ads/101/status',
      headers: await as('emma'),
      payload: { status: 'Reserved' },
    });
    const posts = (await app.inject({ url: '/api/Profiles/2/posts' })).json().data.items;
    expect(posts.find((p: { id: number }) => p.id === 101)).toMatchObject({ status: 'Reserved' });
  });

  it('lists followers and followings of a user', async () => {
    const headers = await as('sara');
    const followers = (await app.inject({ url: '/api/Users/1/followers', headers })).json().data.items;
    // The order of followers follows the keys of the follow map, so it is sorted before comparing.
    // The followed ids below are compared in their stored order.
    expect(followers.map((f: { user: { userId: number } }) => f.user.userId).sort()).toEqual([2, 3]);
    const following = (await app.inject({ url: '/api/Users/1/following', headers })).json().data.items;
    expect(following.map((f: { user: { userId: number } }) => f.user.userId)).toEqual([2, 3]);
  });
});

describe('the map’s businesses', () => {
  // Business 20005 comes from the map's seed and gets its page on the first request. The last read
  // must find the follower, which would fail if the page were built afresh each time.
  it('have a public page, which keeps its followers', async () => {
    const page = await app.inject({ url: '/api/Businesses/20005' });
    expect(page.statusCode).toBe(200);
    const { data } = page.json<{ data: { id: number; displayName: string; followersCount: number } }>();
    expect(data).toMatchObject({ id: 20005, followersCount: 0 });
    expect(data.displayName).not.toBe('');
    const follow = await app.inject({ method: 'POST', url: '/api/Businesses/20005/follow', headers: await as('emma') });
    expect(follow.statusCode).toBe(200);
    const again = (await app.inject({ url: '/api/Businesses/20005' })).json<{ data: { followersCount: number } }>();
    expect(again.data.followersCount).toBe(1);
  });

  // One id lies below and one above the map id used in the test before, so a page must not be made
  // up for just any number.
  it.each(['30000', '19999'])('an id beyond the seed (%s) has none', async (id) => {
    expect((await app.inject({ url: `/api/Businesses/${id}` })).statusCode).toBe(404);
  });
});
