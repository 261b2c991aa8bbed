// The link through which any page asks the home shell to show the conversations or open a chat.
// The shell installs the callbacks while it is shown; without them the requests do nothing.
import { CallbackSlot } from '../state/callback_slot';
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
  readonly onShowMessages = new CallbackSlot<() => void>();
  readonly onOpenDirectChat = new CallbackSlot<(request: DirectChatRequest) => Promise<void>>();
  readonly onOpenMarketplaceChat = new CallbackSlot<(request: MarketplaceChatRequest) => Promise<boolean>>();

  async showDirectChat(request: DirectChatRequest): Promise<void> {
    this.onShowMessages.call();
    await this.onOpenDirectChat.call({
      userId: request.userId,
      userName: request.userName,
      userAvatarUrl: request.userAvatarUrl,
    });
  }

  /** Whether the conversation was opened; false while no shell is there to open it. */
  async showMarketplaceChat(request: MarketplaceChatRequest): Promise<boolean> {
    return (await this.onOpenMarketplaceChat.call(request)) ?? false;
  }
}

/** The one link of the whole run (it holds no user's data), registered by its first user. */
export function ensureChatShellController(): ChatShellController {
  return registry.ensure(ChatShellController, () => new ChatShellController(), { permanent: true });
}
