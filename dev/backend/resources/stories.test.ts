// @vitest-environment node
// The story list, views and uploads, read by the app's own story reader.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readStoryGroups } from '../../../src/feed/models/story_records.ts';
import { freshServer, multipartForm, sampleFile, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;
let authorization: string;

// The token must come from the server under test, so it is fetched after the server is made and
// again for each test.
beforeEach(async () => {
  app = await freshServer();
  authorization = `Bearer ${await tokenFor(app, 'sara')}`;
});
afterEach(() => app.close());

/**
 * Fetches the list as the signed-in user and passes it through the app's reader, so the tests fail
 * if the answer's shape and the reader drift apart. The status is checked first, so that an error
 * answer shows up as such and not as a reading failure.
 */
async function groups(userId = '') {
  const answer = await app.inject({ url: '/api/Stories', headers: { authorization } });
  expect(answer.statusCode).toBe(200);
  return readStoryGroups(answer.json(), userId);
}

describe('stories as the app reads them', () => {
  it("gives lotte's seeded photos and video, unseen", async () => {
    const [lotte] = await groups('3');
    expect(lotte?.displayName).not.toBe('');
    expect(lotte?.hasUnseen).toBe(true);
    // Ids, order and the one video in the middle follow the seeded array in stories.ts; a change
    // there must be made here too.
    expect(lotte?.stories.map((s) => [s.id, s.isVideo, s.viewed])).toEqual([
      ['story-3-1', false, false],
      ['story-3-2', true, false],
      ['story-3-3', false, false],
    ]);
    // The state holds bare paths such as /media/feed/5.jpg, while the reader's result is expected
    // to carry a full address.
    for (const story of lotte?.stories ?? []) expect(story.mediaUrl).toMatch(/^https?:\/\/.+\/media\//);
  });

  it('marks a story seen for the viewer', async () => {
    const seen = await app.inject({ method: 'POST', url: '/api/Stories/story-3-1/views', headers: { authorization } });
    expect(seen.statusCode).toBe(200);
    const [lotte] = await groups('3');
    // Only the story that was posted to changes; the other two stay unseen.
    expect(lotte?.stories.map((s) => s.viewed)).toEqual([true, false, false]);
  });

  it('lists an uploaded story under its author, its media served back', async () => {
    const bytes = sampleFile('image/png');
    // The spaces around the caption are there to show that the upload route trims it.
    const form = multipartForm(
      { caption: ' Market day ', access: 'Public' },
      { name: 'file', fileName: 'day.png', type: 'image/png', bytes },
    );
    const upload = await app.inject({
      method: 'POST',
      url: '/api/Stories/upload',
      payload: form.payload,
      headers: { ...form.headers, authorization },
    });
    expect(upload.statusCode).toBe(201);
    // The route files the story under the signed-in user's id, so this expects sara to be user 1.
    const [mine] = await groups('1');
    expect(mine?.stories).toHaveLength(1);
    const story = mine!.stories[0]!;
    expect([story.caption, story.isVideo, story.viewed]).toEqual(['Market day', false, false]);
    // Only the path is requested, because inject calls the server directly and not over the
    // network.
    const served = await app.inject({ url: new URL(story.mediaUrl).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Compares the raw bytes, so any change to the file between upload and download would fail the
    // test.
    expect(served.rawPayload).toEqual(bytes);
  });
});
