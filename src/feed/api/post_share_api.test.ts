// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { _Advertisement } from '../models/advertisement';
import { _ShareContact } from '../models/share_contact';
import { PostShareApi } from './post_share_api';

/**
 * Checks how a shared post reaches a contact: PostShareApi creates a conversation, takes an id
 * from the answer and posts the message under that id. One table varies the shape of the creation
 * answer and checks which id the message went to; another breaks each step and checks the error
 * text. The stored token is set before each test because every request builds its header from it.
 */
const CHAT = APIEndpoint.chatApi;
const { server, seen } = recordingServer();
const ad = _Advertisement.fromProduct({ id: '7', title: 'Bike', postType: 'Listing' });
const lotte = new _ShareContact('3', 'Lotte', '');

beforeEach(() => {
  registry.reset();
  storeUserWithToken('tok');
});

/** The chat service answers the creation with the body; answers where the message went. */
function answerCreation(body: unknown, status = 201) {
  const posted: string[] = [];
  server.use(
    http.post(`${CHAT}/Conversations`, () => HttpResponse.json(body as object, { status })),
    http.post(`${CHAT}/Conversations/:id/messages`, ({ params }) => {
      // The id is taken from the path of the message request, so it shows which id send really
      // used, as decoded text.
      posted.push(String(params.id));
      return HttpResponse.json({ id: 'm1' });
    }),
  );
  return posted;
}

describe('sharing a post into a chat', () => {
  // Rows that hold several ids use different values, so the result proves the order of choice:
  // "id", then "data"."id", then "conversationId". The fallback uses ??, which steps over null and
  // undefined only; with id null and data.id "d3", the message goes to d3 and x3 is ignored.
  it.each<[string, unknown, string]>([
    ['the id', { id: 'c1', data: { id: 'd1' }, conversationId: 'x1' }, 'c1'],
    ['a numeric id as text', { id: 12 }, '12'],
    ['the id inside "data"', { data: { id: 9 }, conversationId: 'x2' }, '9'],
    ['"data" when "id" is null', { id: null, data: { id: 'd3' }, conversationId: 'x3' }, 'd3'],
    ['"conversationId" when neither has one', { id: null, data: { id: null }, conversationId: 'c4' }, 'c4'],
    ['"conversationId" alone', { conversationId: 'c5' }, 'c5'],
    ['"conversationId" beside a "data" that is no object', { data: 'x', conversationId: 6 }, '6'],
  ])('posts the message to %s', async (_name, body, id) => {
    const posted = answerCreation(body);
    await new PostShareApi().send(ad, lotte);
    expect(posted).toEqual([id]);
  });

  // An id that is an object is not null, so it is chosen without falling back, then reads as empty
  // text and stops the send. Refusals carry the status in the message, so 500 and 403 also tell
  // which of the two steps failed.
  it.each<[string, unknown, number, number, string]>([
    ['an answer without an id', { title: 'Lotte' }, 201, 200, 'Conversation id is empty'],
    ['an answer whose id is no text', { id: { value: 'c1' } }, 201, 200, 'Conversation id is empty'],
    ['a refused creation', { detail: 'no' }, 500, 200, 'Conversation (500)'],
    ['a refused message', { id: 'c1' }, 201, 403, 'Message (403)'],
  ])('fails on %s', async (_name, body, createStatus, messageStatus, message) => {
    server.use(
      http.post(`${CHAT}/Conversations`, () => HttpResponse.json(body as object, { status: createStatus })),
      http.post(`${CHAT}/Conversations/:id/messages`, () => HttpResponse.json({}, { status: messageStatus })),
    );
    await expect(new PostShareApi().send(ad, lotte)).rejects.toThrow(message);
    // In the rows where the message would have been accepted, send must stop before posting it, so
    // the creation is the sole request recorded.
    if (messageStatus === 200) expect(seen.map((r) => new URL(r.url).pathname)).toEqual(['/chat/api/Conversations']);
  });

  it("sends the conversation and the message with the sheet's header", async () => {
    answerCreation({ conversationId: 'c1' });
    await new PostShareApi().send(ad, lotte);
    // Two equal entries, because send builds the header once and uses it for both the conversation
    // and the message.
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual(['Bearer tok', 'Bearer tok']);
    expect(await seen[0]!.json()).toEqual({ title: 'Lotte', participants: [{ kind: 1, externalUserId: '3' }] });
  });
});
