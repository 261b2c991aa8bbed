// The controls of the listing page around its data: the pinned top bar, the sticky contact bar,
// the action strip, the action sheet's rows, and the two panels of the marketplace's promises.
import type { ReactNode } from 'react';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Handshake from '@mui/icons-material/HandshakeOutlined';
import LocalShipping from '@mui/icons-material/LocalShippingOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Shield from '@mui/icons-material/ShieldOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { useTranslation } from '../../platform/i18n';
import { StartArrow } from './detail_hero';
import { lineClamp } from '../../core/widgets/line_clamp';

/**
 * The bar keeps no state of its own. The caller owns isSaved and has to change it after
 * onToggleSave, or the heart stays as it was.
 */
export interface DetailPinnedTopBarProps {
  isRtl: boolean;
  isSaved: boolean;
  onBack: () => void;
  onToggleSave: () => void;
  onShare: () => void;
  onMore: () => void;
}

/**
 * Being absolutely positioned, the bar attaches to the nearest positioned ancestor and takes no
 * room in the layout, so it covers the top 56px of whatever lies beneath it.
 */
export function DetailPinnedTopBar({ isRtl, isSaved, onBack, onToggleSave, onShare, onMore }: DetailPinnedTopBarProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // insetInline stretches the bar across in either direction, and the empty flexible box pushes
  // the three actions to the far end. The buttons inherit the bar's foreground colour; only the
  // filled heart sets its own. The save label stays the same in both states, so aria-pressed is
  // what tells assistive technology whether the listing is saved.
  return (
    <Box
      data-testid="detail-pinned-bar"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 3,
        height: 56,
        px: 0.5,
        display: 'flex',
        alignItems: 'center',
        bgcolor: theme.corvana.appBar,
        color: theme.corvana.appBarForeground,
        borderBottom: `1px solid ${theme.corvana.dividerLine}`,
      }}
    >
      <IconButton aria-label={t('navigation.back')} onClick={onBack} color="inherit">
        <StartArrow isRtl={isRtl} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={pickText('بیشتر', 'More', isRtl)} onClick={onMore} color="inherit">
        <MoreVert />
      </IconButton>
      <IconButton
        aria-label={pickText('ذخیره', 'Save', isRtl)}
        aria-pressed={isSaved}
        onClick={onToggleSave}
        color="inherit"
      >
        {isSaved ? <Favorite sx={{ color: '#E53935' }} /> : <FavoriteBorder />}
      </IconButton>
      <IconButton aria-label={pickText('اشتراک‌گذاری', 'Share', isRtl)} onClick={onShare} color="inherit">
        <ShareOutlined />
      </IconButton>
    </Box>
  );
}

export interface DetailStickyContactBarProps {
  /**
   * A finished text, with amount and currency already put together by the caller. The bar only
   * converts its digits.
   */
  priceLabel: string;
  isRtl: boolean;
  /** Absent when there is nobody to write to. */
  onChat?: () => void;
  onCopyLink: () => void;
}

/**
 * Pinned to the bottom of the nearest positioned ancestor and outside the layout flow, so scrolled
 * content needs room at its end to clear it.
 */
export function DetailStickyContactBar({ priceLabel, isRtl, onChat, onCopyLink }: DetailStickyContactBarProps) {
  const theme = useTheme();
  // Converts the digits of the price to those of the current language just before display, leaving
  // the caller's text untouched.
  const digits = useLocalizeDigits();
  // The bottom padding adds the device's safe area to 10px: an inset of 34px gives 44px, and with
  // no inset it stays at 10px. Without onChat the chat button is disabled but keeps its place, so
  // the bar looks the same. The price is set left to right, so that the order of amount and
  // currency does not flip in a right-to-left page.
  return (
    <Box
      data-testid="detail-contact-bar"
      sx={{
        position: 'absolute',
        bottom: 0,
        insetInline: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        bgcolor: theme.corvana.card,
        borderTop: `1px solid ${theme.corvana.dividerLine}`,
        boxShadow: '0 -6px 16px rgba(0,0,0,0.06)',
      }}
    >
      <Button
        variant="contained"
        disableElevation
        startIcon={<ChatBubbleOutline />}
        onClick={onChat}
        disabled={!onChat}
        sx={{ flex: '1 1 auto', height: 48, borderRadius: '14px', fontWeight: 800, fontSize: 16 }}
      >
        {pickText('چت', 'Chat', isRtl)}
      </Button>
      <Button
        variant="outlined"
        aria-label={pickText('کپی پیوند آگهی', 'Copy listing link', isRtl)}
        onClick={onCopyLink}
        sx={{ minWidth: 48, width: 48, height: 48, borderRadius: '14px', p: 0 }}
      >
        <PhoneOutlined />
      </Button>
      <Box data-testid="contact-price" sx={{ flex: 'none', textAlign: 'end', minWidth: 84 }}>
        <Typography dir="ltr" sx={{ fontWeight: 800, fontSize: 17, textAlign: 'inherit' }} color="text.primary">
          {digits(priceLabel)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
          {pickText('قابل مذاکره', 'Negotiable', isRtl)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * As in the top bar, the saved state belongs to the caller; here it only selects the filled or the
 * outlined bookmark.
 */
export interface DetailActionStripProps {
  isRtl: boolean;
  isSaved: boolean;
  onSave: () => void;
  onShare: () => void;
  onReport: () => void;
  onMore: () => void;
}

/**
 * One column of the strip. A zero flex basis gives the actions equal widths whatever their labels:
 * at 360px with three 8px gaps, four actions get (360 - 24) / 4 = 84px each.
 */
function StripAction({
  icon,
  label,
  tint,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Used in full for the icon and at 12% for the circle behind it. It has to be a real colour such
   * as a hex value, because alpha() cannot resolve a theme path like 'primary.main'.
   */
  tint: string;
  onPress: () => void;
}) {
  // minWidth 0 lets the column become narrower than its label, and noWrap with the 100% limit then
  // cuts a long label with an ellipsis instead of pushing the neighbours aside.
  return (
    <ButtonBase
      onClick={onPress}
      sx={{ flex: '1 1 0', minWidth: 0, flexDirection: 'column', gap: 0.75, py: 1, borderRadius: '14px' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: tint,
          bgcolor: alpha(tint, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, maxWidth: '100%' }} color="text.primary">
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function DetailActionStrip({ isRtl, isSaved, onSave, onShare, onReport, onMore }: DetailActionStripProps) {
  const theme = useTheme();
  // Shared by save and more, which leaves share and report as the two actions with a colour of
  // their own.
  const muted = theme.scheme.onSurfaceVariant;
  return (
    <Box data-testid="detail-action-strip" sx={{ display: 'flex', gap: 1 }}>
      <StripAction
        icon={isSaved ? <Bookmark /> : <BookmarkBorder />}
        label={pickText('ذخیره', 'Save', isRtl)}
        tint={muted}
        onPress={onSave}
      />
      <StripAction
        icon={<ShareOutlined />}
        label={pickText('اشتراک‌گذاری', 'Share', isRtl)}
        tint={AppColors.brandBlue}
        onPress={onShare}
      />
      <StripAction
        icon={<FlagOutlined />}
        label={pickText('گزارش آگهی', 'Report', isRtl)}
        tint="#E94678"
        onPress={onReport}
      />
      <StripAction icon={<MoreHoriz />} label={pickText('بیشتر', 'More', isRtl)} tint={muted} onPress={onMore} />
    </Box>
  );
}

/** A full-width row of the action sheet: an icon in the primary colour and the label. */
export function DetailSheetAction({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  const theme = useTheme();
  // The colour is set through the svg selector, so callers can pass a plain icon and need not know
  // the theme. The icon and label start at the leading edge, as ButtonBase would otherwise centre
  // them.
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 1.75,
        '& svg': { color: theme.scheme.primary },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 15, fontWeight: 600 }} color="text.primary">
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A literal hex value, since alpha() below needs a colour it can parse to derive the tinted
 * background and border.
 */
const GREEN = '#10A957';

/**
 * Purely for display: it takes no callback, and only the direction changes its text and its arrow.
 */
export function DetailTrustBanner({ isRtl }: { isRtl: boolean }) {
  const theme = useTheme();
  // A faint tint is hard to see on a dark surface, so the background opacity doubles from 0.08 to
  // 0.16. The border keeps 0.45 in both modes.
  const dark = theme.palette.mode === 'dark';
  // The round badge must not shrink, hence flex 'none', while minWidth 0 lets the text wrap within
  // the space that remains. The chevron is chosen by direction, so it points towards the end of
  // the reading line.
  return (
    <Box
      data-testid="detail-trust-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        bgcolor: alpha(GREEN, dark ? 0.16 : 0.08),
        border: `1px solid ${alpha(GREEN, 0.45)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: '#fff',
          color: GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Shield />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5 }} color="text.primary">
          {pickText('خرید امن با کوروانو', 'Safe purchase with Corvana', isRtl)}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>
          {pickText('هماهنگی، پرداخت و پشتیبانی مطمئن', 'Secure coordination, payment and support', isRtl)}
        </Typography>
      </Box>
      {isRtl ? <ChevronLeft sx={{ color: GREEN }} /> : <ChevronRight sx={{ color: GREEN }} />}
    </Box>
  );
}

/**
 * The icons are created once with the module and reused on each render. The English text is also
 * the React key, so it must be unique among the entries, and it stays stable when the language
 * changes.
 */
const BENEFITS = [
  { icon: <Handshake />, en: 'Negotiable', fa: 'امکان مذاکره', colour: '#10A957' },
  { icon: <LocalShipping />, en: 'Delivery', fa: 'ارسال یا حمل', colour: '#315CEB' },
  { icon: <Payments />, en: 'Safe payment', fa: 'پرداخت امن', colour: '#F08A2D' },
  { icon: <VerifiedUser />, en: 'Protected', fa: 'خرید مطمئن', colour: '#7A5AF8' },
] as const;

/**
 * Lays the entries out as equal columns in the order of BENEFITS; adding an entry there narrows
 * the others.
 */
export function DetailBenefitsRow({ isRtl }: { isRtl: boolean }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Each tile sets its colour once: the icon inherits it, the background and border are faint
  // tints of it, and the label overrides it with the normal text colour. Labels are limited to two
  // lines, so a long translation cannot stretch the row further.
  return (
    <Box data-testid="detail-benefits" sx={{ display: 'flex', gap: 1 }}>
      {BENEFITS.map((b) => (
        <Box
          key={b.en}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.75,
            px: 0.5,
            py: 1.25,
            borderRadius: '14px',
            color: b.colour,
            bgcolor: alpha(b.colour, dark ? 0.14 : 0.06),
            border: `1px solid ${alpha(b.colour, 0.22)}`,
          }}
        >
          {b.icon}
          <Typography
            sx={{
              fontSize: 12,
              fontWeight: 700,
              textAlign: 'center',
              lineHeight: 1.35,
              color: 'text.primary',
              ...lineClamp(2),
            }}
          >
            {pickText(b.fa, b.en, isRtl)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
