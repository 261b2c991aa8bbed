// The thread's header bar: back, the other participant with their presence, and the menu of the
// conversation's actions.
import { useEffect, useRef, useState } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import type { Participant, PresenceStatus } from '../models/chat_records';
import { isOnline } from '../models/chat_rules';
import { Avatar } from './message_bubble';
import { UserText } from '../../core/widgets/user_text';

const ONLINE_GREEN = '#20A66A';

/**
 * Draws nothing at all, not even "Offline", when the status is not to be shown or there is no
 * last-seen time to judge by. The header then holds the name alone.
 */
function PresenceLine({ presence, rtl }: { presence: PresenceStatus; rtl: boolean }) {
  const theme = useTheme();
  if (!presence.showOnlineStatus || !presence.lastSeenAt) return null;
  const online = isOnline(presence);
  // The fixed green is passed through `readableText` together with the header's own background,
  // since that background changes with the theme. "Offline" needs no such step and takes the
  // theme's secondary text colour.
  const green = readableText(ONLINE_GREEN, theme.palette.background.paper);
  return (
    <Typography variant="caption" data-testid="presence" sx={{ color: online ? green : 'text.secondary' }}>
      {online ? pickText('آنلاین', 'Online', rtl) : pickText('آفلاین', 'Offline', rtl)}
    </Typography>
  );
}

/** A name too long for the header runs sideways, rests and starts over. */
function AutoScrollingName({ name }: { name: string }) {
  const strip = useRef<HTMLElement>(null);
  // Runs again for each new name: the old loop is stopped and the new text is measured from the
  // start. A change of width alone does not restart it.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    // Checked after a wait as well as at the head of the loop, since the component may have gone
    // while the loop was waiting.
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Each timer is remembered so that the cleanup can clear it. A cleared timer does not resolve
    // its promise, so the loop simply stays at that `await` and does no more work.
    const wait = (ms: number) => new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));
    void (async () => {
      while (live) {
        await wait(1400);
        // How much of the name is cut off, in pixels. It is measured after the first pause, and
        // again on each round.
        const extent = element.scrollWidth - element.clientWidth;
        // A name that fits ends the loop for good instead of polling, until another name starts
        // the effect again.
        if (!live || extent <= 0) return;
        // Aims at 35 ms per hidden pixel, held between 2200 and 8000 ms. An extent of 60 gives
        // 2100 and is raised to 2200, 100 gives 3500, and 300 gives 10500 and is cut to 8000.
        const ms = Math.round(Math.min(8000, Math.max(2200, extent * 35)));
        // The direction is read from the element and not from the page, because a right-to-left
        // name hides its end on the left and must move right to show it. The animation has no fill
        // mode, so the name returns to its start when it finishes. Where `animate` does not exist,
        // the call is skipped and the name stays still.
        element.animate?.(
          [
            { transform: 'translateX(0)' },
            {
              transform: `translateX(${getComputedStyle(element).direction === 'rtl' ? extent : -extent}px)`,
            },
          ],
          { duration: ms, easing: 'linear' },
        );
        // Covers the run itself plus 700 ms. With the 1400 ms at the head of the loop, the name
        // rests at its start for about 2100 ms between two runs.
        await wait(ms + 700);
      }
    })();
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [name]);
  return (
    <Box sx={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {/* in its own direction, so a long name runs towards its own end */}
      <UserText
        ref={strip}
        component="span"
        variant="inherit"
        sx={{ display: 'block', fontWeight: 700, color: 'text.primary' }}
      >
        {name}
      </UserText>
    </Box>
  );
}

/**
 * Holds no state but the menu's. Everything else comes in as props and goes out through the
 * callbacks, and the delete entry too only reports the choice: this component asks no question
 * before it.
 */
export function ChatHeader({
  participant,
  rtl,
  presence,
  onBack,
  onOpenInfo,
  onAction,
}: {
  /**
   * May be undefined. The header then shows "User" and gives the avatar an empty image URL.
   */
  participant: Participant | undefined;
  rtl: boolean;
  presence: PresenceStatus;
  onBack: () => void;
  onOpenInfo: () => void;
  /**
   * Receives 'info', 'media' or 'delete'. These strings are the contract with the caller, so a
   * changed one must be changed there too.
   */
  onAction: (value: string) => void;
}) {
  const theme = useTheme();
  // The button that was pressed, or null. It is both the anchor of the menu and its open flag, so
  // the two cannot disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // `||` and not `??`, so an empty name also falls back to "User".
  const name = participant?.name || 'User';
  // Each menu entry goes through here, so a choice closes the menu whatever the action does next,
  // and the menu does not stay open over a page or dialog the action may bring up.
  const choose = (value: string) => {
    setMenu(null);
    onAction(value);
  };
  return (
    <Box
      component="header"
      sx={{
        height: 64,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <IconButton aria-label={pickText('بازگشت', 'Back', rtl)} onClick={onBack}>
        <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <ButtonBase
        onClick={onOpenInfo}
        sx={{ borderRadius: 6, px: 1, py: 0.5, gap: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Avatar imageUrl={participant?.avatarUrl ?? ''} name={name} size={44} />
        <Box sx={{ minWidth: 0, maxWidth: 200 }}>
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>
            <AutoScrollingName name={name} />
          </Typography>
          <PresenceLine presence={presence} rtl={rtl} />
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={pickText('گزینه‌ها', 'Options', rtl)} onClick={(e) => setMenu(e.currentTarget)}>
        <MoreHorizRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('info')}>
          <ListItemIcon>
            <PersonOutlineRounded />
          </ListItemIcon>
          {pickText('اطلاعات مخاطب', 'Contact info', rtl)}
        </MenuItem>
        <MenuItem onClick={() => choose('media')}>
          <ListItemIcon>
            <ImageOutlined />
          </ListItemIcon>
          {pickText('رسانه‌ها و فایل‌ها', 'Media and files', rtl)}
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: theme.palette.error.main }}>
          <ListItemIcon>
            <DeleteOutlineRounded color="error" />
          </ListItemIcon>
          {pickText('حذف گفتگو', 'Delete conversation', rtl)}
        </MenuItem>
      </Menu>
    </Box>
  );
}
