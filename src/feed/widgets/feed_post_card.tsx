/** @jsxImportSource @emotion/react */
// The card of every feed record that is not sponsored: the author, the media carousel with its
// double-tap like, the title and summary, and the action row (like, comments, share, save).
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import { AppColors } from '../../core/theme/app_colors';
import { TOUCH_AREA } from '../../core/theme/corvana_theme';
import { localizeDigits } from '../../core/util/localized_digits';
import { lineClamp } from '../../core/widgets/line_clamp';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { FeedPostCardController, type CardMessage } from '../controllers/feed_post_card_controller';
import { _ActivityCardSpec } from '../models/activity_card_spec';
import type { _Advertisement } from '../models/advertisement';
import { cutSummary } from '../models/summary_cut';
import {
  ActivityCardContent,
  CARD_BUTTON_STYLE,
  CardButton,
  FeedActionIcon,
  sellerInitial,
  SocialActionWithCount,
  SponsoredEditorialCard,
  type FeedCardProps,
} from './feed_cards';
import { feedText } from './feed_rtl';
import { FeedMediaSlider } from './feed_media_slider';
import { MediaDoubleTap, useTapOrDoubleTap } from './media_taps';
import { whenIdle } from '../../platform/after_first_frame';
import { lazyPage } from '../../platform/lazy_page';
import { USER_TEXT_STYLES } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';
import { themeSheet } from '../../core/theme/theme_sheet';
import { iconStyles } from './card_sheet';

const LIKE_RED = '#E53935';

// the card's icons (Material's rounded and outlined ones) as plain drawings styled by the card's
// sheet as an icon of the theme is: six icon components a card would each work out their styles
const ICONS = {
  more: [
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  ],
  heart: [
    'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z',
  ],
  heartOutline: [
    'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  ],
  comment: [
    'M20 4v12H5.17L4 17.17V4zm0-2H4c-1.1 0-2 .9-2 2v15.59c0 .89 1.08 1.34 1.71.71L6 18h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2',
  ],
  share: [
    'M18 8h-2c-.55 0-1 .45-1 1s.45 1 1 1h2v11H6V10h2c.55 0 1-.45 1-1s-.45-1-1-1H6c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2',
    'M12 16c.55 0 1-.45 1-1V5h1.79c.45 0 .67-.54.35-.85l-2.79-2.79c-.2-.2-.51-.2-.71 0L8.85 4.15c-.31.31-.09.85.36.85H11v10c0 .55.45 1 1 1',
  ],
  bookmark: [
    'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2m0 15-5-2.18L7 18V6c0-.55.45-1 1-1h8c.55 0 1 .45 1 1z',
  ],
} as const;

function icon(name: keyof typeof ICONS, className = 'feed-icon') {
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      {ICONS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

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

// a card is built often while the feed scrolls: its parts are plain elements named by one sheet
// made once per theme, not components that each work out their styles on every build
const cardSheet = themeSheet((theme) => {
  const { palette } = theme;
  // what a Typography of the variant draws
  const type = Object.fromEntries(
    (['body1', 'body2', 'caption', 'subtitle1', 'subtitle2'] as const).map((variant) => {
      const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography[variant];
      return [variant, { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing }];
    }),
  ) as Record<'body1' | 'body2' | 'caption' | 'subtitle1' | 'subtitle2', CSSObject>;
  const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const summaryText = {
    margin: 0,
    ...type.body2,
    ...USER_TEXT_STYLES.block,
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-line',
  } as const;
  return {
    margin: theme.spacing(1, 1.5),
    borderRadius: '18px',
    overflow: 'hidden',
    backgroundColor: palette.background.paper,
    '& .feed-head': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.25),
      padding: theme.spacing(1.25, 1.75),
    },
    // first, so that each button's own rules below win
    '& .feed-button': { ...CARD_BUTTON_STYLE, ...TOUCH_AREA },
    '& .feed-avatar': { borderRadius: '50%' },
    '& .feed-avatar-image': {
      position: 'relative',
      overflow: 'hidden',
      width: 36,
      height: 36,
      flex: '0 0 auto',
      borderRadius: '50%',
      backgroundColor: '#E0E0E0',
    },
    '& .feed-avatar-initial': {
      margin: 0,
      ...type.body1,
      color: AppColors.primaryColor,
      fontSize: 18,
      fontWeight: 700,
      lineHeight: 1,
    },
    '& .feed-who': { minWidth: 0, flex: '1 1 auto' },
    '& .feed-seller': {
      margin: 0,
      ...type.subtitle2,
      ...noWrap,
      ...USER_TEXT_STYLES.line,
      fontWeight: 700,
      cursor: 'pointer',
    },
    '& .feed-date': { margin: 0, ...type.caption, color: palette.text.secondary },
    // what the theme's small icon button draws
    '& .feed-options': {
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(18),
      padding: 5,
      borderRadius: '50%',
      color: theme.corvana.icon,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    },
    '& .feed-media': { position: 'relative', cursor: 'pointer' },
    '& .feed-heart': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    },
    '& .feed-icon, & .feed-heart-icon': iconStyles(theme, theme.typography.pxToRem(24)),
    '& .feed-heart-icon': {
      fontSize: 96,
      color: LIKE_RED,
      opacity: 0,
      transform: 'scale(0.45)',
      transition: 'opacity 140ms linear, transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      filter: 'drop-shadow(0 4px 12px rgba(0,0,0,0.35))',
    },
    '& .feed-heart[data-shown="true"] .feed-heart-icon': { opacity: 1, transform: 'scale(1)' },
    '& .feed-content': {
      padding: theme.spacing(1.25, 1.75, 0),
      display: 'flex',
      flexDirection: 'column',
      gap: theme.spacing(0.5),
    },
    '& .feed-title': {
      margin: 0,
      ...type.subtitle1,
      ...USER_TEXT_STYLES.line,
      fontWeight: 700,
      cursor: 'pointer',
      overflowWrap: 'anywhere',
    },
    '& .feed-summary': { position: 'relative' },
    '& .feed-summary-measure': {
      ...summaryText,
      position: 'absolute',
      insetInline: 0,
      top: 0,
      height: 0,
      contain: 'strict',
      visibility: 'hidden',
      pointerEvents: 'none',
    },
    '& .feed-summary-text': { ...summaryText, color: palette.text.secondary },
    '& .feed-summary-text.feed-clamped': lineClamp(2),
    '& .feed-see-more': { color: palette.primary.main, fontWeight: 600, cursor: 'pointer' },
    '& .feed-rule': { margin: theme.spacing(1.25, 1.75, 0), borderTop: '1px solid' },
    '& .feed-actions': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      padding: theme.spacing(0.5, 1),
    },
    '& .feed-count': { gap: theme.spacing(0.75), padding: theme.spacing(0.75, 1), borderRadius: 999, minHeight: 40 },
    '& .feed-count-n': { margin: 0, ...type.body2, fontWeight: 600, color: palette.text.primary },
    '& .feed-plain': { padding: theme.spacing(1), borderRadius: 999, minWidth: 40, minHeight: 40 },
    '& .feed-icon.feed-liked': { color: LIKE_RED },
    '& .feed-gap': { flex: 1 },
    '& .feed-separator': { width: '1px', height: 20, backgroundColor: palette.divider },
  };
});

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

  const theme = useTheme();
  return (
    <article
      css={cardSheet(theme)}
      data-testid="feed-post"
      data-post-id={ad.id}
      dir={rtl ? 'rtl' : 'ltr'}
      // the colours of the post's kind in its own style: one class serves every card
      style={{ border: `1px solid ${accent.css(0.14)}`, boxShadow: `0 6px 18px ${accent.css(0.08)}` }}
    >
      <div className="feed-head">
        <CardButton
          className="feed-avatar"
          onClick={() => openSellerProfile(ad)}
          aria-label={ad.sellerName}
          tabIndex={-1}
        >
          <RemoteImage
            className="feed-avatar-image"
            src={ad.sellerAvatarUrl}
            placeholder={
              <span aria-hidden className="feed-avatar-initial">
                {sellerInitial(ad.sellerName)}
              </span>
            }
            loading={null}
            revealWhileLoading
          />
        </CardButton>
        <div className="feed-who">
          <h6 dir="auto" className="feed-seller" onClick={() => openSellerProfile(ad)}>
            {ad.sellerName}
          </h6>
          <p className="feed-date">{localizeDigits(ad.relativeDateLabel(rtl))}</p>
        </div>
        <CardButton className="feed-options" aria-label={t('گزینه‌ها', 'Options')} onClick={showOptions}>
          {icon('more')}
        </CardButton>
      </div>
      <div
        className="feed-media"
        data-testid="feed-post-media"
        onClick={mediaTap}
        // in the element's own style: a class per post would add a style rule for every card built
        style={{ viewTransitionName: `feed-post-media-${CSS.escape(ad.id)}` }}
      >
        <MediaDoubleTap.Provider value={likeFromDoubleTap}>
          <FeedMediaSlider postId={ad.id} media={ad.media} fallbackImageUrl={ad.imageUrl} rtl={rtl} title={ad.title} />
        </MediaDoubleTap.Provider>
        <LikeHeart shown={card.showLikeHeart} />
      </div>
      <ActivityCardContent
        item={ad}
        rtl={rtl}
        onTap={open}
        summary={ad.summary ? <PostSummary card={card} rtl={rtl} /> : undefined}
      />
      <div className="feed-rule" style={{ borderTopColor: accent.css(0.14) }} />
      <div className="feed-actions">
        <SocialActionWithCount
          icon={card.liked ? icon('heart', 'feed-icon feed-liked') : icon('heartOutline')}
          count={card.likeCount}
          onTap={() => void card.toggleLike()}
          color={accent.css()}
          label={card.liked ? t('برداشتن پسند', 'Unlike') : t('پسندیدن', 'Like')}
          pressed={card.liked}
        />
        {ad.commentsEnabled ? (
          <SocialActionWithCount
            icon={icon('comment')}
            count={card.commentCount}
            onTap={openComments}
            color={accent.css()}
            label={t('نظرها', 'Comments')}
          />
        ) : null}
        <div className="feed-gap" />
        <FeedActionIcon
          icon={icon('share')}
          onTap={() => void share()}
          color={accent.css()}
          label={t('اشتراک‌گذاری', 'Share')}
        />
        <div className="feed-separator" aria-hidden />
        <FeedActionIcon
          icon={icon('bookmark')}
          onTap={() => void card.save()}
          color={accent.css()}
          label={t('ذخیره', 'Save')}
        />
      </div>
    </article>
  );
});

/** The big heart of a double tap: it never catches a touch. */
function LikeHeart({ shown }: { shown: boolean }) {
  return (
    <div aria-hidden className="feed-heart" data-testid="like-heart" data-shown={shown ? 'true' : 'false'}>
      {icon('heart', 'feed-heart-icon')}
    </div>
  );
}

/** Two lines cut on a word with " See more", or the whole summary once tapped. */
const PostSummary = observer(function PostSummary({ card, rtl }: { card: FeedPostCardController; rtl: boolean }) {
  const text = card.ad.summary;
  const link = feedText(rtl, ' مشاهده بیشتر', ' See more');
  const measure = useRef<HTMLParagraphElement>(null);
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

  const collapsed = !card.summaryExpanded && cut !== undefined;
  // two lines from the first frame on, so that the cut arriving later does not move the card
  const clamped = !card.summaryExpanded && typeof ResizeObserver === 'function';
  return (
    <div data-testid="feed-post-summary" className="feed-summary" onClick={() => card.expandSummary()}>
      {/* measured in the direction the text takes on its own, as it is then shown */}
      <p dir="auto" aria-hidden className="feed-summary-measure" ref={measure} />
      <p dir="auto" className={clamped ? 'feed-summary-text feed-clamped' : 'feed-summary-text'}>
        {collapsed ? cut : text}
        {/* follows the cut text in the text's direction, in the words of the screen's language */}
        {collapsed ? <bdi className="feed-see-more">{link}</bdi> : null}
      </p>
    </div>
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
