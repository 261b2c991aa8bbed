// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { watchRequests } from '../../../test/held_answers';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { registry } from '../../platform/registry';
import { StoryRepository } from './story_repository';

/**
 * Exercises StoryRepository end to end over mocked HTTP, with a fake session supplying the token.
 * The tests change the session's user and the handlers partway through, so their steps depend on
 * each other and on the order of the recorded requests. Together they cover how stories are
 * queried, what the upload form holds, which failures reach the caller and which viewed marks are
 * dropped silently.
 */
const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
let session: FakeSession;

beforeEach(async () => {
  registry.reset();
  session = await installFakeSession();
  // The spaces around the token are there on purpose: the header expected below is "Bearer tok",
  // which holds only if the token is trimmed.
  session.storage.user = new User({ id: 1, token: ' tok ' });
});

const groups = [
  { userId: 2, displayName: 'Emma', stories: [{ id: 's1', mediaUrl: '/a.png' }] },
  { userId: 3, displayName: 'Lotte', stories: [{ id: 's2', mediaUrl: '/b.png' }] },
];

describe('StoryRepository', () => {
  it('asks by user, or around the browse location, with the trimmed token', async () => {
    server.use(http.get(`${API}/Stories`, () => HttpResponse.json({ data: { items: groups } })));
    const repository = new StoryRepository();
    // The mock answers with both groups whatever the query says, so getting Lotte alone shows that
    // readStoryGroups also filters by the user id, matching the number 3 with the text "3".
    expect((await repository.getStories({ userId: '3' })).map((g) => g.displayName)).toEqual(['Lotte']);
    expect(new URL(seen[0]!.url).search).toBe('?userId=3');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok');
    await repository.getStories();
    // Only the names are compared, since the values come from whatever browse location is
    // resolved.
    expect([...new URL(seen[1]!.url).searchParams.keys()]).toEqual(['latitude', 'longitude', 'radiusKm']);
    // A handler added later is matched before the earlier ones, so this 502 replaces the good
    // answer for the same address.
    server.use(http.get(`${API}/Stories`, () => HttpResponse.json({}, { status: 502 })));
    await expect(repository.getStories()).rejects.toThrow('Stories (502)');
    session.storage.user = undefined;
    server.use(http.get(`${API}/Stories`, () => HttpResponse.json([])));
    await repository.getStories();
    // Without a token this client sends no Authorization header at all, unlike the notifications
    // and share clients, which still send a bare "Bearer".
    expect(seen.at(-1)!.headers.get('authorization')).toBeNull();
  });

  it('uploads the file with its caption and the audience under three names; a refusal says its body', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(`${API}/Stories/upload`, async ({ request }) => {
        form = await request.formData();
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const story = {
      access: 'FollowersOnly' as const,
      bytes: new Uint8Array([1, 2]),
      caption: '',
      fileName: 'a.png',
      mimeType: 'image/png',
    };
    await new StoryRepository().upload(story);
    // The empty caption must arrive as an empty field; a missing one would read as null.
    expect([form?.get('caption'), form?.get('access'), form?.get('accessLevel'), form?.get('visibility')]).toEqual([
      '',
      'FollowersOnly',
      'FollowersOnly',
      'FollowersOnly',
    ]);
    expect((form?.get('file') as File).name).toBe('a.png');
    server.use(http.post(`${API}/Stories/upload`, () => new HttpResponse('<b>Too large</b>', { status: 413 })));
    // The markup comes through unchanged, because upload uses the trimmed body text itself as the
    // message. The next answer has no body, so the fixed text "Upload failed" takes over.
    await expect(new StoryRepository().upload(story)).rejects.toThrow('<b>Too large</b>');
    server.use(http.post(`${API}/Stories/upload`, () => new HttpResponse(null, { status: 500 })));
    await expect(new StoryRepository().upload(story)).rejects.toThrow('Upload failed');
    // The token is checked before the form is built, so the error is the login key and not the 500
    // still being served.
    session.storage.user = undefined;
    await expect(new StoryRepository().upload(story)).rejects.toThrow('auth.loginRequired');
  });

  it('marks a story viewed only with a token and an id that can be a path segment', async () => {
    const requests = watchRequests();
    server.use(http.post(`${API}/Stories/:id/views`, () => HttpResponse.json({})));
    const repository = new StoryRepository();
    repository.markViewed('s1');
    // A URL resolves ".." away, so this id would point to a different path; markViewed swallows
    // the error instead of passing it to the viewer. The empty id returns before an address is
    // built.
    repository.markViewed('..');
    repository.markViewed('');
    // markViewed returns nothing to await, so the test polls until the one valid mark has been
    // recorded.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(new URL(seen[0]!.url).pathname).toBe('/api/Stories/s1/views');
    session.storage.user = undefined;
    repository.markViewed('s2');
    await requests.answered();
    expect(seen).toHaveLength(1);
  });
});
