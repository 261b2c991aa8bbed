// The rules of the conversation list and of choosing whom to write to: conversation keys, pins,
// search, unread badges, and the contacts offered for a new conversation.
import { ChatContact, type Conversation } from './chat_records';

/** The one list earlier builds kept for whoever was signed in. */
export const PINNED_CONVERSATIONS_KEY = 'pinned_conversation_ids';
export const MAX_PINNED = 5;

/** Pins are kept per user, so accounts sharing a device never see or prune each other's. */
export function pinnedConversationsKey(userId: string): string {
  return `${PINNED_CONVERSATIONS_KEY}_${userId}`;
}

/** The conversation's id; without one, the other member's id, a colon and the listing id. */
export function conversationKey(conversation: Conversation, currentUserId: string): string {
  if (conversation.id) return conversation.id;
  const other = conversation.otherParticipant(currentUserId);
  return `${other?.userId ?? ''}:${conversation.adId}`;
}

/** The stored pins as the list keeps them: the first five, oldest pin first, each once. */
export function readPinnedKeys(stored: readonly string[] | undefined): string[] {
  const keys: string[] = [];
  for (const key of (stored ?? []).slice(0, MAX_PINNED)) if (!keys.includes(key)) keys.push(key);
  return keys;
}

export type PinOutcome = { kind: 'changed'; keys: string[] } | { kind: 'limit' };

/** Pins or unpins; unpinning always works, pinning only while fewer than five are pinned. */
export function togglePin(keys: readonly string[], key: string): PinOutcome {
  if (keys.includes(key)) return { kind: 'changed', keys: keys.filter((k) => k !== key) };
  if (keys.length >= MAX_PINNED) return { kind: 'limit' };
  return { kind: 'changed', keys: [...keys, key] };
}

/** The keys that still name a listed conversation, in their order. */
export function prunePinnedKeys(
  keys: readonly string[],
  conversations: readonly Conversation[],
  currentUserId: string,
): string[] {
  const listed = new Set(conversations.map((c) => conversationKey(c, currentUserId)));
  return keys.filter((k) => listed.has(k));
}

/**
 * Pinned conversations first, each group in the controller's order, then only those whose title,
 * other member's name or last message holds the trimmed search text, in any case.
 */
export function visibleConversations(
  conversations: readonly Conversation[],
  pinnedKeys: readonly string[],
  query: string,
  currentUserId: string,
): Conversation[] {
  const pinned = new Set(pinnedKeys);
  const isPinned = (c: Conversation) => pinned.has(conversationKey(c, currentUserId));
  const ordered = [...conversations.filter(isPinned), ...conversations.filter((c) => !isPinned(c))];
  const search = query.trim().toLowerCase();
  if (!search) return ordered;
  return ordered.filter((c) =>
    [c.title, c.otherParticipant(currentUserId)?.name ?? '', c.lastMessage?.body ?? ''].some((text) =>
      text.toLowerCase().includes(search),
    ),
  );
}

/**
 * One contact per other member of the listed conversations, in list order; a member met twice
 * keeps the place of the first conversation and takes the values of the last.
 */
export function recentContacts(
  conversations: readonly Conversation[],
  currentUserId: string,
  subtitle: string,
): ChatContact[] {
  const byUser = new Map<string, ChatContact>();
  for (const conversation of conversations) {
    const other = conversation.otherParticipant(currentUserId);
    if (!other?.userId) continue;
    byUser.set(other.userId, new ChatContact(other.userId, other.name, conversation.id, other.avatarUrl, subtitle));
  }
  return [...byUser.values()];
}

/** The recent contacts, then the followed users not among them, each user once. */
export function mergeContacts(recents: readonly ChatContact[], followed: readonly ChatContact[]): ChatContact[] {
  const byUser = new Map<string, ChatContact>();
  for (const contact of recents) if (contact.userId) byUser.set(contact.userId, contact);
  for (const contact of followed)
    if (contact.userId && !byUser.has(contact.userId)) byUser.set(contact.userId, contact);
  return [...byUser.values()];
}

/** The contacts whose name holds the search text as typed (not trimmed), in any case. */
export function filterContacts(contacts: readonly ChatContact[], query: string): ChatContact[] {
  const search = query.toLowerCase();
  return contacts.filter((c) => c.displayName.toLowerCase().includes(search));
}
