// The notifications inbox: the cards of the user's notifications, paged as the list nears its
// end, pulled down to reload; a tap marks one read and opens what it is about. Its back arrow
// closes it with the unread count; the system back gives no result.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import CalendarMonthOutlined from '@mui/icons-material/EventAvailableOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ModeCommentOutlined from '@mui/icons-material/ModeCommentOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { AppColors } from '../../core/theme/app_colors';
import { useIsRtl } from '../../core/i18n/direction';
import { AppBackButton } from '../../core/widgets/app_back_button';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { MessageState } from '../../core/widgets/message_state';
import { lineClamp } from '../../core/widgets/line_clamp';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { RemoteImage } from '../../core/widgets/remote_image';
import { SentenceWithUserText, UserText } from '../../core/widgets/user_text';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { NotificationsInboxController } from '../controllers/notifications_inbox_controller';
import {
  _relativeTime,
  localizedBody,
  localizedTitle,
  notificationDestination,
  notificationStyleKey,
  type _AppNotification,
  type NotificationStyleKey,
} from '../models/app_notification';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

/**
 * The distance left below the visible part at which the next page is asked for. With a content
 * height of 2000 and a box of 700, loading starts once scrollTop passes 1020.
 */
const PAGE_END_PX = 280;

/**
 * Typed as a full Record, so a new style key without an entry here does not compile. The card
 * passes color through alpha(), so it must be a literal colour MUI can parse, not a CSS variable.
 */
const STYLES: Record<NotificationStyleKey, { icon: typeof FavoriteRounded; color: string; background: string }> = {
  follow: { icon: PersonAddAlt1Outlined, color: '#7455E9', background: '#F1EDFF' },
  message: { icon: ChatBubbleOutlineRounded, color: '#00AFC1', background: '#E8FAFC' },
  like: { icon: FavoriteRounded, color: '#E94F77', background: '#FFEDF2' },
  comment: { icon: ModeCommentOutlined, color: AppColors.brandBlue, background: '#EAF2FF' },
  story: { icon: AutoAwesomeOutlined, color: '#FF8A34', background: '#FFF2E8' },
  booking: { icon: CalendarMonthOutlined, color: '#16A36A', background: '#E9FBF2' },
  order: { icon: ShoppingBagOutlined, color: AppColors.brandBlue, background: '#EAF2FF' },
  business: { icon: StorefrontOutlined, color: '#00A58A', background: '#ECFAF7' },
  offer: { icon: LocalOfferOutlined, color: '#FF8A34', background: '#FFF2E8' },
  other: { icon: NotificationsNoneRounded, color: '#667085', background: '#F2F4F7' },
};

/**
 * A notice that leads nowhere is ignored here, though the tap has already gone through the
 * controller. The push promises are dropped with void because nothing waits for the opened page's
 * result.
 */
function openDestination(notification: _AppNotification) {
  const destination = notificationDestination(notification);
  if (!destination) return;
  if (destination.kind === 'conversation') {
    void appNavigator.pushNamed('messages', { initialConversationId: destination.conversationId });
  } else if (destination.kind === 'profile') {
    // A notice gives only the user's id, so the other route arguments are filled with neutral
    // values.
    void appNavigator.pushNamed('publicProfile', {
      userId: destination.userId,
      businessProfileId: '',
      isOwner: false,
      personalName: '',
    });
  } else {
    // The kinds handled above are narrowed away, so what is left must carry a postId. A new kind
    // of destination needs its own branch before this one.
    void appNavigator.pushNamed('activityDetail', { activityId: destination.postId, activityType: 'Post' });
  }
}

/**
 * Owns one inbox controller and draws from its observable state; as an observer it renders again
 * when a field it read changes, and each render also checks whether another page is needed.
 */
export const NotificationsPage = observer(function NotificationsPage() {
  const alive = usePageAlive();
  const rtl = useIsRtl();
  // The controller is built with the page it belongs to, which ties its requests to the page's
  // life: leaving aborts a load in progress. The first load starts in install, not while the
  // controller is being built.
  const { inbox } = useViewModel((page) => {
    const inbox = new NotificationsInboxController(page);
    return { inbox, install: () => void inbox.load() };
  });
  const scroller = useRef<HTMLDivElement>(null);
  // Persian comes first, then English. The choice follows the reading direction, not a language
  // code.
  const t = (fa: string, en: string) => (rtl ? fa : en);

  // Runs on each scroll event and, through the effect below, after each render, so a list that is
  // still too short asks again once a page has been added. It can therefore call loadMore many
  // times in a row and relies on the controller to turn down calls when no more is left or a
  // failure is too recent.
  const onScroll = () => {
    const box = scroller.current;
    if (box && box.scrollHeight - box.scrollTop - box.clientHeight < PAGE_END_PX) void inbox.loadMore();
  };
  // a short first page fills no screen: the next one is asked for as if scrolled
  useEffect(onScroll);

  // Marking read comes first and navigation waits for it. A refused mark must still let the post
  // open, so inbox.open has to resolve in that case; a rejection would skip the next line.
  const open = async (notification: _AppNotification) => {
    await inbox.open(notification);
    // The user may have left during the wait, and a page that is gone must not push another one on
    // top of wherever they are now.
    if (alive()) openDestination(notification);
  };

  // every load shows the wait and a failure replaces the list, a refresh's too
  const state = {
    isLoading: inbox.loading,
    hasLoaded: true,
    error: inbox.error || undefined,
    isEmpty: inbox.loading || inbox.error !== '' || inbox.items.length === 0,
    retry: () => void inbox.load(),
  };
  // Chooses between the wait, the failure, the empty panel and the list from the state above. Old
  // items do not count as content during a reload: with 20 in hand and loading true, isEmpty is
  // still true.
  const body = (
    <LoadStateView
      state={state}
      fill
      progressColor={AppColors.brandBlue}
      failed={(retry) => (
        <MessageState
          icon={<CloudOffOutlined />}
          title={t('اعلان‌ها بارگذاری نشدند', 'Could not load notifications')}
          message={inbox.error}
          actionLabel={t('تلاش دوباره', 'Retry')}
          onAction={retry}
          look="circled"
        />
      )}
      empty={
        <MessageState
          icon={<NotificationsNoneRounded />}
          title={t('اعلانی وجود ندارد', 'No notifications yet')}
          message={t('اعلان‌های تازه شما در این صفحه نمایش داده می‌شوند.', 'Your new notifications will appear here.')}
          look="circled"
        />
      }
    >
      {() => (
        <PullToRefresh onRefresh={() => inbox.load()}>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {inbox.items.map((n) => (
              <li key={n.id}>
                <NotificationCard notification={n} rtl={rtl} onTap={() => void open(n)} />
              </li>
            ))}
          </Box>
          {inbox.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
              <CircularProgress size={22} aria-label={t('در حال بارگذاری', 'Loading')} />
            </Box>
          ) : null}
        </PullToRefresh>
      )}
    </LoadStateView>
  );

  // The root has the fixed height of the screen and main takes what the bar leaves, so the list
  // scrolls inside main. The paging check measures that same box; if the document scrolled
  // instead, its scrollTop would stay at 0. Setting dir here also lets the logical insets, such as
  // the back button's, change sides.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="notifications-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', insetInlineStart: 8 }}>
            <AppBackButton onPress={() => appNavigator.maybePop(inbox.unreadCount)} />
          </Box>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
            {t('اعلان‌ها', 'Notifications')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={scroller}
        component="main"
        onScroll={onScroll}
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
});

/**
 * An observer of its own, so a change in an observable field it reads, such as isRead, can redraw
 * this card without the whole list being drawn again.
 */
const NotificationCard = observer(function NotificationCard({
  notification: n,
  rtl,
  onTap,
}: {
  notification: _AppNotification;
  rtl: boolean;
  /**
   * Returns nothing: the page starts its async open and drops the promise, so the card shows no
   * progress of its own.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  // The raw type is first mapped to a style key, because several types may share one look and
  // STYLES is indexed by key alone.
  const style = STYLES[notificationStyleKey(n.type)];
  // Title and body may each come out empty; the matching element is then left out, so it takes up
  // no gap in the column.
  const title = localizedTitle(n, rtl);
  const body = localizedBody(n);
  // the actor's name, in the sentences the backend and this page write in the reader's language
  const pieces = n.actorName ? [n.actorName] : [];
  // Laid under the unread tint, which is mostly transparent, so that the card stays opaque over
  // the page background.
  const surface = theme.palette.background.paper;
  // An unread card gets a border of its style colour at 0.3 and a gradient whose two stops are the
  // same colour at 0.1. Equal stops make a flat tint, and a gradient is needed because a plain
  // colour cannot be layered above another in one background. For a like that is #E94F77 over
  // paper. Once read, both fall back to the outline and the bare surface.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="notification"
      data-read={n.isRead ? 'true' : 'false'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        textAlign: 'start',
        border: '1px solid',
        borderColor: n.isRead ? theme.scheme.outlineVariant : alpha(style.color, 0.3),
        background: n.isRead
          ? surface
          : `linear-gradient(${alpha(style.color, 0.1)}, ${alpha(style.color, 0.1)}), ${surface}`,
      }}
    >
      <NotificationAvatar photoUrl={n.actorPhotoUrl} style={style} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {title ? (
          <UserText layout="block" variant="subtitle2" data-testid="notification-title" sx={{ fontWeight: 800 }}>
            <SentenceWithUserText text={title} pieces={pieces} />
          </UserText>
        ) : null}
        {body ? (
          // the names it holds are isolated, so it takes the direction of its own words
          <UserText
            layout="block"
            variant="body2"
            color="text.secondary"
            data-testid="notification-body"
            sx={lineClamp(3)}
          >
            <SentenceWithUserText text={body} pieces={pieces} />
          </UserText>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
          <Typography variant="caption" color="text.secondary" sx={latinDigitsSx}>
            {_relativeTime(n.createdAt, rtl)}
          </Typography>
          {n.isRead ? null : (
            <Box
              data-testid="unread-dot"
              aria-label={rtl ? 'خوانده نشده' : 'Unread'}
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.brandBlue }}
            />
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * Shows the actor's photo with a small badge for the kind of notice. The same icon also serves as
 * the photo's placeholder, so the kind can be told either way.
 */
function NotificationAvatar({ photoUrl, style }: { photoUrl: string; style: (typeof STYLES)[NotificationStyleKey] }) {
  // The capital letter matters: JSX takes a lowercase tag as an HTML element, not as this
  // variable.
  const Icon = style.icon;
  // Without a photo the URL is not resolved at all, so the backend address is never joined to
  // nothing and requested as an image.
  const src = photoUrl ? APIEndpoint.resolveBackendUrl(photoUrl) : '';
  // The box keeps its 48 pixels beside long text because it may not shrink, and it is the
  // reference for the badge, which overhangs the corner by 2. The badge's paper-coloured border
  // parts it from the photo, and it is hidden from screen readers as decoration.
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flex: '0 0 auto' }}>
      <RemoteImage
        src={src}
        placeholder={<Icon />}
        loading={null}
        revealWhileLoading
        eager
        sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: style.background, color: style.color }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: -2,
          insetInlineEnd: -2,
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: style.background,
          color: style.color,
          border: '2px solid',
          borderColor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 13 }} />
      </Box>
    </Box>
  );
}
