// The conversations tab, until the messaging pages are built: the loaded conversations and the
// open one, which can be closed again.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { useTranslation } from '../../platform/i18n';
import { ensureChatController } from '../controllers/chat_controller';
import type { Conversation } from '../models/chat_records';
import { ChatThreadPage } from './chat_thread_page';

/** The listing title, else the other member's name. */
function conversationName(conversation: Conversation, currentUserId: string): string {
  return conversation.title.trim() || conversation.otherParticipant(currentUserId)?.name || '';
}

export const MessagesPage = observer(function MessagesPage() {
  const { t } = useTranslation();
  const [chat] = useState(ensureChatController);
  const digits = useLocalizeDigits();
  const open = chat.selectedConversation;
  // the thread stays while the list reloads behind it: the typed reply and a recording survive
  if (open)
    return (
      <ChatThreadPage
        key={`chat-thread-${open.id}`}
        chat={chat}
        conversation={open}
        onBack={() => void chat.selectConversation(null)}
      />
    );
  return (
    <PlaceholderPage titleKey="placeholder.titles.messages">
      {chat.isLoading ? <CircularProgress size={28} aria-label={t('placeholder.chat.loading')} /> : null}
      {chat.errorMessage && !chat.isLoading ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography color="error">{t('placeholder.chat.loadFailed')}</Typography>
          <Button onClick={() => void chat.loadConversations()}>{t('placeholder.chat.retry')}</Button>
        </Box>
      ) : null}
      {!chat.isLoading && !chat.errorMessage && chat.conversations.length === 0 ? (
        <Typography color="text.secondary">{t('placeholder.chat.empty')}</Typography>
      ) : null}
      {chat.conversations.length > 0 ? (
        <List disablePadding>
          {chat.conversations.map((c) => (
            <ListItemButton key={c.id} onClick={() => void chat.selectConversation(c)}>
              <ListItemText
                primary={conversationName(c, chat.currentUserId)}
                secondary={c.unreadCount > 0 ? digits(c.unreadCount) : undefined}
              />
            </ListItemButton>
          ))}
        </List>
      ) : null}
    </PlaceholderPage>
  );
});
