// The share sheet's requests: the people the user follows, and the shared post sent to one of
// them through the chat service (a direct conversation, then one message in it), all with the
// sheet's own header rule.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl, chatApiUrl } from '../../core/network/url';
import { asMap, readText } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import type { _Advertisement } from '../models/advertisement';
import { readShareContacts, type _ShareContact } from '../models/share_contact';
import { sharedPostMessageBody } from '../models/shared_post_message';

/** The created conversation's id: "id" when it has a value, else "data"."id", else "conversationId". */
export function createdConversationId(json: unknown): string {
  const answer = asMap(json);
  return readText(answer.id ?? asMap(answer.data).id ?? answer.conversationId);
}

export class PostShareApi {
  readonly #client = new HttpClient({ timeoutMs: 25_000 });

  /** The header goes out without a token too, as "Bearer " alone; a token saying "bearer " is kept. */
  static headers(): Record<string, string> {
    return bearer(storedToken(), BearerRules.alwaysSent);
  }

  async loadContacts(signal?: AbortSignal): Promise<_ShareContact[]> {
    const answer = await this.#client.get(apiUrl('Users', 'me', 'following'), {
      headers: PostShareApi.headers(),
      signal,
    });
    if (!answer.ok) throw new ApiFailure(`Following (${answer.status ?? 'null'})`, answer);
    return readShareContacts(answer.json);
  }

  /** Sends the post to the contact; resolves once the message is stored. */
  async send(ad: _Advertisement, contact: _ShareContact): Promise<void> {
    const headers = PostShareApi.headers();
    const created = await this.#client.post(chatApiUrl('Conversations'), {
      headers,
      json: { title: contact.name, participants: [{ kind: 1, externalUserId: contact.id }] },
    });
    if (!created.ok) throw new ApiFailure(`Conversation (${created.status ?? 'null'})`, created);
    const id = createdConversationId(created.json);
    if (!id) throw new ApiFailure('Conversation id is empty', created);
    const sent = await this.#client.post(chatApiUrl('Conversations', id, 'messages'), {
      headers,
      json: { body: sharedPostMessageBody(ad) },
    });
    if (!sent.ok) throw new ApiFailure(`Message (${sent.status ?? 'null'})`, sent);
  }
}
