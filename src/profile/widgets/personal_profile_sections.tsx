// The parts of the Profile tab's personal view: its bar, the header, the cards of the businesses
// the user owns, the posts grid with each listing's status menu, and the signed-out panel.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PanoramaOutlined from '@mui/icons-material/PanoramaOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppUpdateDot } from '../../core/widgets/app_update_dot';
import { unreadBadgeText } from '../../core/util/badge_text';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { readText, TextRules, asMap, type JsonMap } from '../../core/util/json_readers';
import { registry } from '../../platform/registry';
import { LISTING_STATUSES, type ListingStatus, type SellingItem, type UserProfile } from '../models/user_profile';
import { VeskProfileType } from '../models/vesk_profile';
import { ProfileAvatar } from './profile_avatar';
import { noFlip } from '../../core/theme/no_flip';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { RemoteImage } from '../../core/widgets/remote_image';
import { ProfileCover } from './profile_cover';
import { UserText } from '../../core/widgets/user_text';

/**
 * Display pieces that take data and callbacks as props and leave saving and navigation to their
 * host. Little state lives here: the bell reads the unread count from a registered service, and
 * the status menu remembers where it is anchored. In the posts grid a chosen status travels from
 * the menu through the tile to the grid, which adds the item before reporting it. The host answers
 * through the set of updating ids, which swaps a tile's menu for a progress ring. Most wording is
 * given in both languages and picked by the rtl flag.
 */
const BLUE = '#165DDE';

/**
 * An observer of its own, so a change in the unread count redraws the bell and not the whole bar.
 */
const UnreadBell = observer(function UnreadBell() {
  // The push service may not be registered. The bell then gets an empty text, which hides the
  // badge but keeps the icon.
  const push = registry.maybeFind(PushNotificationService);
  const text = push ? unreadBadgeText(push.unreadNotificationCount) : '';
  return (
    <Badge
      badgeContent={text}
      invisible={text === ''}
      data-testid="unread-badge"
      sx={{
        '& .MuiBadge-badge': {
          ...latinDigitsSx,
          bgcolor: '#E5484D',
          color: '#fff',
          fontSize: 9,
          fontWeight: 900,
          minWidth: 18,
          height: 18,
        },
      }}
    >
      <NotificationsNoneRounded sx={{ fontSize: 28 }} />
    </Badge>
  );
});

/**
 * The buttons are placed by inline start and end, so they swap sides with the writing direction.
 * Without onSettings the settings button stays visible but disabled, which keeps the bar's layout
 * the same.
 */
export function PersonalProfileTopBar(props: { rtl: boolean; onNotifications: () => void; onSettings?: () => void }) {
  const tx = (fa: string, en: string) => (props.rtl ? fa : en);
  return (
    <Box sx={{ height: 72, position: 'relative' }}>
      <IconButton
        aria-label={tx('اعلان‌ها', 'Notifications')}
        onClick={props.onNotifications}
        sx={{ position: 'absolute', top: 10, insetInlineStart: 14 }}
      >
        <UnreadBell />
      </IconButton>
      <IconButton
        aria-label={tx('تنظیمات', 'Settings')}
        disabled={!props.onSettings}
        onClick={props.onSettings}
        sx={{ position: 'absolute', top: 10, insetInlineEnd: 14 }}
      >
        <SettingsOutlined sx={{ fontSize: 28 }} />
        <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
          <AppUpdateDot size={9} />
        </Box>
      </IconButton>
    </Box>
  );
}

/**
 * Without onTap the button is disabled and acts as a plain figure, as the posts count does. The
 * three figures share the row equally, and the last one passes divider as false so that its line
 * does not double the frame's border.
 */
function HeaderStat(props: { value: number; label: string; divider: boolean; onTap?: () => void; testId: string }) {
  const digits = useLocalizeDigits();
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      sx={{
        flex: 1,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        borderInlineEnd: props.divider ? '1px solid' : 'none',
        borderColor: 'divider',
      }}
    >
      <Typography component="span" sx={{ fontSize: 17, fontWeight: 900 }}>
        {digits(props.value)}
      </Typography>
      <Typography component="span" noWrap sx={{ fontSize: 10.5, fontWeight: 700, color: 'text.secondary' }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

export function PersonalProfileHeader(props: {
  profile: UserProfile;
  rtl: boolean;
  /**
   * Handed in separately, unlike the follower and following counts, which are read from the
   * profile itself.
   */
  postsCount: number;
  onEdit: () => void;
  onFollowers: () => void;
  onFollowing: () => void;
}) {
  const { profile, rtl } = props;
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  const vesk = profile.veskProfile;
  // An empty headline also falls through to the role: '' with the role 'Designer' shows
  // 'Designer'. If both are empty, the line is left out.
  const headline = vesk.headline || profile.role;
  // Only the avatar's box is pulled up 38 pixels over the cover; the name beside it stays below.
  // An inset of 5 turns the 126 pixel box into a white disc of 116, and the 108 pixel avatar
  // centred in it leaves a ring 4 pixels wide. Changing one of these sizes means adjusting the
  // others. Name and headline are cut to one line, while the bio keeps its line breaks.
  return (
    <Box sx={{ px: 2 }} data-testid="personal-profile-header">
      <ProfileCover
        url={profile.coverUrl}
        height={118}
        personal={vesk.type === VeskProfileType.personal}
        empty={<PanoramaOutlined sx={{ fontSize: 36 }} />}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, pt: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <UserText component="h1" noWrap sx={{ fontSize: 21, fontWeight: 900 }} data-testid="own-profile-name">
              {profile.displayName}
            </UserText>
            {vesk.isVerified ? <VerifiedRounded sx={{ color: BLUE, fontSize: 22 }} /> : null}
          </Box>
          {headline ? (
            <UserText noWrap sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>
              {headline}
            </UserText>
          ) : null}
          {profile.locationLabel ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mt: 0.5 }}>
              <PlaceOutlined sx={{ fontSize: 17 }} />
              <UserText noWrap sx={{ fontSize: 12 }}>
                {profile.locationLabel}
              </UserText>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ width: 126, height: 126, mt: '-38px', position: 'relative', flexShrink: 0 }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 5,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ProfileAvatar profile={profile} size={108} />
          </Box>
          <IconButton
            aria-label={tx('ویرایش پروفایل', 'Edit profile')}
            onClick={props.onEdit}
            sx={{
              position: 'absolute',
              // at the bottom right in both directions
              right: noFlip(4),
              bottom: 4,
              width: 40,
              height: 40,
              bgcolor: BLUE,
              color: '#fff',
              border: '3px solid #fff',
              '&:hover': { bgcolor: BLUE },
            }}
          >
            <EditOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
      </Box>
      {profile.bio ? (
        <UserText layout="block" sx={{ mt: 1, fontSize: 14, whiteSpace: 'pre-line' }}>
          {profile.bio}
        </UserText>
      ) : null}
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: '16px',
          bgcolor: 'background.paper',
        }}
      >
        <HeaderStat testId="own-posts" value={props.postsCount} label={tx('پست', 'Posts')} divider />
        <HeaderStat
          testId="own-followers"
          value={vesk.followers}
          label={tx('دنبال‌کننده', 'Followers')}
          divider
          onTap={props.onFollowers}
        />
        <HeaderStat
          testId="own-following"
          value={vesk.following}
          label={tx('دنبال‌شونده', 'Following')}
          divider={false}
          onTap={props.onFollowing}
        />
      </Box>
    </Box>
  );
}

/**
 * The business comes as loose JSON, so a name or sector may hold some other type than a string;
 * both go through this one rule.
 */
const textOf = (value: unknown) => readText(value, TextRules.textForm);

/** A business card's name and sector line. */
export function businessSummaryTexts(business: JsonMap): { name: string; sector: string } {
  // Only undefined and null count as missing. An empty string is present, so a displayName of ''
  // is taken and name is not consulted.
  const present = (v: unknown) => v !== undefined && v !== null;
  // displayName wins over name; with neither present, find gives undefined and textOf has to cope
  // with it.
  const name = [business.displayName, business.name].find(present);
  // Picks the sector object first, because only its name is of interest. asMap stands between, so
  // that a sector which is missing or not an object can still be asked for a name.
  const sectorObject = asMap([business.businessSector, business.sector].find(present));
  // The category is a fallback for a sector without a name: { sector: { name: 'Food' }, category:
  // 'Retail' } gives 'Food', and { sector: {}, category: 'Retail' } gives 'Retail'.
  const sector = [sectorObject.name, business.category].find(present);
  return { name: textOf(name), sector: textOf(sector) };
}

/**
 * The whole card is one button. Its gradient has a dark and a light version chosen from the
 * theme's mode, since fixed colours would not follow the theme by themselves. The sector line is
 * dropped when its text is empty, and the name then stands alone beside the icon.
 */
export function BusinessOwnerSummary(props: { business: JsonMap; rtl: boolean; onTap: () => void }) {
  const { name, sector } = businessSummaryTexts(props.business);
  // Kept in a capitalised variable because JSX treats a lower-case tag as an HTML element. The
  // arrow points toward the end of the row in either direction.
  const Chevron = props.rtl ? ChevronLeft : ChevronRight;
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="owned-business"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mx: 2,
        mt: 1.5,
        borderRadius: '20px',
        border: '1px solid',
        borderColor: 'divider',
        justifyContent: 'flex-start',
        textAlign: 'start',
        background:
          theme.palette.mode === 'dark'
            ? 'linear-gradient(to right, #1B2A44, #2A2346, #17332C)'
            : 'linear-gradient(to right, #EAF2FF, #F1EDFF, #E8FAF3)',
      })}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          bgcolor: 'background.paper',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <StorefrontOutlined sx={{ color: BLUE }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <UserText noWrap sx={{ fontSize: 16, fontWeight: 900 }}>
          {name}
        </UserText>
        {sector ? (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {sector}
          </Typography>
        ) : null}
      </Box>
      <Chevron sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Persian labels only: the status values themselves serve as the English ones. The Record type
 * makes the compiler demand a label for every ListingStatus, so adding a status without one does
 * not build.
 */
const STATUS_LABELS: Readonly<Record<ListingStatus, string>> = {
  Active: 'فعال',
  Sold: 'فروخته شده',
  Disabled: 'غیرفعال',
  Negotiating: 'در حال مذاکره',
  Draft: 'پیش نویس',
  Reserved: 'رزرو شده',
};

export function statusLabel(status: string, rtl: boolean): string {
  // English shows the status unchanged, including one that the table does not know.
  if (!rtl) return status;
  // In Persian an unknown status is shown with the label of 'Active': 'Sold' finds its own label,
  // while 'Archived' gets the fallback. 'Active' takes the fallback branch too, with the same text
  // as its table entry. The test with in is what justifies the cast.
  return status in STATUS_LABELS && status !== 'Active' ? STATUS_LABELS[status as ListingStatus] : 'فعال';
}

function StatusMenuButton(props: { current: ListingStatus; rtl: boolean; onStatus: (status: ListingStatus) => void }) {
  // Does two jobs: it positions the menu and says whether it is open, null meaning closed. The two
  // can therefore not disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = props.rtl ? 'تغییر وضعیت' : 'Change status';
  // The menu is rendered in a portal, yet React still bubbles its clicks through the component
  // tree, so the handler on the menu stops them from reaching the elements around this button. The
  // current status is ticked and disabled, which means that onStatus reports only a real change.
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          size="small"
          onClick={(event) => {
            // Keeps the press on the menu button from also triggering click handlers further up
            // the tree.
            event.stopPropagation();
            // currentTarget is the button itself even when the click landed on the icon inside it,
            // so the menu lines up with the button.
            setAnchor(event.currentTarget);
          }}
          sx={{ bgcolor: 'rgba(255,255,255,0.92)', width: 28, height: 28, '&:hover': { bgcolor: '#fff' } }}
        >
          <MoreVertRounded sx={{ fontSize: 18, color: '#1E293B' }} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(event) => event.stopPropagation()}
      >
        {LISTING_STATUSES.map((status) => (
          <MenuItem
            key={status}
            disabled={status === props.current}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu before reporting the choice. The host may mark the item as
              // updating in response, which removes this button and with it the element the menu
              // is anchored to.
              setAnchor(null);
              props.onStatus(status);
            }}
          >
            {status === props.current ? (
              <ListItemIcon>
                <CheckRounded sx={{ fontSize: 16, color: '#1FA66A' }} />
              </ListItemIcon>
            ) : null}
            {statusLabel(status, props.rtl)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The status control is a sibling of the large button, not a child: a button inside a button is
 * invalid HTML, and a press on the menu would count as a tap on the post. It comes later in the
 * markup, so it is painted above the button that covers the whole tile.
 */
function ProfilePostTile(props: {
  item: SellingItem;
  rtl: boolean;
  /**
   * While true, a progress ring replaces the menu button, so no second status can be chosen for
   * this tile until the first change is done.
   */
  updating: boolean;
  onStatus: (status: ListingStatus) => void;
  onTap: () => void;
}) {
  const { item } = props;
  const digits = useLocalizeDigits();
  // The dark gradient starts at 55 percent of the height, so the white title and price stay
  // readable over a bright picture. The title's limit of 2.5em is two lines at a line height of
  // 1.25, or 27.5 pixels at size 11; changing the line height means changing the limit as well.
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', borderRadius: '9px', overflow: 'hidden', bgcolor: '#EEF1F5' }}>
      <ButtonBase
        onClick={props.onTap}
        aria-label={item.title}
        sx={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <RemoteImage
          src={item.imageUrl}
          placeholder={<ImageNotSupportedOutlined />}
          empty={<ImageOutlined sx={{ fontSize: 30 }} />}
          loading={null}
          sx={{ width: '100%', height: '100%', color: '#9AA3AE' }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, transparent 55%, rgba(0,0,0,0.69))',
          }}
        />
        <Box sx={{ position: 'absolute', left: 7, right: 7, bottom: 7, textAlign: 'left', color: '#fff' }}>
          <UserText
            sx={{
              fontSize: 11,
              fontWeight: 900,
              lineHeight: 1.25,
              // two lines at most
              maxHeight: '2.5em',
              overflow: 'hidden',
            }}
          >
            {item.title}
          </UserText>
          <Typography noWrap sx={{ fontSize: 11, fontWeight: 900, mt: '3px' }}>
            {digits(item.priceLabel)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
        {props.updating ? (
          <CircularProgress size={24} thickness={4} sx={{ color: '#fff' }} data-testid="status-progress" />
        ) : (
          <StatusMenuButton current={item.normalizedStatus} rtl={props.rtl} onStatus={props.onStatus} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Exactly one of four views is returned, tested in a fixed order: placeholders, failure, empty
 * message, posts.
 */
export function PostsGrid(props: {
  loading: boolean;
  /**
   * Shown only when there are no items. With posts on hand the grid stays and the text is not
   * displayed here.
   */
  error: string;
  items: readonly SellingItem[];
  /**
   * Holds the ids of items whose status is being changed. Each tile looks up its own id, so
   * several can be in progress at once.
   */
  updating: ReadonlySet<string>;
  rtl: boolean;
  /**
   * A tile reports just the status; the grid adds the item it belongs to, so the host knows which
   * listing to change.
   */
  onStatus: (item: SellingItem, status: ListingStatus) => void;
  onOpen: (item: SellingItem) => void;
}) {
  const tx = (fa: string, en: string) => (props.rtl ? fa : en);
  // Placeholders and posts share this wrapper, so the columns and gaps do not shift when the real
  // tiles replace the grey ones.
  const grid = (children: ReactNode) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }} data-testid="own-posts-grid">
      {children}
    </Box>
  );
  // Loading wins even when items are present, so a reload that sets it hides the current posts.
  // Nine placeholders fill three rows of three.
  if (props.loading)
    return grid(
      Array.from({ length: 9 }, (_, i) => (
        <Box
          key={i}
          data-testid="post-placeholder"
          sx={{ aspectRatio: '1', borderRadius: '9px', bgcolor: 'action.hover' }}
        />
      )),
    );
  // A failure has to be tested before the empty case, or a failed load would tell the user that
  // they have no posts.
  if (props.error && props.items.length === 0)
    return (
      <Box>
        <Box role="alert" sx={{ borderRadius: '8px', bgcolor: '#FDECEC', color: '#C62828', p: 1.5, fontWeight: 600 }}>
          {props.error}
        </Box>
        <Typography sx={{ mt: 2, textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>
          {tx('برای تلاش دوباره صفحه را به پایین بکشید.', 'Pull down to try loading your posts again.')}
        </Typography>
      </Box>
    );
  if (props.items.length === 0)
    return (
      <Box
        sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}
      >
        <PostAddOutlined sx={{ fontSize: 42 }} />
        <Typography>{tx('هنوز پستی برای نمایش ندارید.', 'You have no posts to show yet.')}</Typography>
      </Box>
    );
  // The index is part of the key so that two items with the same id still get different keys, such
  // as 'a-0' and 'a-1'. The price is that an item which moves to another position is mounted anew.
  // Items sharing an id also show their progress rings together.
  return grid(
    props.items.map((item, index) => (
      <ProfilePostTile
        key={`${item.id}-${index}`}
        item={item}
        rtl={props.rtl}
        updating={props.updating.has(item.id)}
        onStatus={(status) => props.onStatus(item, status)}
        onTap={() => props.onOpen(item)}
      />
    )),
  );
}

export function SignedOutPanel(props: { rtl: boolean; onSignIn: () => void; onCreateAccount: () => void }) {
  const tx = (fa: string, en: string) => (props.rtl ? fa : en);
  // Built inside the component because the texts depend on rtl. Each text doubles as the React key
  // of its row, so the texts must differ from one another.
  const benefits = [
    {
      Icon: StorefrontOutlined,
      color: '#F08A2D',
      text: tx('مدیریت آگهی‌های خرید و فروش', 'Manage your marketplace listings'),
    },
    {
      Icon: ChatBubbleOutlineRounded,
      color: '#12A594',
      text: tx('دسترسی به پیام‌ها و گفتگوها', 'Access messages and conversations'),
    },
    {
      Icon: BookmarkBorderRounded,
      color: '#E94B68',
      text: tx('ذخیره علاقه‌مندی‌ها و سابقه فعالیت', 'Keep saved items and activity history'),
    },
  ];
  // The tint behind each icon is the row's colour with '1F' appended as an alpha value: 1F is 31
  // of 255, about 12 percent. This works only while the colours are written as six hex digits. The
  // divider is drawn above every row but the first, so it does not double the frame's top border.
  return (
    <Box data-testid="signed-out-panel" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 56, display: 'grid', placeItems: 'center' }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {tx('حساب کاربری', 'Account')}
        </Typography>
      </Box>
      <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: '#EAF1FF',
            color: AppColors.primaryColor,
            display: 'grid',
            placeItems: 'center',
            alignSelf: 'center',
          }}
        >
          <PersonOutlineRounded sx={{ fontSize: 44 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, textAlign: 'center' }}>
          {tx('به کوروانا خوش آمدید', 'Welcome to Corvana')}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {tx(
            'برای مدیریت پروفایل، آگهی‌ها، پیام‌ها و فعالیت‌های خود وارد شوید.',
            'Sign in to manage your profile, listings, messages and activities.',
          )}
        </Typography>
        <Button variant="contained" onClick={props.onSignIn} sx={{ height: 48, borderRadius: '12px', fontWeight: 800 }}>
          {tx('ورود به حساب', 'Sign in')}
        </Button>
        <Button
          variant="outlined"
          onClick={props.onCreateAccount}
          sx={{ height: 48, borderRadius: '12px', fontWeight: 800 }}
        >
          {tx('ایجاد حساب جدید', 'Create account')}
        </Button>
        <Box
          sx={{ border: '1px solid', borderColor: 'divider', borderRadius: '16px', bgcolor: 'background.paper', mt: 1 }}
        >
          {benefits.map(({ Icon, color, text }, index) => (
            <Box
              key={text}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderTop: index > 0 ? '1px solid' : 'none',
                borderColor: 'divider',
              }}
            >
              <Box
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '12px',
                  bgcolor: `${color}1F`,
                  color,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon />
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
