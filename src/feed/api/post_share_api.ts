// The share sheet's requests: the people the user follows, and the shared post sent to one of
// them through the chat service (a direct conversation, then one message in it).
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { MessagesApi } from '../../chat';
import { HttpClient } from '../../platform/http_client';
import type { _Advertisement } from '../models/advertisement';
import { readShareContacts, type _ShareContact } from '../models/share_contact';
import { sharedPostMessageBody } from '../models/shared_post_message';

export class PostShareApi {
  readonly #client = new HttpClient({ timeoutMs: 25_000 });
  readonly #chat: MessagesApi;

  constructor(chat: MessagesApi = new MessagesApi()) {
    this.#chat = chat;
  }

  /** The header goes out without a token too, as "Bearer " alone; a token saying "bearer " is kept. */
  static headers(): Record<string, string> {
    return bearer(storedToken(), BearerRules.alwaysSent);
  }

  async loadContacts(): Promise<_ShareContact[]> {
    const answer = await this.#client.get(apiUrl('Users', 'me', 'following'), { headers: PostShareApi.headers() });
    if (!answer.ok) throw new ApiFailure(`Following (${answer.status ?? 'null'})`, answer);
    return readShareContacts(answer.json);
  }

  /** Sends the post to the contact; resolves once the message is stored. */
  async send(ad: _Advertisement, contact: _ShareContact): Promise<void> {
    const conversation = await this.#chat.createConversation(contact.id, contact.name);
    await this.#chat.sendMessage(conversation, sharedPostMessageBody(ad));
  }
}
