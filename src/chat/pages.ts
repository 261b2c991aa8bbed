// The messaging pages, each in a chunk of its own, and the ones others open by name.
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { MessagesPageProps } from './pages/messages_page';

export const MessagesPage = lazyPage(() => import('./pages/messages_page'), 'MessagesPage');
export const ChatMediaPage = lazyPage(() => import('./pages/chat_media_page'), 'ChatMediaPage');
// opened inside the messaging pages only
export const NewConversationPage = lazyPage(() => import('./pages/new_conversation_page'), 'NewConversationPage');
export const ConversationInfoPage = lazyPage(() => import('./pages/conversation_info_page'), 'ConversationInfoPage');

export interface ChatPages {
  messages: MessagesPageProps | undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the messaging pages into the table
  interface AppPages extends ChatPages {}
}

export const chatPages: PageTable<ChatPages> = {
  messages: { page: MessagesPage },
};
