// Where the conversation state comes from. The in-memory repository stands in until the chat
// API client and the live hub connection are built; it keeps what this run created.
import { ChatConversation } from '../models/chat_conversation';

export interface DirectConversationRequest {
  userId: string;
  userName: string;
  userAvatarUrl: string;
  /** The listing the chat is about, when it starts from one. */
  productId: string;
  adTitle: string;
}

export interface ChatRepository {
  conversations(): Promise<ChatConversation[]>;
  /** The direct conversation with a user, created when there is none. */
  directConversation(request: DirectConversationRequest): Promise<ChatConversation>;
  /** The conversation about a listing, created when there is none. */
  marketplaceConversation(listingId: string): Promise<ChatConversation>;
  sendMessage(conversationId: string, text: string): Promise<void>;
  /** Starts the live connection of the chat. */
  connect(): Promise<void>;
}

export class InMemoryChatRepository implements ChatRepository {
  private readonly list: ChatConversation[] = [];
  private nextId = 1;

  conversations(): Promise<ChatConversation[]> {
    return Promise.resolve([...this.list]);
  }

  directConversation(request: DirectConversationRequest): Promise<ChatConversation> {
    const found = this.list.find((c) => c.isDirect && c.peerUserId === request.userId);
    if (found) return Promise.resolve(found);
    return Promise.resolve(
      this.add({
        title: request.userName.trim() || request.userId,
        peerUserId: request.userId,
        peerAvatarUrl: request.userAvatarUrl,
      }),
    );
  }

  marketplaceConversation(listingId: string): Promise<ChatConversation> {
    const found = this.list.find((c) => c.marketplaceListingId === listingId);
    if (found) return Promise.resolve(found);
    return Promise.resolve(this.add({ title: listingId, marketplaceListingId: listingId }));
  }

  sendMessage(): Promise<void> {
    return Promise.resolve();
  }

  connect(): Promise<void> {
    return Promise.resolve();
  }

  private add(fields: Omit<ConstructorParameters<typeof ChatConversation>[0], 'id'>): ChatConversation {
    const conversation = new ChatConversation({ ...fields, id: `local-${this.nextId++}` });
    this.list.unshift(conversation);
    return conversation;
  }
}
