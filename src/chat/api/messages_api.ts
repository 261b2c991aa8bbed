// The chat service's client: conversations and messages under the chat API base, and the three
// things the chat needs of the main API (followed users, the own user id, another's presence).
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { unwrapProfileResponse, profileResponseValue } from '../../core/network/profile_response';
import { apiUrl, chatApiUrl } from '../../core/network/url';
import { decodeBase64UrlText } from '../../core/session/auth_session';
import { currentUser } from '../../core/session/current_user';
import { LocalStorageService } from '../../core/session/local_storage';
import { asMap, isMap, readText, TextRules } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import {
  ChatContact,
  chatItems,
  ChatReadError,
  Conversation,
  ConversationMessage,
  PresenceStatus,
  readIsoTime,
} from '../models/chat_records';

/** A chat request that failed; `statusCode` is null when no answer came at all. */
export class ChatRequestException extends ApiFailure {
  readonly statusCode: number | null;

  constructor(from: HttpAnswer | { status: number | null }) {
    const status = from.status;
    super(
      `Chat request failed (${status})`,
      'ok' in from ? from : { status, kind: status === null ? 'offline' : undefined },
    );
    this.name = 'ChatRequestException';
    this.statusCode = status;
  }
}

/** A file about to be sent: a picked file, a photo or a recorded voice note. */
export interface AttachmentDraft {
  bytes: Blob;
  fileName: string;
  contentType: string;
  /** Seconds, for voice and video. */
  durationSeconds?: number;
  caption?: string;
}

const NAME_IDENTIFIER_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
const ID_CLAIMS = ['sub', 'userId', 'nameid', NAME_IDENTIFIER_CLAIM];

/**
 * The user id in an access token's claims, "" when there is none. The signature is not checked:
 * the id is a display hint only (which bubbles are mine, the keys of pending creations), never a
 * proof of who is signed in; the service decides that from the token itself.
 */
export function userIdFromAccessToken(token: string | null | undefined): string {
  const payload = (token ?? '').trim().split('.')[1];
  if (payload === undefined) return '';
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64UrlText(payload));
  } catch {
    return '';
  }
  if (!isMap(claims)) return '';
  for (const claim of ID_CLAIMS) {
    const id = readText(claims[claim], TextRules.trimmedForm);
    if (id) return id;
  }
  return '';
}

/** Shortest decimal that reads back as the same double; a whole number keeps a ".0". */
export function durationField(seconds: number): string {
  const text = String(seconds);
  return Number.isInteger(seconds) ? `${text}.0` : text;
}

const MAX_FORWARD_TARGETS = 3;

export class MessagesApi {
  readonly #client = new HttpClient({ timeoutMs: 25_000 });

  /** The stored token without a leading "Bearer"; undefined when there is none. */
  get token(): string | undefined {
    const text = storedToken()
      .replace(/^bearer\s+/i, '')
      .trim();
    return text || undefined;
  }

  get hasToken(): boolean {
    return this.token !== undefined;
  }

  // Without a token nothing is sent: the request fails as the service would answer it.
  #headers(): Record<string, string> {
    const token = this.token;
    if (!token) throw new ChatRequestException({ status: 401 });
    return bearer(token, BearerRules.replaceScheme);
  }

  async #send(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options: { json?: unknown; form?: FormData; query?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<HttpAnswer> {
    const headers = this.#headers();
    return this.#client.send(method, url, { ...options, headers });
  }

  async #expect(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options?: { json?: unknown; signal?: AbortSignal },
  ): Promise<HttpAnswer> {
    const answer = await this.#send(method, url, options);
    if (!answer.ok) throw new ChatRequestException(answer);
    return answer;
  }

  async getCurrentUserId(): Promise<string> {
    const fromToken = userIdFromAccessToken(this.token);
    if (fromToken) return fromToken;
    const storedId = registry.maybeFind(LocalStorageService)?.user?.id;
    if (storedId !== undefined && storedId !== null) return String(storedId);
    // any answer of this session names the user: the current user's is taken, asked once if need be
    if (!this.hasToken) throw new ChatRequestException({ status: 401 });
    const { body, profile } = await currentUser().loadProfile({
      bearer: BearerRules.replaceScheme,
      timeoutMs: this.#client.timeoutMs,
      failure: (answer) => new ChatRequestException(answer),
    });
    const keys = ['userId', 'id'];
    const value = profileResponseValue(body, keys) ?? profileResponseValue(profile, keys);
    const id = readText(value, TextRules.trimmedForm);
    if (!id) throw new ChatRequestException({ status: 401 });
    return id;
  }

  async getConversations(): Promise<Conversation[]> {
    const answer = await this.#expect('GET', chatApiUrl('Conversations'));
    return readAnswer(answer, (json) =>
      chatItems(json)
        .map((item) => Conversation.fromJson(unwrapProfileResponse(item)))
        .filter((c) => c.id !== ''),
    );
  }

  /** The conversation with its last 50 messages in place of those it held. */
  async loadMessages(conversation: Conversation): Promise<Conversation> {
    const answer = await this.#send('GET', chatApiUrl('Conversations', conversation.id, 'messages'), {
      query: { take: '50' },
    });
    if (!answer.ok) throw new ChatRequestException(answer);
    return readAnswer(answer, (json) =>
      conversation.withMessages(chatItems(json).map((item) => ConversationMessage.fromJson(asMap(item)))),
    );
  }

  async createConversation(otherUserId: string, title: string): Promise<Conversation> {
    if (!otherUserId) throw new Error('Participant is required');
    const answer = await this.#expect('POST', chatApiUrl('Conversations'), {
      json: { title, participants: [{ kind: 1, externalUserId: otherUserId }] },
    });
    return createdConversation(answer);
  }

  async createMarketplaceConversation(listingId: string): Promise<Conversation> {
    const numeric = /^[+-]?\d+$/.test(listingId) && Number.isSafeInteger(Number(listingId));
    const answer = await this.#expect('POST', chatApiUrl('Conversations'), {
      json: { title: null, participants: [], marketplaceListingId: numeric ? Number(listingId) : listingId },
    });
    return createdConversation(answer);
  }

  async sendMessage(conversation: Conversation, text: string): Promise<Conversation> {
    const answer = await this.#send('POST', chatApiUrl('Conversations', conversation.id, 'messages'), {
      json: { body: text },
    });
    // without a status there is nothing to put in the parenthesis
    if (!answer.ok)
      throw new ApiFailure(answer.status === null ? 'Send failed' : `Send failed (${answer.status})`, answer);
    return readAnswer(answer, (json) => conversation.withReceivedMessage(ConversationMessage.fromJson(asMap(json))));
  }

  async uploadAttachment(conversationId: string, draft: AttachmentDraft): Promise<ConversationMessage> {
    const form = new FormData();
    form.append('file', new File([draft.bytes], draft.fileName, { type: draft.contentType }));
    if (draft.durationSeconds !== undefined) form.append('durationSeconds', durationField(draft.durationSeconds));
    if (draft.caption) form.append('caption', draft.caption);
    const answer = await this.#send('POST', chatApiUrl('Conversations', conversationId, 'attachments'), { form });
    if (!answer.ok)
      throw new ApiFailure(
        answer.status === null ? 'Attachment failed' : `Attachment failed (${answer.status}): ${answer.body ?? ''}`,
        answer,
      );
    const outer = asMap(answer.json);
    const data = outer.data;
    const message = isMap(data) && Object.keys(data).length > 0 ? data : outer;
    if (Object.keys(message).length === 0) throw new ApiFailure('The chat server returned no message', answer);
    return readAnswer(answer, () => ConversationMessage.fromJson(message));
  }

  /** Best effort, its answer not read: the request goes from a worker, away from what the thread draws. */
  markRead(conversationId: string): void {
    this.#client.sendUnread('POST', chatApiUrl('Conversations', conversationId, 'read'), {
      json: {},
      headers: this.#headers(),
    });
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.#expect('DELETE', chatApiUrl('Conversations', conversationId));
  }

  async deleteMessage(conversationId: string, messageId: string): Promise<void> {
    await this.#expect('DELETE', chatApiUrl('Conversations', conversationId, 'messages', messageId));
  }

  /** Forwards to the first three non-blank targets, in the order given. */
  async forwardMessage(
    conversationId: string,
    messageId: string,
    targets: readonly string[],
  ): Promise<ConversationMessage[]> {
    const kept = targets
      .map((t) => t.trim())
      .filter(Boolean)
      .slice(0, MAX_FORWARD_TARGETS);
    if (kept.length === 0) return [];
    const answer = await this.#expect(
      'POST',
      chatApiUrl('Conversations', conversationId, 'messages', messageId, 'forward'),
      { json: { targetConversationIds: kept } },
    );
    return readAnswer(answer, (json) => chatItems(json).map((item) => ConversationMessage.fromJson(asMap(item))));
  }

  async getFollowedContacts(signal?: AbortSignal): Promise<ChatContact[]> {
    const answer = await this.#expect('GET', apiUrl('Users', 'me', 'following'), { signal });
    return chatItems(answer.json)
      .map((item) => ChatContact.fromFollowedUser(item))
      .filter((c) => c.userId !== '');
  }

  /** Never fails: whatever goes wrong shows the user as offline. */
  async getPresence(userId: string, signal?: AbortSignal): Promise<PresenceStatus> {
    if (!userId.trim()) return PresenceStatus.offline;
    try {
      const answer = await this.#send('GET', apiUrl('Users', 'profile', userId), { signal });
      if (!answer.ok) return PresenceStatus.offline;
      const profile = unwrapProfileResponse(answer.json);
      const lastSeen = readText(profile.lastSeenAt, TextRules.textForm);
      return new PresenceStatus(profile.showOnlineStatus === true, readIsoTime(lastSeen));
    } catch {
      return PresenceStatus.offline;
    }
  }
}

/** Reads an answer's body; a strictly read key of the wrong type fails with the answer it came in. */
function readAnswer<T>(answer: HttpAnswer, read: (json: unknown) => T): T {
  try {
    return read(answer.json);
  } catch (error) {
    throw error instanceof ChatReadError ? new ChatReadError(error.key, answer) : error;
  }
}

function createdConversation(answer: HttpAnswer): Conversation {
  const conversation = readAnswer(answer, (json) => Conversation.fromJson(unwrapProfileResponse(json)));
  if (!conversation.id) throw new ChatRequestException({ status: null });
  return conversation;
}
