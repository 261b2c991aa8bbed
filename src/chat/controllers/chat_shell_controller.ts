// The link through which any page asks the home shell to show the conversations or open a chat.
// The shell installs the callbacks while it is shown; without them the requests do nothing.
import { registry } from '../../platform/registry';

export interface DirectChatRequest {
  userId: string;
  userName?: string;
  userAvatarUrl?: string;
}

export interface MarketplaceChatRequest {
  marketplaceListingId: string;
  initialMessage?: string;
  sellerUserId?: string;
  sellerName?: string;
  sellerAvatarUrl?: string;
}

export class ChatShellController {
  onShowMessages?: () => void;
  onOpenDirectChat?: (request: DirectChatRequest) => Promise<void>;
  onOpenMarketplaceChat?: (request: MarketplaceChatRequest) => Promise<boolean>;

  async showDirectChat(request: DirectChatRequest): Promise<void> {
    this.onShowMessages?.();
    const open = this.onOpenDirectChat;
    if (open) await open({ userId: request.userId, userName: request.userName, userAvatarUrl: request.userAvatarUrl });
  }

  /** Whether the conversation was opened; false while no shell is there to open it. */
  async showMarketplaceChat(request: MarketplaceChatRequest): Promise<boolean> {
    const open = this.onOpenMarketplaceChat;
    if (!open) return false;
    return open(request);
  }
}

export function ensureChatShellController(): ChatShellController {
  return (
    registry.maybeFind(ChatShellController) ??
    registry.put(ChatShellController, new ChatShellController(), { permanent: true })
  );
}
