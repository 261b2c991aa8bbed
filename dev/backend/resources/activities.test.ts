// @vitest-environment node
// The activity types and the created ids, read by the app's own readers.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createdIdOf, POST_ID_KEYS } from '../../../src/activities/models/activity_creation.ts';
import { ActivitySchemaMapper } from '../../../src/activities/models/activity_schema.ts';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * Both are set again before each case. The server has to come first, because the token is obtained
 * from that same app.
 */
let app: FastifyInstance;
let authorization: string;

beforeEach(async () => {
  app = await freshServer();
  authorization = `Bearer ${await tokenFor(app, 'sara')}`;
});
// Returning the promise of close makes vitest wait until the server is down before the next case.
afterEach(() => app.close());

describe('activities as the app reads them', () => {
  it('gives every type with its fields, in display order', async () => {
    const answer = await app.inject({ url: '/api/Posts/activity-types', headers: { authorization } });
    expect(answer.statusCode).toBe(200);
    const types = ActivitySchemaMapper.list(answer.json());
    expect(types[0]?.key).toBe('Listing');
    expect(types.length).toBeGreaterThan(1);
    // The comparator matters: a plain sort compares as text and would put 10 before 2.
    expect(types.map((t) => t.displayOrder)).toEqual([...types.map((t) => t.displayOrder)].sort((a, b) => a - b));
    const listing = types[0]!;
    expect(listing.usesCategoryProperties).toBe(true);
    // The backend sends the price as "decimal" and the app's mapper has to turn it into "number".
    // arrayContaining leaves room for the other listing properties.
    expect(listing.properties.map((p) => [p.key, p.type])).toEqual(
      expect.arrayContaining([
        ['condition', 'select'],
        ['price', 'number'],
      ]),
    );
    expect(listing.properties.find((p) => p.key === 'condition')?.options.length).toBe(3);
  });

  it('answers a new post with an id the app finds', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Posts',
      headers: { authorization },
      payload: {
        title: 'Saturday repair café',
        description: 'Bring what is broken.',
        contentFormat: 'PlainText',
        formattedContentJson: null,
        categoryId: 1,
        regionId: 0,
        locationText: '',
        visibility: 'Public',
        commentsEnabled: true,
        sharingEnabled: true,
        showOnProfile: true,
        activityType: 'Event',
        businessProfileId: null,
        tags: [],
        linkedEntityType: null,
        linkedEntityId: null,
        properties: [],
      },
    });
    expect(answer.statusCode).toBe(201);
    // The id sits at data.post.id in this answer; a listing's answer has data.listingId instead.
    const id = createdIdOf(answer.json(), POST_ID_KEYS);
    // The seeded posts go up to 5009, so the first published id is 5010 or higher.
    expect(id).toBeGreaterThan(1000);
    const created = await app.inject({ url: '/test/activities/created' });
    // Seeded posts are left out of this list, so exactly one id is expected.
    expect(created.json<{ posts: { id: number }[] }>().posts.map((p) => p.id)).toEqual([id]);
  });
});
