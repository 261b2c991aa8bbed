// What other subsystems use of messaging.
import { lazyPage } from '../platform/lazy_page';
export const MessagesPage = lazyPage(() => import('./pages/messages_page'), 'MessagesPage');
export { ChatController, ensureChatController } from './controllers/chat_controller';
export type { LoadConversationsOptions, OpenMarketplaceConversationOptions } from './controllers/chat_controller';
export { ChatShellController, ensureChatShellController } from './controllers/chat_shell_controller';
export type { DirectChatRequest, MarketplaceChatRequest } from './controllers/chat_shell_controller';
export { Conversation } from './models/chat_records';
export { MessagesApi } from './api/messages_api';
export { parseSharedPost, SHARE_MARKER } from './models/chat_rules';
export type { SharedPostData } from './models/chat_rules';
