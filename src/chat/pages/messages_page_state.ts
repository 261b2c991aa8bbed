// The Chat tab's own state beside the shared chat controller: the search text and the pins. Pins
// are stored per user on every change, and after each fetched list the user's pins of
// conversations that are no longer listed are dropped, so a deleted conversation never keeps one
// of the five places.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { preferences } from '../../platform/preferences';
import type { ChatController, LoadConversationsOptions } from '../controllers/chat_controller';
import type { ChatContact, Conversation } from '../models/chat_records';
import {
  conversationKey,
  MAX_PINNED,
  PINNED_CONVERSATIONS_KEY,
  pinnedConversationsKey,
  prunePinnedKeys,
  readPinnedKeys,
  recentContacts,
  togglePin,
  visibleConversations,
} from '../models/conversation_list_rules';

export interface MessagesPageStart extends Pick<
  LoadConversationsOptions,
  'initialConversationId' | 'initialUserId' | 'initialUserName' | 'initialUserAvatarUrl'
> {
  /** Whether the page found the controller registered, rather than making it. */
  controllerExisted: boolean;
}

export class MessagesPageState {
  query = '';
  pinnedKeys: string[] = [];

  readonly chat: ChatController;
  readonly #isAlive: () => boolean;
  #stopPins: (() => void) | undefined;
  #stopPruning: (() => void) | undefined;
  /** The user whose pins `pinnedKeys` holds; empty until the controller knows who is signed in. */
  #pinsOwner = '';

  readonly #start: MessagesPageStart;

  constructor(chat: ChatController, isAlive: () => boolean, start: MessagesPageStart = { controllerExisted: true }) {
    this.chat = chat;
    this.#isAlive = isAlive;
    this.#start = start;
    makeAutoObservable(this, { chat: false }, { autoBind: true });
  }

  install(): void {
    const { controllerExisted, ...target } = this.#start;
    // a new controller loads on its own; one already there reloads, opening the target if any
    if (controllerExisted || target.initialConversationId !== undefined || target.initialUserId !== undefined)
      void this.chat.loadConversations(target);
    this.#stopPins = reaction(
      () => this.chat.currentUserId,
      () => this.#readPinsOfUser(),
      { fireImmediately: true },
    );
    // a list fetched with a new user tells after the reaction above, so pins are read before pruned
    this.#stopPruning = this.chat.onListFetched(() => this.#prunePins());
  }

  dispose(): void {
    this.#stopPins?.();
    this.#stopPruning?.();
  }

  loadPinnedConversations(): void {
    if (!this.#isAlive()) return;
    const userId = this.chat.currentUserId;
    this.#pinsOwner = userId;
    this.pinnedKeys = userId ? readPinnedKeys(storedPins(userId)) : [];
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** The open conversation's id (null for none): it stays the same while messages come in. */
  get openConversationId(): string | null {
    return this.chat.selectedConversation?.id ?? null;
  }

  get filteredConversations(): Conversation[] {
    return visibleConversations(this.chat.conversations, this.pinnedKeys, this.query, this.chat.currentUserId);
  }

  keyOf(conversation: Conversation): string {
    return conversationKey(conversation, this.chat.currentUserId);
  }

  isPinned(conversation: Conversation): boolean {
    return this.pinnedKeys.includes(this.keyOf(conversation));
  }

  /** False when five others are pinned already. */
  togglePinned(conversation: Conversation): boolean {
    const outcome = togglePin(this.pinnedKeys, this.keyOf(conversation));
    if (outcome.kind === 'limit') return false;
    this.#setPins(outcome.keys);
    return true;
  }

  /** Throws when the chat service refused; the pins stay as they were then. */
  async deleteConversation(conversation: Conversation): Promise<void> {
    const key = this.keyOf(conversation);
    await this.chat.deleteConversation(conversation.id);
    if (!this.#isAlive()) return;
    runInAction(() => {
      if (this.pinnedKeys.includes(key)) this.#setPins(this.pinnedKeys.filter((k) => k !== key));
    });
  }

  recentContacts(subtitle: string): ChatContact[] {
    return recentContacts(this.chat.conversations, this.chat.currentUserId, subtitle);
  }

  /** The chosen contact's listed conversation, else a direct one found or made by the controller. */
  async openContact(contact: ChatContact): Promise<void> {
    const listed = contact.conversationId
      ? this.chat.conversations.find((c) => c.id === contact.conversationId)
      : undefined;
    if (listed) await this.chat.selectConversation(listed);
    else
      await this.chat.loadConversations({
        initialUserId: contact.userId,
        initialUserName: contact.displayName,
        initialUserAvatarUrl: contact.avatarUrl,
      });
  }

  #readPinsOfUser(): void {
    if (this.#isAlive() && this.chat.currentUserId !== this.#pinsOwner) this.loadPinnedConversations();
  }

  #prunePins(): void {
    this.#readPinsOfUser();
    if (!this.#isAlive() || !this.#pinsOwner) return;
    const kept = prunePinnedKeys(this.pinnedKeys, this.chat.conversations, this.chat.currentUserId);
    if (kept.length !== this.pinnedKeys.length) this.#setPins(kept);
  }

  #setPins(keys: string[]): void {
    this.pinnedKeys = keys;
    if (this.#pinsOwner)
      void preferences.setStringList(pinnedConversationsKey(this.#pinsOwner), keys.slice(0, MAX_PINNED));
  }
}

/** The user's stored pins; the list of earlier builds becomes the first reader's, once. */
function storedPins(userId: string): readonly string[] | undefined {
  const key = pinnedConversationsKey(userId);
  const own = preferences.getStringList(key);
  if (own !== undefined) return own;
  const earlier = preferences.getStringList(PINNED_CONVERSATIONS_KEY);
  if (earlier === undefined) return undefined;
  void preferences.setStringList(key, earlier.slice(0, MAX_PINNED));
  void preferences.remove(PINNED_CONVERSATIONS_KEY);
  return earlier;
}
