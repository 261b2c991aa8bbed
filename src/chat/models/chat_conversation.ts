// A conversation as the conversation list shows it.
export interface ChatConversationFields {
  id: string;
  title: string;
  peerUserId?: string;
  peerAvatarUrl?: string;
  /** The listing a marketplace conversation is about; "" for a direct one. */
  marketplaceListingId?: string;
  unreadCount?: number;
}

export class ChatConversation {
  readonly id: string;
  readonly title: string;
  readonly peerUserId: string;
  readonly peerAvatarUrl: string;
  readonly marketplaceListingId: string;
  readonly unreadCount: number;

  constructor(fields: ChatConversationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.peerUserId = fields.peerUserId ?? '';
    this.peerAvatarUrl = fields.peerAvatarUrl ?? '';
    this.marketplaceListingId = fields.marketplaceListingId ?? '';
    // a negative count from a faulty answer never lowers the total
    this.unreadCount = Math.max(0, Math.trunc(fields.unreadCount ?? 0));
  }

  get isDirect(): boolean {
    return this.marketplaceListingId === '';
  }
}
