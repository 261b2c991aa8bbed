// The one chat state of the app: the conversation list, the open conversation, the direct and
// listing conversations opened from elsewhere, and what the live link to the chat hub brings. Loads and
// selections each go through a LatestRequest; the latest of each owns its result. Failures never
// reach the caller of a load: they end the loading state and leave a text in `errorMessage`.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestRequest } from '../../core/state/latest_request';
import { SESSION_SCOPE, sessionEpoch } from '../../core/state/session_scope';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';
import type { ChatRealtime } from '../../platform/chat_hub';
import { registry } from '../../platform/registry';
import { ChatRequestException, MessagesApi } from '../api/messages_api';
import type { ChatEvent } from '../models/chat_event';
import type { Conversation, ConversationMessage } from '../models/chat_records';
import { ChatHubLink } from './chat_hub_link';

export interface LoadConversationsOptions {
  initialConversationId?: string;
  initialUserId?: string;
  initialUserName?: string;
  /** Accepted; the conversation's own participants give the avatar. */
  initialUserAvatarUrl?: string;
  /** Accepted; a direct conversation is not tied to the listing. */
  initialProductId?: string;
  initialAdTitle?: string;
}

export interface OpenMarketplaceConversationOptions {
  initialMessage?: string;
  marketplaceListingId: string;
}

export const SIGNED_OUT_TEXT = 'Sign in to view your conversations.';
export const ACCESS_DENIED_TEXT = 'دسترسی به گفتگوها تأیید نشد. دوباره وارد حساب شوید.';
export const UNREACHABLE_TEXT = 'ارتباط با سرویس گفتگو برقرار نشد. دوباره تلاش کنید.';
export const LOAD_FAILED_TEXT = 'گفتگوها بارگذاری نشدند. دوباره تلاش کنید.';

/** The chat service refusing the token, not answering, or anything else going wrong. */
export const CHAT_FAILURE_RULE: FailureRule = {
  owns: (error) => error instanceof ChatRequestException,
  statuses: { 401: ACCESS_DENIED_TEXT, 403: ACCESS_DENIED_TEXT },
  words: { fixed: UNREACHABLE_TEXT },
  others: { fixed: LOAD_FAILED_TEXT },
};

/** The text `errorMessage` takes for a failure. */
export function chatFailureText(error: unknown): string {
  return failureText(error, undefined, CHAT_FAILURE_RULE);
}

class TargetFailure extends Error {}

/** How long a thread waits after a live message for the next before it sends its read mark. */
export const READ_MARK_DELAY_MS = 300;

export interface ChatControllerOptions {
  api?: MessagesApi;
  realtime?: ChatRealtime;
}

export class ChatController {
  conversations: Conversation[] = [];
  isLoading = true;
  errorMessage = '';
  currentUserId = '';
  selectedConversation: Conversation | null = null;

  readonly api: MessagesApi;
  readonly #hub: ChatHubLink;
  /** Conversations created by this controller, by "<user>:<other user>" or "<user>:marketplace:<listing>". */
  readonly #creations = new Map<string, Promise<Conversation>>();
  readonly #selections = new LatestRequest();
  readonly #loads = new LatestRequest();
  #openingTarget = false;
  #closed = false;
  #epoch = sessionEpoch();
  /** Ids a reload for a hub message did not find: their next messages reload nothing. */
  readonly #unlistedIds = new Set<string>();
  #reloadForUnlisted: Promise<boolean> | undefined;
  #resyncing: Promise<void> | undefined;
  /** Told after each list fetched and applied, not after a live change or a forgotten session. */
  readonly #listListeners = new Set<() => void>();
  /** The read mark waiting for the end of a burst of live messages, by conversation id. */
  readonly #readMarks = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(options: ChatControllerOptions = {}) {
    this.api = options.api ?? new MessagesApi();
    this.#hub = new ChatHubLink({
      auth: this.api,
      realtime: options.realtime,
      listedIds: () => this.conversations.map((c) => c.id),
      onEvent: (event) => runInAction(() => this.#apply(event)),
      onMissed: () => void this.resync(),
    });
    makeAutoObservable(this, { conversations: observableRef, selectedConversation: observableRef, api: false });
  }

  /**
   * Runs the listener after every list fetched from the chat service and applied (a load, a
   * resync), once its observers have run; answers the disposer that takes it out again.
   */
  onListFetched(listener: () => void): () => void {
    this.#listListeners.add(listener);
    return () => void this.#listListeners.delete(listener);
  }

  #listFetched(): void {
    for (const listener of [...this.#listListeners]) listener();
  }

  /** Whether the hub link is up: what others' presence says is only current while it is. */
  get isLive(): boolean {
    return this.#hub.isLive;
  }

  /** A conversation is open: told apart from its messages, which replace it with each one that arrives. */
  get isConversationOpen(): boolean {
    return this.selectedConversation !== null;
  }

  get totalUnread(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  onInit(): void {
    this.#hub.watchForeground();
    void this.loadConversations();
  }

  /**
   * The session ended (sign-out, a rejected token, another user): the live link goes first, signed
   * in as that user, then everything of theirs; answers still on their way are dropped.
   */
  onClose(): void {
    this.#closed = true;
    this.#loads.cancel();
    this.#selections.cancel();
    for (const timer of this.#readMarks.values()) clearTimeout(timer);
    this.#readMarks.clear();
    this.#hub.close();
    runInAction(() => this.#forgetSession());
  }

  async loadConversations(options: LoadConversationsOptions = {}): Promise<void> {
    await this.#load(options);
  }

  /** Whether the run got as far as its list and applied it. */
  async #load(options: LoadConversationsOptions): Promise<boolean> {
    this.#checkSession();
    const hasTarget = !!options.initialConversationId?.trim() || !!options.initialUserId?.trim();
    if (!hasTarget && this.#openingTarget) return false;
    if (hasTarget) this.#openingTarget = true;
    const ticket = this.#loads.start();
    const stale = () => !ticket.isCurrent() || this.#closed;
    try {
      if (!this.api.hasToken) {
        this.#forgetSession();
        this.errorMessage = SIGNED_OUT_TEXT;
        return false;
      }
      if (hasTarget) this.#closeSelection();
      this.isLoading = true;
      this.errorMessage = '';
      try {
        const fetched = await this.#fetchList(stale);
        if (!fetched) return false;
        const { userId, list } = fetched;
        const conversationId = options.initialConversationId?.trim() ?? '';
        if (conversationId) {
          const found = list.find((c) => c.id === conversationId);
          if (!found) throw new TargetFailure();
          await this.selectConversation(found);
        } else if (options.initialUserId !== undefined) {
          const conversation = await this.#directConversation(userId, list, options);
          if (stale()) return false;
          runInAction(() => this.#list(conversation));
          await this.selectConversation(conversation);
        }
        if (stale()) return false;
        runInAction(() => (this.isLoading = false));
        void this.#hub.start();
        return true;
      } catch (error) {
        if (stale()) return false;
        runInAction(() => {
          this.isLoading = false;
          this.errorMessage = chatFailureText(error);
        });
        return false;
      }
    } finally {
      if (hasTarget && !stale()) this.#openingTarget = false;
    }
  }

  /** The user id, then the list, which becomes the shown one; undefined once the run went stale. */
  async #fetchList(stale: () => boolean): Promise<{ userId: string; list: Conversation[] } | undefined> {
    const userId = await this.api.getCurrentUserId();
    if (stale()) return undefined;
    // another user signed in on this device: nothing of the previous one's may show
    if (this.currentUserId && this.currentUserId !== userId) runInAction(() => this.#forgetUser());
    const list = await this.api.getConversations();
    if (stale()) return undefined;
    runInAction(() => {
      this.currentUserId = userId;
      this.conversations = list;
    });
    this.#listFetched();
    return { userId, list };
  }

  #directConversation(userId: string, list: Conversation[], options: LoadConversationsOptions) {
    const otherId = options.initialUserId?.trim() ?? '';
    if (!otherId || otherId === userId) throw new TargetFailure();
    const listed = list.find((c) => {
      const members = new Set(c.participants.map((p) => p.userId));
      return members.size === 2 && members.has(userId) && members.has(otherId);
    });
    if (listed) return Promise.resolve(listed);
    const title = options.initialAdTitle || options.initialUserName || '';
    return this.#shared(`${userId}:${otherId}`, () => this.api.createConversation(otherId, title));
  }

  /** One creation per key: a second open waits for the first; a failed one is forgotten. */
  #shared(key: string, create: () => Promise<Conversation>): Promise<Conversation> {
    const existing = this.#creations.get(key);
    if (existing) return existing;
    const created = create();
    this.#creations.set(key, created);
    created.catch(() => {
      if (this.#creations.get(key) === created) this.#creations.delete(key);
    });
    return created;
  }

  /** Puts the conversation in the list: in place of its entry, else at the end. */
  #list(conversation: Conversation): void {
    const index = this.conversations.findIndex((c) => c.id === conversation.id);
    const list = [...this.conversations];
    if (index < 0) list.push(conversation);
    else list[index] = conversation;
    this.conversations = list;
  }

  async selectConversation(conversation: Conversation | null): Promise<void> {
    const ticket = this.#selections.start();
    const stale = () => !ticket.isCurrent() || this.#closed;
    if (!conversation) {
      this.selectedConversation = null;
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const loaded = await this.api.loadMessages(conversation);
      if (stale()) return;
      const read = loaded.copyWithRead();
      runInAction(() => {
        if (this.conversations.some((c) => c.id === read.id)) this.#list(read);
        this.selectedConversation = read;
      });
      this.markRead(read.id);
      void this.#hub.join([read.id]);
    } catch (error) {
      if (stale()) return;
      runInAction(() => {
        this.selectedConversation = null;
        this.errorMessage = chatFailureText(error);
      });
    } finally {
      if (!stale()) runInAction(() => (this.isLoading = false));
    }
  }

  markRead(conversationId: string): void {
    if (!conversationId) return;
    try {
      this.api.markRead(conversationId);
    } catch {
      // a read mark is best effort
    }
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.api.deleteConversation(conversationId);
    runInAction(() => {
      this.conversations = this.conversations.filter((c) => c.id !== conversationId);
      if (this.selectedConversation?.id === conversationId) this.selectedConversation = null;
    });
    this.#hub.leave(conversationId);
  }

  async deleteMessage(conversationId: string, messageId: string): Promise<void> {
    await this.api.deleteMessage(conversationId, messageId);
    this.removeMessageLocally(conversationId, messageId);
  }

  removeMessageLocally(conversationId: string, messageId: string): void {
    const listed = this.conversations.find((c) => c.id === conversationId);
    if (!listed) return;
    const copy = listed.withoutMessage(messageId);
    this.#list(copy);
    if (this.selectedConversation?.id === conversationId) this.selectedConversation = copy;
  }

  /** Writes a conversation the thread changed back into the list and the selection. */
  replaceConversation(conversation: Conversation): void {
    this.#list(conversation);
    if (this.selectedConversation?.id === conversation.id) this.selectedConversation = conversation;
  }

  async openMarketplaceConversation({
    initialMessage,
    marketplaceListingId,
  }: OpenMarketplaceConversationOptions): Promise<boolean> {
    const listingId = marketplaceListingId.trim();
    if (!listingId) return false;
    this.#checkSession();
    const ticket = this.#loads.start();
    const stale = () => !ticket.isCurrent() || this.#closed;
    this.#closeSelection();
    if (!this.api.hasToken) {
      this.#forgetSession();
      this.errorMessage = SIGNED_OUT_TEXT;
      return false;
    }
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const fetched = await this.#fetchList(stale);
      if (!fetched) return false;
      const { userId } = fetched;
      let conversation = await this.#shared(`${userId}:marketplace:${listingId}`, () =>
        this.api.createMarketplaceConversation(listingId),
      );
      if (stale()) return false;
      const message = initialMessage?.trim() ?? '';
      if (message) {
        conversation = await this.api.sendMessage(conversation, message);
        if (stale()) return false;
      }
      runInAction(() => this.#list(conversation));
      await this.selectConversation(conversation);
      if (stale()) return false;
      void this.#hub.start();
      return this.selectedConversation?.id === conversation.id;
    } catch (error) {
      if (stale()) return false;
      runInAction(() => (this.errorMessage = chatFailureText(error)));
      return false;
    } finally {
      if (!stale()) runInAction(() => (this.isLoading = false));
    }
  }

  // ---- the session ----

  #closeSelection(): void {
    this.#selections.cancel();
    this.selectedConversation = null;
  }

  /** Another user is signed in: nothing of the previous one's stays, the live link neither. */
  #forgetUser(): void {
    this.#closeSelection();
    this.conversations = [];
    this.#creations.clear();
    this.#unlistedIds.clear();
    this.#hub.stop({ leave: false });
  }

  /** Signed out (or the session ended): back to the state of a new controller, without a user. */
  #forgetSession(): void {
    this.#loads.cancel();
    this.#openingTarget = false;
    this.#forgetUser();
    this.currentUserId = '';
    this.errorMessage = '';
    this.isLoading = false;
  }

  // a controller kept past the end of its session (not in the registry) starts over
  #checkSession(): void {
    const epoch = sessionEpoch();
    if (epoch === this.#epoch) return;
    this.#epoch = epoch;
    this.#forgetSession();
  }

  // ---- what the live link brings ----

  /**
   * After the link was down: the list (its unread counts) and the open thread's latest page are
   * fetched again and merged by message id, so nothing sent meanwhile is missing or shown twice.
   * A load the user started meanwhile wins; a failure leaves what is shown.
   */
  resync(): Promise<void> {
    this.#resyncing ??= this.#resync().finally(() => (this.#resyncing = undefined));
    return this.#resyncing;
  }

  async #resync(): Promise<void> {
    if (this.#closed || !this.api.hasToken || !this.currentUserId) return;
    // a load the user starts meanwhile wins, and this one does not stop one that runs
    const ticket = this.#loads.watch();
    const stale = () => !ticket.isCurrent() || this.#closed;
    try {
      const userId = await this.api.getCurrentUserId();
      if (stale() || userId !== this.currentUserId) return;
      const list = await this.api.getConversations();
      const open = this.selectedConversation;
      const latest = open?.id ? await this.api.loadMessages(open) : null;
      if (stale()) return;
      runInAction(() => {
        this.conversations = list;
        const shown = this.selectedConversation;
        if (!latest || shown?.id !== latest.id) return;
        // what arrived live while this ran stays: the page merges into the thread as it is now
        const merged = shown.withMergedMessages(latest.messages).copyWithRead();
        if (this.conversations.some((c) => c.id === merged.id)) this.#list(merged);
        this.selectedConversation = merged;
      });
      this.#listFetched();
      if (latest && this.selectedConversation?.id === latest.id) this.markRead(latest.id);
      void this.#hub.join(this.conversations.map((c) => c.id));
    } catch {
      // the next reconnection, return to the foreground or load tries again
    }
  }

  #apply(event: ChatEvent): void {
    if (event.kind === 'messageDeleted') this.removeMessageLocally(event.conversationId, event.messageId);
    else this.#receive(event.conversationId, event.message);
  }

  #receive(conversationId: string, message: ConversationMessage): void {
    const listed = this.conversations.find((c) => c.id === conversationId);
    if (!listed) {
      this.#reloadFor(conversationId);
      return;
    }
    const selected = this.selectedConversation?.id === conversationId;
    const copy = listed.withReceivedMessage(message, {
      incrementUnread: !selected && message.senderId !== this.currentUserId,
    });
    this.#list(copy);
    if (selected) {
      this.selectedConversation = copy;
      this.#markReadAfterBurst(conversationId);
    }
  }

  // a burst of live messages sends one read mark, after its last message
  #markReadAfterBurst(conversationId: string): void {
    clearTimeout(this.#readMarks.get(conversationId));
    this.#readMarks.set(
      conversationId,
      setTimeout(() => {
        this.#readMarks.delete(conversationId);
        if (!this.#closed) this.markRead(conversationId);
      }, READ_MARK_DELAY_MS),
    );
  }

  // A message for a conversation not listed yet (a new one) reloads the list once; an id that the
  // reload did not bring reloads nothing more, so a stray event cannot start a loop of reloads.
  #reloadFor(conversationId: string): void {
    if (this.#unlistedIds.has(conversationId) || this.#reloadForUnlisted) return;
    const reload = this.#load({});
    this.#reloadForUnlisted = reload;
    void reload.then((applied) => {
      this.#reloadForUnlisted = undefined;
      if (applied && !this.conversations.some((c) => c.id === conversationId)) this.#unlistedIds.add(conversationId);
    });
  }
}

/**
 * The session's controller, created by its first user. It holds one user's conversations, so it
 * is closed (its hub link with it) when the session ends.
 */
export function ensureChatController(): ChatController {
  return registry.ensure(ChatController, () => new ChatController(), SESSION_SCOPE);
}
