// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;
let auth: { authorization: string };
beforeEach(async () => {
  app = await freshServer();
  auth = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

const feedPost = async (id: string, headers: Record<string, string> = auth) => {
  const page = await app.inject({ url: '/api/Home/feed/paged?pageNumber=1', headers });
  return page.json<{ data: { items: Record<string, unknown>[] } }>().data.items.find((p) => p.id === id);
};

describe('what users do with feed posts', () => {
  it('a like counts once per user, shows in the feed for that user only, and goes again', async () => {
    const before = (await feedPost('post-2'))!.likeCount as number;
    for (let i = 0; i < 2; i++) {
      const liked = await app.inject({ method: 'POST', url: '/api/Posts/post-2/likes', headers: auth, payload: {} });
      expect(liked.json()).toMatchObject({ data: { likeCount: before + 1, isLiked: true } });
    }
    expect(await feedPost('post-2')).toMatchObject({ likeCount: before + 1, isLikedByCurrentUser: true });
    expect(await feedPost('post-2', {})).toMatchObject({ isLikedByCurrentUser: false });
    const unliked = await app.inject({ method: 'DELETE', url: '/api/Posts/post-2/likes', headers: auth });
    expect(unliked.json()).toMatchObject({ data: { likeCount: before, isLiked: false } });
  });

  it('comments come newest first as a plain list, and a new one goes on top', async () => {
    const list = async () =>
      (await app.inject({ url: '/api/Posts/post-4/comments?pageNumber=1&pageSize=50' })).json<
        { id: number; body: string; author: { displayName: string } }[]
      >();
    const seeded = await list();
    expect(seeded.length).toBe(12);
    const posted = await app.inject({
      method: 'POST',
      url: '/api/Posts/post-4/comments',
      headers: auth,
      payload: { body: ' Still for sale? ' },
    });
    expect(posted.statusCode).toBe(201);
    expect(posted.json()).toMatchObject({ body: 'Still for sale?', author: { displayName: 'سارا رضایی' } });
    expect((await list())[0]).toEqual(posted.json());
    expect(await feedPost('post-4')).toMatchObject({ commentCount: 13 });
    const blank = await app.inject({ method: 'POST', url: '/api/Posts/post-4/comments', headers: auth, payload: {} });
    expect(blank.statusCode).toBe(400);
  });

  it('a share is counted, a feed post can be saved, and unknown posts are not found', async () => {
    const share = await app.inject({
      method: 'POST',
      url: '/api/Posts/post-3/shares',
      headers: auth,
      payload: { target: 'app' },
    });
    expect(share.json()).toMatchObject({ shareCount: 4 });
    const saved = await app.inject({
      method: 'POST',
      url: '/api/Users/me/wishlist/post-3',
      headers: auth,
      payload: {},
    });
    expect(saved.json()).toEqual({ isSaved: true });
    for (const url of ['/api/Posts/post-0/likes', '/api/Posts/nope/shares', '/api/Users/me/wishlist/post-9999']) {
      expect((await app.inject({ method: 'POST', url, headers: auth, payload: {} })).statusCode).toBe(404);
    }
  });

  it('feed videos are WebM files the backend serves', async () => {
    const media = (await app.inject({ url: '/api/Posts/post-5/media' })).json<{ items: { mediaUrl: string }[] }>();
    const video = media.items.find((m) => m.mediaUrl.endsWith('.webm'))!;
    const file = await app.inject({ url: video.mediaUrl });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/webm']);
  });

  it('serves the eight feed pictures as JPEGs the app may read the pixels of', async () => {
    for (let n = 0; n < 8; n++) {
      const file = await app.inject({ url: `/media/feed/${n}.jpg`, headers: { origin: 'http://127.0.0.1:4173' } });
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(file.headers['access-control-allow-origin']).toBeTruthy();
      expect(file.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
    expect((await app.inject({ url: '/media/feed/8.jpg' })).statusCode).toBe(404);
  });

  it('sends a few posts without media, and their media list is empty', async () => {
    const post = (await feedPost('post-6'))!;
    expect(post.media).toBeUndefined();
    expect((await app.inject({ url: '/api/Posts/post-6/media' })).json()).toEqual({ items: [] });
    expect((await feedPost('post-5'))!.media).not.toHaveLength(0);
  });
});
