// What the chat service answers, as immutable records. Reading is tolerant (keys differing only by
// a capital first letter, wrapped lists, ids of any JSON type), except for the few keys that must
// hold text or numbers: a wrong type there fails the whole answer, as the service never sends it.
import { ApiFailure, type ApiFailureInit } from '../../core/network/api_failure';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { profileResponseValue } from '../../core/network/profile_response';
import {
  asList,
  asMap,
  isMap,
  parseDecimalText,
  pick,
  readText,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';
import type { HttpAnswer } from '../../platform/http_client';

/** A value under a strictly read key had the wrong JSON type: an answer that could not be used. */
export class ChatReadError extends ApiFailure {
  constructor(
    readonly key: string,
    /** The answer it came in, when the reader knows it. */
    from: HttpAnswer | ApiFailureInit = { kind: 'invalid' },
  ) {
    super(`Unexpected value under "${key}"`, from);
    this.name = 'ChatReadError';
  }
}

/** The map with the first letter of every key lower-cased; the later of two alike keys wins. */
export function chatFields(map: unknown): JsonMap {
  const fields: JsonMap = {};
  for (const [key, value] of Object.entries(asMap(map))) {
    if (!key) continue;
    fields[key.charAt(0).toLowerCase() + key.slice(1)] = value;
  }
  return fields;
}

const ITEM_KEYS = ['items', 'data', 'result', 'messages'];

/** The items of a list answer, following wrappers such as {"data": {"items": [...]}}. */
export function chatItems(value: unknown): unknown[] {
  const seen = new Set<unknown>();
  let current = value;
  while (!Array.isArray(current)) {
    const map = asMap(current);
    if (seen.has(map)) return [];
    seen.add(map);
    const next = pick(map, ITEM_KEYS, { ignoreCase: true });
    if (next === undefined) return [];
    current = next;
  }
  return current;
}

/** Any value's text form ("" for none); ids come as numbers or texts alike. */
const textForm = (value: unknown) => readText(value, TextRules.textForm);

/** A key that must hold text when present. */
function strictText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ChatReadError(key);
  return value;
}

/** A key that must hold a number when present. */
function strictNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new ChatReadError(key);
  return value;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** An ISO 8601 time; one without a zone is device local time. */
export function readIsoTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_TIME.test(trimmed)) return undefined;
  // a date alone is read as UTC by Date; as local time it matches the times without a zone
  const time = new Date(trimmed.length === 10 ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A whole number; JSON cannot tell 4.0 from 4, so an integral number counts. */
function readCount(value: unknown): number {
  let n: number | undefined;
  if (typeof value === 'number') n = Number.isInteger(value) ? value : undefined;
  else if (typeof value === 'string') n = /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : undefined;
  // a negative count from a faulty answer never lowers the total
  return Math.max(0, n ?? 0);
}

export class MessageAttachment {
  constructor(
    readonly contentType: string,
    /** As sent; the views make it absolute with `APIEndpoint.resolveChatUrl`. */
    readonly url: string,
    readonly durationSeconds: number,
  ) {}

  /** Exact keys: attachments inside a message's list are not normalized. */
  static fromJson(json: unknown): MessageAttachment {
    const map = asMap(json);
    strictNumber(map, 'kind');
    return new MessageAttachment(
      textForm(map.contentType),
      textForm(map.url),
      strictNumber(map, 'durationSeconds') ?? 0,
    );
  }
}

export class MarketplaceListingContext {
  constructor(
    readonly listingId: string,
    readonly title: string,
    readonly price: number | undefined,
    readonly currency: string,
    readonly thumbnailUrl: string,
  ) {}

  static tryParse(value: unknown): MarketplaceListingContext | undefined {
    const map = chatFields(value);
    const listingId = textForm(map.listingId).trim();
    if (!listingId) return undefined;
    const price = typeof map.price === 'number' ? map.price : parseDecimalText(textForm(map.price));
    const trimmed = (key: string) => textForm(map[key]).trim();
    return new MarketplaceListingContext(
      listingId,
      trimmed('title'),
      price,
      trimmed('currency'),
      trimmed('thumbnailUrl'),
    );
  }
}

export class Participant {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(json: unknown): Participant {
    const map = chatFields(json);
    const userId = textForm(map.externalUserId ?? map.id);
    const name = strictText(map, 'name') ?? strictText(map, 'displayName') ?? 'User';
    return new Participant(userId, name, strictText(map, 'avatarUrl') ?? '');
  }
}

export interface ConversationMessageFields {
  id: string;
  senderId: string;
  senderDisplayName: string;
  body: string;
  originalSenderId: string;
  originalSenderDisplayName: string;
  isForwarded: boolean;
  sentAt: Date;
  read: boolean;
  attachments: readonly MessageAttachment[];
}

export class ConversationMessage implements ConversationMessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly senderDisplayName: string;
  readonly body: string;
  readonly originalSenderId: string;
  readonly originalSenderDisplayName: string;
  readonly isForwarded: boolean;
  readonly sentAt: Date;
  readonly read: boolean;
  readonly attachments: readonly MessageAttachment[];

  constructor(fields: ConversationMessageFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.senderDisplayName = fields.senderDisplayName;
    this.body = fields.body;
    this.originalSenderId = fields.originalSenderId;
    this.originalSenderDisplayName = fields.originalSenderDisplayName;
    this.isForwarded = fields.isForwarded;
    this.sentAt = fields.sentAt;
    this.read = fields.read;
    this.attachments = fields.attachments;
  }

  static fromJson(json: unknown): ConversationMessage {
    const map = chatFields(json);
    let attachmentItems = asList(map.attachments);
    // a flat answer describes its one file in the message object itself
    if (attachmentItems.length === 0 && map.url !== undefined && map.url !== null) attachmentItems = [map];
    const sentAtText = strictText(map, 'sentAt');
    return new ConversationMessage({
      id: textForm(map.id),
      senderId: textForm(map.senderExternalUserId ?? map.senderId),
      senderDisplayName: textForm(map.senderDisplayName).trim(),
      body: strictText(map, 'content') ?? strictText(map, 'body') ?? '',
      sentAt: (sentAtText === undefined ? undefined : readIsoTime(sentAtText)) ?? new Date(),
      read: map.read === true,
      isForwarded: map.isForwarded === true,
      originalSenderId: textForm(map.originalSenderExternalUserId).trim(),
      originalSenderDisplayName: textForm(map.originalSenderDisplayName).trim(),
      attachments: attachmentItems.map((item) => MessageAttachment.fromJson(asMap(item))),
    });
  }

  /** The same message, read. */
  copyWith(): ConversationMessage {
    return new ConversationMessage({ ...this, read: true });
  }
}

export interface ConversationFields {
  id: string;
  adId?: string;
  title?: string;
  marketplaceContext?: MarketplaceListingContext;
  unreadCount?: number;
  participants?: readonly Participant[];
  messages?: readonly ConversationMessage[];
}

export class Conversation {
  readonly id: string;
  readonly adId: string;
  readonly title: string;
  readonly marketplaceContext: MarketplaceListingContext | undefined;
  readonly unreadCount: number;
  readonly participants: readonly Participant[];
  readonly messages: readonly ConversationMessage[];

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.adId = fields.adId ?? '';
    this.title = fields.title ?? '';
    this.marketplaceContext = fields.marketplaceContext;
    this.unreadCount = fields.unreadCount ?? 0;
    this.participants = fields.participants ?? [];
    this.messages = fields.messages ?? [];
  }

  static fromJson(json: unknown): Conversation {
    const map = chatFields(json);
    const context = MarketplaceListingContext.tryParse(
      map.context !== undefined && map.context !== null ? map.context : map.marketplaceContext,
    );
    const messages = chatItems(map.messages).map((item) => ConversationMessage.fromJson(asMap(item)));
    if (messages.length === 0 && typeof map.lastMessage === 'string') {
      messages.push(
        new ConversationMessage({
          id: '',
          senderId: '',
          senderDisplayName: '',
          body: map.lastMessage,
          originalSenderId: '',
          originalSenderDisplayName: '',
          isForwarded: false,
          // the summary's time, else a fixed placeholder that sorts before every real message
          sentAt: readIsoTime(textForm(map.lastMessageAt)) ?? new Date(1970, 0, 1),
          read: true,
          attachments: [],
        }),
      );
    }
    return new Conversation({
      id: textForm(map.id),
      adId: context ? context.listingId : textForm(map.adId),
      title: context ? context.title : (strictText(map, 'adTitle') ?? strictText(map, 'title') ?? ''),
      marketplaceContext: context,
      unreadCount: readCount(map.unreadCount),
      participants: Array.isArray(map.participants)
        ? map.participants.map((item) => Participant.fromJson(asMap(item)))
        : [],
      messages,
    });
  }

  #copy(fields: Partial<ConversationFields>): Conversation {
    return new Conversation({ ...this.#fields(), ...fields });
  }

  #fields(): ConversationFields {
    return {
      id: this.id,
      adId: this.adId,
      title: this.title,
      marketplaceContext: this.marketplaceContext,
      unreadCount: this.unreadCount,
      participants: this.participants,
      messages: this.messages,
    };
  }

  /** With a message appended; the same record when a message of that non-empty id is there. */
  withReceivedMessage(message: ConversationMessage, { incrementUnread = false } = {}): Conversation {
    if (message.id && this.messages.some((m) => m.id === message.id)) return this;
    return this.#copy({
      messages: [...this.messages, message],
      unreadCount: this.unreadCount + (incrementUnread ? 1 : 0),
    });
  }

  withoutMessage(messageId: string): Conversation {
    return this.#copy({ messages: this.messages.filter((m) => m.id !== messageId) });
  }

  withMessages(messages: readonly ConversationMessage[]): Conversation {
    return this.#copy({ messages });
  }

  /**
   * With a fresh latest page merged in by id: each message once (the page's copy), the ones held
   * here that the page lacks (older pages) kept, all in the order they were sent.
   */
  withMergedMessages(latest: readonly ConversationMessage[]): Conversation {
    const fresh = new Set(latest.map((m) => m.id).filter(Boolean));
    const seen = new Set<string>();
    const merged = [...this.messages.filter((m) => !m.id || !fresh.has(m.id)), ...latest].filter((m) => {
      if (!m.id) return true;
      if (seen.has(m.id)) return false;
      seen.add(m.id);
      return true;
    });
    // a stable sort: messages sent at the same moment keep the order they arrived in
    merged.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
    return this.#copy({ messages: merged });
  }

  copyWithRead(): Conversation {
    return this.#copy({ unreadCount: 0, messages: this.messages.map((m) => m.copyWith()) });
  }

  /** The member on the other side; the first member when nobody else is there. */
  otherParticipant(currentUserId: string): Participant | undefined {
    return this.participants.find((p) => p.userId !== currentUserId) ?? this.participants[0];
  }

  get lastMessage(): ConversationMessage | undefined {
    return this.messages.at(-1);
  }
}

export class PresenceStatus {
  constructor(
    readonly showOnlineStatus: boolean,
    readonly lastSeenAt: Date | undefined,
  ) {}

  static readonly offline = new PresenceStatus(false, undefined);
}

/** A person offered when a new conversation starts. */
export class ChatContact {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly conversationId: string,
    readonly avatarUrl: string,
    readonly subtitle: string,
  ) {}

  /** A followed user of the main backend. */
  static fromFollowedUser(json: unknown): ChatContact {
    const map = isMap(json) ? json : {};
    const text = (keys: string[]) => {
      for (const key of keys) {
        const value = textForm(profileResponseValue(map, [key])).trim();
        if (value) return value;
      }
      return '';
    };
    const place = [text(['city']), text(['country'])].filter(Boolean).join(', ');
    return new ChatContact(
      text(['userId', 'id']),
      text(['displayName', 'userName', 'email']) || 'User',
      '',
      APIEndpoint.resolveBackendUrl(text(['photoUrl', 'avatarUrl'])),
      place,
    );
  }
}
