// Who a conversation is with, a link to their profile, and the conversation's tools. Beyond the
// person, the content is the same for every conversation, and the mute switch lasts only while
// the page is open.
import { useState, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { initialOf } from '../../core/util/graphemes';
import { RemoteImage } from '../../core/widgets/remote_image';
import { appNavigator } from '../../platform/navigator';
import { UserText } from '../../core/widgets/user_text';

import { ChatMediaPage } from '../pages';

/**
 * The page loads nothing about the person itself; what it shows of them comes in through these
 * props.
 */
export interface ConversationInfoPageProps {
  /** "" without another participant. */
  userId: string;
  name: string;
  avatarUrl: string;
  /**
   * Takes the place of the "User profile" subtitle, as with a listing's title. Only a missing
   * title falls back; an empty string would be shown as it is.
   */
  title?: string;
}

/**
 * The first grapheme of the name stands in for the picture, and "?" does so for an empty name.
 */
function InfoAvatar({ avatarUrl, name }: { avatarUrl: string; name: string }) {
  return (
    <RemoteImage
      data-testid="info-avatar"
      src={avatarUrl}
      placeholder={initialOf(name, '?')}
      loading={null}
      revealWhileLoading
      eager
      sx={{
        width: 104,
        height: 104,
        borderRadius: '50%',
        mx: 'auto',
        // alpha() needs a real colour value, so the theme is read through a function here; the
        // plain "primary.main" path below is resolved by sx itself.
        bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
        color: 'primary.main',
        fontWeight: 800,
        fontSize: 40,
      }}
    />
  );
}

/**
 * The tint colours the icon and, at 12 percent, the square behind it. It must be a colour alpha()
 * can parse, not a palette path. The fixed width keeps the tiles even, and a longer label is cut
 * with an ellipsis.
 */
function Action({ icon, label, tint }: { icon: ReactNode; label: string; tint: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, width: 72 }}>
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: 3.5,
          display: 'grid',
          placeItems: 'center',
          color: tint,
          bgcolor: alpha(tint, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography noWrap variant="caption" sx={{ maxWidth: 1 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * One line of a card, in two forms chosen by end. With end the row is a label around that control,
 * and count, chevron and onTap play no part. Without it the row is a button that shows the
 * optional count and a chevron.
 */
function Row({
  icon,
  title,
  count,
  tint,
  rtl,
  onTap,
  end,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Text ready for display; when missing or empty, only the chevron is shown.
   */
  count?: string;
  /**
   * Colours the title as well as the icon, as on the delete row. Without it the icon takes the
   * primary colour and the title the normal text colour.
   */
  tint?: string;
  /**
   * Mirrors the chevron: the dir attribute turns the layout round but does not flip an icon's
   * drawing.
   */
  rtl: boolean;
  onTap?: () => void;
  end?: ReactNode;
}) {
  const theme = useTheme();
  // Resolved to a concrete value here because alpha() below cannot read a palette path.
  const colour = tint ?? theme.palette.primary.main;
  // Shared by both forms, so a row with a switch lines up with the rows that are buttons.
  const layout = {
    width: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1.5,
    justifyContent: 'flex-start',
  };
  // Built once and then wrapped in either a label or a button, so the two forms cannot drift apart
  // in content.
  const content = (
    <>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: 2.5,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor: alpha(colour, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 700, textAlign: 'start', color: tint ?? 'text.primary' }}>
        {title}
      </Typography>
      {end ?? (
        <>
          {count ? <Typography color="text.secondary">{count}</Typography> : null}
          <ChevronRightRounded sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
        </>
      )}
    </>
  );
  // a row that ends in its own control (a switch) is that control's label, not a second button around it
  return end ? (
    <Box component="label" sx={{ ...layout, cursor: 'pointer' }}>
      {content}
    </Box>
  ) : (
    <ButtonBase component="div" onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  );
}

/**
 * The hidden overflow clips the rows' press effect and background to the rounded corners.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mx: 2, mb: 1.5, borderRadius: 4, border: '1px solid', borderColor: 'divider', overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

/**
 * Puts the person on top, then the row of actions, then three cards of rows. An empty userId
 * disables the profile button, since there is no profile to open. The direction is read once here
 * and passed down to each Row.
 */
export function ConversationInfoPage({ userId, name, avatarUrl, title }: ConversationInfoPageProps) {
  const rtl = useIsRtl();
  const theme = useTheme();
  // Held by this component alone: the switch writes it and reads it back, and a new mount starts
  // at false.
  const [muted, setMuted] = useState(false);
  // Icon, Persian label, English label and tint. The English label is also the React key when the
  // tiles are mapped, so it has to be unique in this list. The tints go to alpha(), hence the
  // resolved theme colour rather than a palette path.
  const actions: [ReactNode, string, string, string][] = [
    [<NotificationsNoneRounded key="a" />, 'اعلان‌ها', 'Alerts', '#F59E0B'],
    [<SearchRounded key="s" />, 'جستجو', 'Search', theme.palette.primary.main],
    [<ShareOutlined key="h" />, 'اشتراک‌گذاری', 'Share', '#10B981'],
    [<CallOutlined key="c" />, 'تماس', 'Call', '#8B5CF6'],
  ];
  // Used for both the row's title and the switch's aria-label, so the visible text and the
  // accessible name stay the same.
  const muteTitle = pickText('بی‌صدا کردن گفتگو', 'Mute conversation', rtl);
  // The root's dir makes flex rows and "start" alignment follow the language, while the back arrow
  // is mirrored by hand. The top padding keeps the content clear of a notch and falls back to 0px
  // where no inset is defined.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ minHeight: '100%', bgcolor: 'background.default', pt: 'env(safe-area-inset-top, 0px)', pb: 4 }}
    >
      <Box sx={{ px: 1, pt: 1 }}>
        <IconButton aria-label={pickText('بازگشت', 'Back', rtl)} onClick={() => appNavigator.maybePop()}>
          <ArrowBackRounded color="primary" sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
      <InfoAvatar avatarUrl={avatarUrl} name={name} />
      <UserText component="h1" sx={{ mt: 1.5, fontSize: 22, fontWeight: 800, textAlign: 'center', px: 2 }}>
        {name}
      </UserText>
      <UserText color="text.secondary" sx={{ textAlign: 'center', px: 2 }}>
        {title ?? pickText('پروفایل کاربری', 'User profile', rtl)}
      </UserText>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          variant="contained"
          disabled={!userId}
          onClick={() =>
            void appNavigator.pushNamed('publicProfile', {
              userId,
              businessProfileId: '',
              isOwner: false,
              personalName: '',
            })
          }
        >
          {pickText('مشاهده پروفایل', 'View profile', rtl)}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', px: 2, my: 3 }}>
        {actions.map(([icon, fa, en, tint]) => (
          <Action key={en} icon={icon} label={pickText(fa, en, rtl)} tint={tint} />
        ))}
      </Box>
      <Card>
        <Row
          rtl={rtl}
          icon={<ImageOutlined />}
          title={pickText('رسانه‌ها و فایل‌ها', 'Media and files', rtl)}
          count="123"
          onTap={() => void appNavigator.push(<ChatMediaPage />)}
        />
        <Divider />
        <Row rtl={rtl} icon={<LinkRounded />} title={pickText('لینک‌های اشتراکی', 'Shared links', rtl)} count="8" />
        <Divider />
        <Row
          rtl={rtl}
          icon={<StarBorderRounded />}
          title={pickText('پیام‌های مهم', 'Starred messages', rtl)}
          count="5"
        />
      </Card>
      <Card>
        <Row
          rtl={rtl}
          icon={<NotificationsOffOutlined />}
          title={muteTitle}
          end={
            <Switch
              checked={muted}
              color="primary"
              onChange={(e) => setMuted(e.target.checked)}
              slotProps={{ input: { 'aria-label': muteTitle } }}
            />
          }
        />
        <Divider />
        <Row rtl={rtl} icon={<PaletteOutlined />} title={pickText('پس‌زمینه گفتگو', 'Chat wallpaper', rtl)} />
      </Card>
      <Card>
        <Row
          rtl={rtl}
          icon={<DeleteOutlineRounded />}
          title={pickText('پاک کردن گفتگو', 'Delete conversation', rtl)}
          tint={theme.palette.error.main}
        />
      </Card>
    </Box>
  );
}
