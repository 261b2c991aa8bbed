// One row of the conversation list: the other member, the last message and its time, the unread
// badge and the pin.
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { localizeDigits } from '../../core/util/localized_digits';
import type { Conversation } from '../models/chat_records';
import { timeLabel } from '../models/chat_rules';
import { unreadBadgeText } from '../../core/util/badge_text';
import { useLongPress } from './long_press';
import { Avatar } from './message_bubble';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { UserText } from '../../core/widgets/user_text';

export interface ConversationTileProps {
  conversation: Conversation;
  /**
   * Needed to tell the two members apart: the row shows whoever is not this user.
   */
  currentUserId: string;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Only draws the marker. The row does not sort itself, so the order of pinned conversations is
   * the list's concern.
   */
  isPinned: boolean;
  isRtl: boolean;
}

export function ConversationTile({
  conversation,
  currentUserId,
  onTap,
  onLongPress,
  isPinned,
  isRtl,
}: ConversationTileProps) {
  // The handlers are spread onto the button after `onClick`, so if `press` holds a handler of the
  // same name, it replaces `onTap`. Keep that order when adding props.
  const press = useLongPress(onLongPress);
  const other = conversation.otherParticipant(currentUserId);
  // Covers both a conversation where no other member is found and a member with an empty name.
  const name = other?.name || 'User';
  // May be missing. The time is then left out and the second line gets an empty text.
  const last = conversation.lastMessage;
  // One flag for three signs that must agree: the badge, the bold weight and the stronger text
  // colour. With a count of 3 the last message is drawn at weight 700 with a badge; with 0 it is
  // drawn at 400 in the secondary colour, without one.
  const unread = conversation.unreadCount > 0;
  // Name and message shrink and are cut with an ellipsis, while the time and the badge have `flex:
  // 'none'` and keep their full width. The badge has a minimum width equal to its height of 22 and
  // a radius of 11, so a short count sits in a circle and a longer one stretches it into a pill.
  // The count is first turned into its badge text, and only then are its digits localized.
  return (
    <ListItemButton
      onClick={onTap}
      {...press}
      dir={isRtl ? 'rtl' : 'ltr'}
      data-testid="conversation-tile"
      sx={{ gap: 1.5, px: 2, py: 1.25, alignItems: 'center' }}
    >
      <Avatar imageUrl={other?.avatarUrl ?? ''} name={name} size={52} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          {/* peers write in either direction: each text keeps its own, aligned to the page */}
          <UserText noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
            {name}
          </UserText>
          {last ? (
            <Typography variant="caption" color="text.secondary" sx={{ ...latinDigitsSx, flex: 'none' }}>
              {timeLabel(last)}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
          <UserText
            noWrap
            variant="body2"
            color={unread ? 'text.primary' : 'text.secondary'}
            sx={{ flex: 1, fontWeight: unread ? 700 : 400 }}
          >
            {last?.body ?? ''}
          </UserText>
          {unread ? (
            <Box
              data-testid="unread-badge"
              sx={{
                flex: 'none',
                minWidth: 22,
                height: 22,
                px: 0.75,
                borderRadius: 11,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 12,
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {localizeDigits(unreadBadgeText(conversation.unreadCount))}
            </Box>
          ) : null}
          {isPinned ? <PushPinRounded data-testid="pin-marker" color="primary" sx={{ fontSize: 16 }} /> : null}
        </Box>
      </Box>
    </ListItemButton>
  );
}
