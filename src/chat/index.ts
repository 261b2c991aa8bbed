// What other subsystems use of messaging. Its pages are opened by name (./pages.ts).
export { ChatController, ensureChatController } from './controllers/chat_controller';
export type { LoadConversationsOptions, OpenMarketplaceConversationOptions } from './controllers/chat_controller';
export { Conversation } from './models/chat_records';
export { MessagesApi } from './api/messages_api';
export { parseSharedPost, SHARE_MARKER } from './models/chat_rules';
export type { SharedPostData } from './models/chat_rules';
