// The home shell's top bar on the Home tab: new activity at the start, the wordmark in the
// middle, the bell with its unread count at the end.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { unreadBadgeText } from '../../core/util/badge_text';
import { AppColors } from '../../core/theme/app_colors';
import { DeferredTooltip } from '../../core/widgets/deferred_tooltip';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

/**
 * The header uses border-box sizing, so its 1px bottom border is counted inside these 64 pixels
 * and the content gets 63.
 */
export const TOP_BAR_HEIGHT = 64;
/**
 * The badge's red and its white ring and text stay the same in both themes, while the bar's
 * surface and divider follow the theme.
 */
const BELL_BADGE_FILL = '#E83262';
const WHITE = '#FFFFFF';

/**
 * Built on the configured base path, so the image also resolves when the app is served from a
 * subfolder. Dark mode gives the name ending in `_white.png`, light mode the one ending in
 * `_navy.png`.
 */
const wordmarkUrl = (dark: boolean) =>
  `${import.meta.env.BASE_URL}assets/images/corvana_brand_wordmark_fa_${dark ? 'white' : 'navy'}.png`;

export interface HomeTopBarProps {
  /**
   * Sets the header's `dir`, which mirrors the row, and also picks the label language and the
   * physical side on which the bell's badge hangs.
   */
  rightToLeft: boolean;
  /**
   * Zero or less draws no badge at all.
   */
  unreadCount: number;
  onNewActivity: () => void;
  onNotifications: () => void;
}

/**
 * The middle box takes the width the two buttons leave and centres the wordmark within it. Taps go
 * straight to the callbacks; the one piece of local state is the failed image.
 */
export function HomeTopBar({ rightToLeft, unreadCount, onNewActivity, onNotifications }: HomeTopBarProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const src = wordmarkUrl(dark);
  // Keeps the URL that failed, not a plain flag, so a failure counts for that image alone. If the
  // navy file fails in light mode the text wordmark appears; switching to dark changes `src`, the
  // two no longer match, and the white file gets its own try.
  const [failedSrc, setFailedSrc] = useState('');
  const onSurface = theme.scheme.onSurface;
  // Both labels are chosen by direction, not by a locale, so every right-to-left layout gets the
  // Persian text.
  const addLabel = rightToLeft ? 'افزودن' : 'New activity';
  const bellLabel = rightToLeft ? 'اعلان‌ها' : 'Notifications';
  return (
    <Box
      component="header"
      data-testid="home-top-bar"
      dir={rightToLeft ? 'rtl' : 'ltr'}
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: TOP_BAR_HEIGHT,
        px: '18px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: theme.scheme.surface,
        borderBottom: `1px solid ${theme.palette.divider}`,
      }}
    >
      <DeferredTooltip title={addLabel}>
        <IconButton onClick={onNewActivity} sx={{ color: onSurface }}>
          <Add sx={{ fontSize: 25 }} />
        </IconButton>
      </DeferredTooltip>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {failedSrc === src ? (
          <Typography
            component="span"
            dir="ltr"
            sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1, color: dark ? WHITE : AppColors.primaryColor }}
          >
            Corvana
          </Typography>
        ) : (
          <Box
            component="img"
            src={src}
            alt="Corvana"
            width={132}
            height={30}
            onError={() => setFailedSrc(src)}
            sx={{ width: 132, height: 30, objectFit: 'contain', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ position: 'relative', width: 42, height: 42, flexShrink: 0 }}>
        <DeferredTooltip title={bellLabel}>
          <IconButton onClick={onNotifications} sx={{ p: 0, width: 42, height: 42, color: onSurface }}>
            <NotificationsNoneOutlined sx={{ fontSize: 28 }} />
          </IconButton>
        </DeferredTooltip>
        {unreadCount > 0 ? (
          <Box
            component="span"
            data-testid="notification-badge"
            style={{ position: 'absolute', top: 1, [rightToLeft ? 'left' : 'right']: -2 }}
            sx={{
              boxSizing: 'border-box',
              height: 18,
              minWidth: 18,
              px: '4px',
              bgcolor: BELL_BADGE_FILL,
              border: `1.5px solid ${WHITE}`,
              borderRadius: '99px',
              color: WHITE,
              ...latinDigitsSx,
              fontSize: 9,
              fontWeight: 900,
              lineHeight: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {unreadBadgeText(unreadCount)}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
