// The conversation state of the whole run: the list, the open thread and the operations the
// home shell drives. Failures never reach the caller: they end the loading state and leave a
// text in `errorText`.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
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

  private loadCounter = 0;
  // one creation per listing at a time: a second tap waits for the first
  private readonly listingCreations = new Map<string, Promise<ChatConversation>>();

  constructor(private readonly repository: ChatRepository = new InMemoryChatRepository()) {
    makeAutoObservable<this, 'repository' | 'loadCounter' | 'listingCreations'>(this, {
      conversations: observableRef,
      selectedConversation: observableRef,
      repository: false,
      loadCounter: false,
      listingCreations: false,
    });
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
    const load = ++this.loadCounter;
    const current = () => load === this.loadCounter;
    this.isLoading = true;
    this.errorText = '';
    try {
      let list = await this.repository.conversations();
      if (!current()) return;
      let selected: ChatConversation | undefined;
      const conversationId = options.initialConversationId?.trim() ?? '';
      if (conversationId) selected = list.find((c) => c.id === conversationId);
      const userId = options.initialUserId?.trim() ?? '';
      if (userId) {
        selected =
          list.find((c) => c.isDirect && c.peerUserId === userId) ??
          (await this.repository.directConversation({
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
    try {
      await this.loadConversations();
      const conversation = await this.listingConversation(listingId);
      if (initialMessage.trim()) await this.repository.sendMessage(conversation.id, initialMessage);
      runInAction(() => {
        this.conversations = withConversation(this.conversations, conversation);
        this.selectedConversation = conversation;
        this.errorText = '';
      });
      await this.repository.connect();
      return this.selectedConversation?.id === conversation.id;
    } catch (error) {
      runInAction(() => (this.errorText = failureText(error, OPEN_FAILED)));
      return false;
    }
  }

  private listingConversation(listingId: string): Promise<ChatConversation> {
    const running = this.listingCreations.get(listingId);
    if (running) return running;
    const created = this.repository
      .marketplaceConversation(listingId)
      .finally(() => this.listingCreations.delete(listingId));
    this.listingCreations.set(listingId, created);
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

/** The registered controller, created and registered for the whole run by its first user. */
export function ensureChatController(): ChatController {
  return registry.maybeFind(ChatController) ?? registry.put(ChatController, new ChatController(), { permanent: true });
}
