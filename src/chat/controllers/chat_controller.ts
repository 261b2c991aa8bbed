// The signed-in user's conversation state: the list, the open thread and the operations the
// home shell drives. Failures never reach the caller: they end the loading state and leave a
// text in `errorText`. It lives as long as the session and is emptied when the session ends.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestRequest } from '../../core/state/latest_request';
import { SESSION_SCOPE, sessionCheck } from '../../core/state/session_scope';
import { failureText } from '../../core/widgets/app_error_message';
import { registry } from '../../platform/registry';
import { InMemoryChatRepository, type ChatRepository } from '../api/chat_repository';
import type { ChatConversation } from '../models/chat_conversation';

export interface LoadConversationsOptions {
  initialConversationId?: string;
  initialUserId?: string;
  initialUserName?: string;
  initialUserAvatarUrl?: string;
  initialProductId?: string;
  initialAdTitle?: string;
}

export interface OpenMarketplaceConversationOptions {
  initialMessage?: string;
  marketplaceListingId: string;
}

const LOAD_FAILED = 'Conversations could not be loaded.';
const OPEN_FAILED = 'The conversation could not be opened.';

export class ChatController {
  conversations: ChatConversation[] = [];
  selectedConversation: ChatConversation | null = null;
  isLoading = false;
  errorText = '';

  readonly #repository: ChatRepository;
  readonly #loads = new LatestRequest();
  // one creation per listing at a time: a second tap waits for the first
  readonly #listingCreations = new Map<string, Promise<ChatConversation>>();

  constructor(repository: ChatRepository = new InMemoryChatRepository()) {
    this.#repository = repository;
    makeAutoObservable(this, { conversations: observableRef, selectedConversation: observableRef });
  }

  /** The session ended: nothing of this user's stays, and answers still on their way are dropped. */
  onClose(): void {
    this.#loads.cancel();
    this.#listingCreations.clear();
    this.conversations = [];
    this.selectedConversation = null;
    this.isLoading = false;
    this.errorText = '';
  }

  get totalUnread(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  selectConversation(conversation: ChatConversation | null): void {
    this.selectedConversation = conversation;
  }

  closeConversation(): void {
    this.selectedConversation = null;
  }

  /** Loads the list; with `initialUserId` it also opens the direct conversation with that user. */
  async loadConversations(options: LoadConversationsOptions = {}): Promise<void> {
    const ticket = this.#loads.start();
    const current = () => ticket.isCurrent();
    this.isLoading = true;
    this.errorText = '';
    try {
      let list = await this.#repository.conversations();
      if (!current()) return;
      let selected: ChatConversation | undefined;
      const conversationId = options.initialConversationId?.trim() ?? '';
      if (conversationId) selected = list.find((c) => c.id === conversationId);
      const userId = options.initialUserId?.trim() ?? '';
      if (userId) {
        selected =
          list.find((c) => c.isDirect && c.peerUserId === userId) ??
          (await this.#repository.directConversation({
            userId,
            userName: options.initialUserName ?? '',
            userAvatarUrl: options.initialUserAvatarUrl ?? '',
            productId: options.initialProductId ?? '',
            adTitle: options.initialAdTitle ?? '',
          }));
        if (!current()) return;
        list = withConversation(list, selected);
      }
      runInAction(() => {
        this.conversations = list;
        if (selected) this.selectedConversation = selected;
        this.isLoading = false;
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.isLoading = false;
        this.errorText = failureText(error, LOAD_FAILED);
      });
    }
  }

  /** Opens (creating when needed) the conversation about a listing; true when it ends up selected. */
  async openMarketplaceConversation({
    initialMessage = '',
    marketplaceListingId,
  }: OpenMarketplaceConversationOptions): Promise<boolean> {
    const listingId = marketplaceListingId.trim();
    if (!listingId) return false;
    const sameSession = sessionCheck();
    try {
      await this.loadConversations();
      const conversation = await this.listingConversation(listingId);
      if (!sameSession()) return false;
      if (initialMessage.trim()) await this.#repository.sendMessage(conversation.id, initialMessage);
      if (!sameSession()) return false;
      runInAction(() => {
        this.conversations = withConversation(this.conversations, conversation);
        this.selectedConversation = conversation;
        this.errorText = '';
      });
      await this.#repository.connect();
      return this.selectedConversation?.id === conversation.id;
    } catch (error) {
      if (sameSession()) runInAction(() => (this.errorText = failureText(error, OPEN_FAILED)));
      return false;
    }
  }

  private listingConversation(listingId: string): Promise<ChatConversation> {
    const running = this.#listingCreations.get(listingId);
    if (running) return running;
    const created = this.#repository
      .marketplaceConversation(listingId)
      .finally(() => this.#listingCreations.delete(listingId));
    this.#listingCreations.set(listingId, created);
    return created;
  }
}

/** The list with the conversation in it: replaced where its id is, else first. */
function withConversation(list: readonly ChatConversation[], conversation: ChatConversation): ChatConversation[] {
  const index = list.findIndex((c) => c.id === conversation.id);
  if (index < 0) return [conversation, ...list];
  const copy = [...list];
  copy[index] = conversation;
  return copy;
}

/** The session's controller, created and registered by its first user. */
export function ensureChatController(): ChatController {
  return registry.ensure(ChatController, () => new ChatController(), SESSION_SCOPE);
}
