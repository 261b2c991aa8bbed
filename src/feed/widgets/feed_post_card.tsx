// The card of every feed record that is not sponsored: the author, the media carousel with its
// double-tap like, the title and summary, and the action row (like, comments, share, save).
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { localizeDigits } from '../../core/util/localized_digits';
import { lineClamp } from '../../core/widgets/line_clamp';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { FeedPostCardController, type CardMessage } from '../controllers/feed_post_card_controller';
import { _ActivityCardSpec } from '../models/activity_card_spec';
import type { _Advertisement } from '../models/advertisement';
import { cutSummary } from '../models/summary_cut';
import {
  ActivityCardContent,
  FeedActionIcon,
  SellerAvatar,
  SocialActionWithCount,
  SponsoredEditorialCard,
  type FeedCardProps,
} from './feed_cards';
import { feedText } from './feed_rtl';
import { FeedMediaSlider } from './feed_media_slider';
import { MediaDoubleTap, useTapOrDoubleTap } from './media_taps';
import { whenIdle } from '../../platform/after_first_frame';
import { lazyPage } from '../../platform/lazy_page';
import { UserText } from '../../core/widgets/user_text';

const LIKE_RED = '#E53935';

// the sheets (and their text fields) are fetched when first opened, not with the first cards
const PostCommentsSheet = lazyPage(() => import('./post_comments_sheet'), 'PostCommentsSheet');
const PostShareSheet = lazyPage(() => import('./post_share_sheet'), 'PostShareSheet');
const PostOptionsSheet = lazyPage(() => import('./post_options_sheet'), 'PostOptionsSheet');

const sayFor =
  (rtl: boolean): CardMessage =>
  (fa, en) =>
    void appNavigator.showSnackBar(feedText(rtl, fa, en));

export function openSellerProfile(ad: _Advertisement): void {
  if (!ad.sellerId || ad.sellerId === '0') return;
  void appNavigator.pushNamed('publicProfile', {
    userId: ad.sellerId,
    businessProfileId: ad.businessProfileId,
    isOwner: false,
    personalName: '',
  });
}

// a card is built often while the feed scrolls: its frames have their styles made once, not an
// sx object worked out on every build
const CardFrame = styled('article')(({ theme }) => ({
  margin: theme.spacing(1, 1.5),
  borderRadius: '18px',
  overflow: 'hidden',
  backgroundColor: theme.palette.background.paper,
}));
const MediaBox = styled('div')({ position: 'relative', cursor: 'pointer' });
const ActionsRule = styled('div')(({ theme }) => ({
  margin: theme.spacing(1.25, 1.75, 0),
  borderTop: '1px solid',
}));
const ActionRow = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(0.5),
  padding: theme.spacing(0.5, 1),
}));
const ActionGap = styled('div')({ flex: 1 });
const ActionSeparator = styled('div')(({ theme }) => ({
  width: '1px',
  height: 20,
  backgroundColor: theme.palette.divider,
}));

export const FeedMarketplacePost = observer(function FeedMarketplacePost({ item, rtl, onTap }: FeedCardProps) {
  const pageAlive = usePageAlive();
  const mounted = useRef(true);
  const [card] = useState(
    () => new FeedPostCardController(item, { alive: () => mounted.current && pageAlive(), say: sayFor(rtl) }),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => card.setAd(item), [card, item]);

  const ad = card.ad;
  const accent = _ActivityCardSpec.from(ad.activityType);
  const t = (fa: string, en: string) => feedText(rtl, fa, en);
  const open = () => onTap(ad);
  const likeFromDoubleTap = useCallback(() => card.likeFromDoubleTap(), [card]);
  const mediaTap = useTapOrDoubleTap(open, likeFromDoubleTap);

  const openComments = () =>
    void appNavigator.showModalBottomSheet(() => (
      <PostCommentsSheet postId={ad.id} rtl={rtl} onCommentCountChanged={(n) => card.setCommentCount(n)} />
    ));
  const share = () =>
    card.share(
      async () =>
        (await appNavigator.showModalBottomSheet<boolean>((close) => (
          <PostShareSheet ad={ad} rtl={rtl} close={close} />
        ))) === true,
      () => appNavigator.pushNamed('signIn'),
    );
  const showOptions = () =>
    void appNavigator.showModalBottomSheet((close) => (
      <PostOptionsSheet rtl={rtl} onSave={() => void card.save()} close={close} />
    ));

  return (
    <CardFrame
      data-testid="feed-post"
      data-post-id={ad.id}
      dir={rtl ? 'rtl' : 'ltr'}
      // the colours of the post's kind in its own style: one class serves every card
      style={{ border: `1px solid ${accent.css(0.14)}`, boxShadow: `0 6px 18px ${accent.css(0.08)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}>
        <ButtonBase
          onClick={() => openSellerProfile(ad)}
          aria-label={ad.sellerName}
          sx={{ borderRadius: '50%' }}
          tabIndex={-1}
        >
          <SellerAvatar name={ad.sellerName} photoUrl={ad.sellerAvatarUrl} size={36} />
        </ButtonBase>
        <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
          <UserText
            variant="subtitle2"
            noWrap
            onClick={() => openSellerProfile(ad)}
            sx={{ fontWeight: 700, cursor: 'pointer' }}
          >
            {ad.sellerName}
          </UserText>
          <Typography variant="caption" color="text.secondary" component="p">
            {localizeDigits(ad.relativeDateLabel(rtl))}
          </Typography>
        </Box>
        <IconButton aria-label={t('گزینه‌ها', 'Options')} onClick={showOptions} size="small">
          <MoreHorizRounded />
        </IconButton>
      </Box>
      <MediaBox
        data-testid="feed-post-media"
        onClick={mediaTap}
        // in the element's own style: a class per post would add a style rule for every card built
        style={{ viewTransitionName: `feed-post-media-${CSS.escape(ad.id)}` }}
      >
        <MediaDoubleTap.Provider value={likeFromDoubleTap}>
          <FeedMediaSlider postId={ad.id} media={ad.media} fallbackImageUrl={ad.imageUrl} rtl={rtl} title={ad.title} />
        </MediaDoubleTap.Provider>
        <LikeHeart shown={card.showLikeHeart} />
      </MediaBox>
      <ActivityCardContent
        item={ad}
        rtl={rtl}
        onTap={open}
        summary={ad.summary ? <PostSummary card={card} rtl={rtl} /> : undefined}
      />
      <ActionsRule style={{ borderTopColor: accent.css(0.14) }} />
      <ActionRow>
        <SocialActionWithCount
          icon={card.liked ? <FavoriteRounded sx={{ color: LIKE_RED }} /> : <FavoriteBorderRounded />}
          count={card.likeCount}
          onTap={() => void card.toggleLike()}
          color={accent.css()}
          label={card.liked ? t('برداشتن پسند', 'Unlike') : t('پسندیدن', 'Like')}
          pressed={card.liked}
        />
        {ad.commentsEnabled ? (
          <SocialActionWithCount
            icon={<ChatBubbleOutlineRounded />}
            count={card.commentCount}
            onTap={openComments}
            color={accent.css()}
            label={t('نظرها', 'Comments')}
          />
        ) : null}
        <ActionGap />
        <FeedActionIcon
          icon={<IosShareRounded />}
          onTap={() => void share()}
          color={accent.css()}
          label={t('اشتراک‌گذاری', 'Share')}
        />
        <ActionSeparator aria-hidden />
        <FeedActionIcon
          icon={<BookmarkBorderRounded />}
          onTap={() => void card.save()}
          color={accent.css()}
          label={t('ذخیره', 'Save')}
        />
      </ActionRow>
    </CardFrame>
  );
});

/** The big heart of a double tap: it never catches a touch. */
function LikeHeart({ shown }: { shown: boolean }) {
  return (
    <Box
      aria-hidden
      data-testid="like-heart"
      data-shown={shown ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <FavoriteRounded
        sx={{
          fontSize: 96,
          color: LIKE_RED,
          opacity: shown ? 1 : 0,
          transform: `scale(${shown ? 1 : 0.45})`,
          transition: 'opacity 140ms linear, transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          filter: 'drop-shadow(0 4px 12px rgba(0,0,0,0.35))',
        }}
      />
    </Box>
  );
}

/** Two lines cut on a word with " See more", or the whole summary once tapped. */
const PostSummary = observer(function PostSummary({ card, rtl }: { card: FeedPostCardController; rtl: boolean }) {
  const text = card.ad.summary;
  const link = feedText(rtl, ' مشاهده بیشتر', ' See more');
  const measure = useRef<HTMLElement>(null);
  const [cut, setCut] = useState<string | undefined>(undefined);

  // measured once the card is laid out and whenever its width changes, when the page is next idle
  // (until then two lines show, clamped). The hidden box is laid out on its own (it
  // is contained), so each step of the cut re-lays out only its text, not the card or the list.
  const expanded = card.summaryExpanded;
  useLayoutEffect(() => {
    const box = measure.current;
    if (!box || expanded || typeof ResizeObserver !== 'function') return;
    let width = 0;
    let cancel: (() => void) | undefined;
    // the cut is worked out when the page is idle, not in the frame that builds the card
    const measureCut = () => {
      cancel = undefined;
      const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight) || 20;
      const next = cutSummary(text, link, (shown) => {
        box.textContent = shown;
        return box.scrollHeight <= lineHeight * 2 + 1;
      });
      box.textContent = '';
      flushSync(() => setCut(next));
    };
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      if (width === 0) return;
      cancel?.();
      cancel = whenIdle(measureCut);
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [text, link, expanded]);

  const style = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;
  const collapsed = !card.summaryExpanded && cut !== undefined;
  // two lines from the first frame on, so that the cut arriving later does not move the card
  const clamped = !card.summaryExpanded && typeof ResizeObserver === 'function';
  return (
    <Box data-testid="feed-post-summary" sx={{ position: 'relative' }} onClick={() => card.expandSummary()}>
      {/* measured in the direction the text takes on its own, as it is then shown */}
      <UserText
        layout="block"
        aria-hidden
        variant="body2"
        ref={measure}
        sx={{
          ...style,
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 0,
          contain: 'strict',
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      />
      <UserText
        layout="block"
        variant="body2"
        color="text.secondary"
        sx={{
          ...style,
          ...(clamped ? lineClamp(2) : {}),
        }}
      >
        {collapsed ? cut : text}
        {collapsed ? (
          // follows the cut text in the text's direction, in the words of the screen's language
          <Box component="bdi" sx={{ color: 'primary.main', fontWeight: 600, cursor: 'pointer' }}>
            {link}
          </Box>
        ) : null}
      </UserText>
    </Box>
  );
});

/** One feed record: the sponsored card in a 0.85 box, or the post card. */
export const AdCard = memo(function AdCard({ item, rtl, onTap }: FeedCardProps) {
  if (item.isSponsored) {
    return (
      <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ mx: 1.5, my: 1, aspectRatio: '0.85' }}>
        <SponsoredEditorialCard item={item} rtl={rtl} onTap={() => onTap(item)} />
      </Box>
    );
  }
  return <FeedMarketplacePost item={item} rtl={rtl} onTap={onTap} />;
});
