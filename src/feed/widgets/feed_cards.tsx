/** @jsxImportSource @emotion/react */
// The small views of the feed's cards: the seller's avatar, the feed image, the counted and plain
// action buttons, an option row, the title block and the sponsored card.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { initialOf } from '../../core/util/graphemes';
import { localizeDigits } from '../../core/util/localized_digits';
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { _Advertisement } from '../models/advertisement';
import { cssColor } from '../models/dominant_color';
import { DominantImageColor } from './dominant_image_color';
import { feedText } from './feed_rtl';
import { lineClamp } from '../../core/widgets/line_clamp';
import { noFlip } from '../../core/theme/no_flip';
import { UserText } from '../../core/widgets/user_text';
import { themeSheet } from '../../core/theme/theme_sheet';
import { iconStyles } from './card_sheet';

/** The first character (a whole grapheme) of the trimmed name in upper case; "C" for a blank name. */
export function sellerInitial(name: string): string {
  return initialOf(name, 'C');
}

export function SellerAvatar({ name, photoUrl, size }: { name: string; photoUrl: string; size: number }) {
  return (
    <RemoteImage
      src={photoUrl}
      placeholder={
        <Typography
          component="span"
          aria-hidden
          sx={{ color: AppColors.primaryColor, fontSize: size / 2, fontWeight: 700, lineHeight: 1 }}
        >
          {sellerInitial(name)}
        </Typography>
      }
      loading={null}
      revealWhileLoading
      sx={{ width: size, height: size, flex: '0 0 auto', borderRadius: '50%', bgcolor: '#E0E0E0' }}
    />
  );
}

// a picture of every card: its frame and placeholder from one sheet, not sx worked out per build
const adImageSheet = themeSheet((theme) => ({
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  '& .ad-image-placeholder': {
    position: 'absolute',
    inset: 0,
    backgroundColor: theme.scheme.surfaceContainerHigh,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: theme.palette.text.secondary,
  },
  '& .ad-image-icon': iconStyles(theme, theme.typography.pxToRem(35)),
}));

function ImagePlaceholder() {
  return (
    <div data-testid="ad-image-placeholder" className="ad-image-placeholder">
      {/* Material's outlined image, drawn as a large icon of the theme is */}
      <svg className="ad-image-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z" />
      </svg>
    </div>
  );
}

/** The feed's image: the placeholder while it loads and when it fails; an app asset or a network image. */
export function AdImage({ imageUrl, alt = '' }: { imageUrl: string; alt?: string }) {
  const theme = useTheme();
  // app assets live under the site's root, as the backend's absolute addresses need nothing
  const src = imageUrl.startsWith('assets/') ? `${import.meta.env.BASE_URL}${imageUrl}` : imageUrl;
  return (
    <RemoteImage css={adImageSheet(theme)} src={src} alt={alt} placeholder={<ImagePlaceholder />} revealWhileLoading />
  );
}

// the module is a forwardRef component; its declaration names the render function
const Ripple = TouchRipple as unknown as React.ComponentType<
  TouchRippleProps & React.RefAttributes<TouchRippleActions>
>;

/** A button's look as a plain button of the theme has it, for the card's sheet. */
export const CARD_BUTTON_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '@media print': { colorAdjust: 'exact' },
} as const;

/**
 * A button of a post card: a plain button drawn by the card's sheet (`feed-button`), with the
 * theme's touch ripple mounted at its first press, as a card builds five of them each time.
 */
export function CardButton({
  className,
  onClick,
  children,
  style,
  tabIndex,
  ...aria
}: {
  className: string;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
  tabIndex?: number;
  'aria-label': string;
  'aria-pressed'?: boolean;
}) {
  const ripple = useRef<TouchRippleActions>(null);
  const [armed, setArmed] = useState(false);
  // the presses and releases that came before the ripple was there, run once it is
  const waiting = useRef<((actions: TouchRippleActions) => void)[]>([]);
  useEffect(() => {
    const actions = ripple.current;
    if (!armed || !actions) return;
    for (const run of waiting.current.splice(0)) run(actions);
  }, [armed]);
  const act = (run: (actions: TouchRippleActions) => void) => {
    if (ripple.current) return run(ripple.current);
    waiting.current.push(run);
    setArmed(true);
  };
  const start = (event: SyntheticEvent) => act((actions) => actions.start(event));
  // a release with no press before it has nothing to stop
  const stop = (event: SyntheticEvent) => {
    if (ripple.current || waiting.current.length > 0) act((actions) => actions.stop(event));
  };
  return (
    <button
      type="button"
      className={`feed-button ${className}`}
      onClick={onClick}
      style={style}
      tabIndex={tabIndex}
      {...aria}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onBlur={stop}
    >
      {children}
      {armed ? <Ripple ref={ripple} center={false} /> : null}
    </button>
  );
}

/**
 * The action buttons of a post card, drawn by the card's sheet (`feed-count`, `feed-count-n` and
 * `feed-plain`); the colour of the post's kind in their own style.
 */
export function SocialActionWithCount({
  icon,
  count,
  onTap,
  color,
  label,
  pressed,
}: {
  icon: ReactNode;
  count: number;
  onTap: () => void;
  color: string;
  label: string;
  pressed?: boolean;
}) {
  return (
    <CardButton className="feed-count" onClick={onTap} aria-label={label} aria-pressed={pressed} style={{ color }}>
      {icon}
      {count > 0 ? <span className="feed-count-n">{localizeDigits(count)}</span> : null}
    </CardButton>
  );
}

export function FeedActionIcon({
  icon,
  onTap,
  color,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  color: string;
  label: string;
}) {
  return (
    <CardButton className="feed-plain" onClick={onTap} aria-label={label} style={{ color }}>
      {icon}
    </CardButton>
  );
}

/** The title block of a post card, drawn by the card's sheet (`feed-content`, `feed-title`). */
export function ActivityCardContent({
  item,
  rtl,
  summary,
  onTap,
}: {
  item: _Advertisement;
  rtl: boolean;
  summary?: ReactNode;
  onTap: () => void;
}) {
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} className="feed-content">
      {/* at the start of the card as it runs, the title itself in its own direction */}
      <h3 dir="auto" className="feed-title" onClick={onTap}>
        {item.title}
      </h3>
      {summary}
    </div>
  );
}

export interface FeedCardProps {
  item: _Advertisement;
  rtl: boolean;
  onTap: (item: _Advertisement) => void;
}

/** The sponsored card: its picture under a gradient in the picture's own colour. */
export function SponsoredEditorialCard({
  item,
  rtl,
  onTap,
  onOpenSeller,
}: {
  item: _Advertisement;
  rtl: boolean;
  onTap: () => void;
  onOpenSeller?: (sellerId: string, businessProfileId: string) => void;
}) {
  return (
    <DominantImageColor imageUrl={item.imageUrl} fallback={{ red: 0x00, green: 0x55, blue: 0xe8 }}>
      {(c) => (
        <Box
          data-testid="sponsored-card"
          data-tint={cssColor(c)}
          sx={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: '18px',
            overflow: 'hidden',
            boxShadow: 3,
          }}
        >
          <AdImage imageUrl={item.imageUrl} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to top, ${cssColor(c, 0.95)} 0%, ${cssColor(c, 0.85)} 28%, ${cssColor(c, 0.4)} 50%, ${cssColor(c, 0)} 85%)`,
            }}
          />
          <Typography
            variant="caption"
            sx={{
              position: 'absolute',
              top: 12,
              // top right in a left-to-right page, top left in a right-to-left one
              ...(rtl ? { left: noFlip(12) } : { right: noFlip(12) }),
              px: 1,
              py: 0.25,
              borderRadius: 999,
              color: '#fff',
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              fontWeight: 700,
            }}
          >
            {feedText(rtl, 'اسپانسر', 'Sponsored')}
          </Typography>
          <ButtonBase aria-label={item.title} onClick={onTap} sx={{ position: 'absolute', inset: 0 }} />
          <Box
            dir={rtl ? 'rtl' : 'ltr'}
            sx={{ position: 'absolute', insetInline: 0, bottom: 0, p: 2, color: '#fff', pointerEvents: 'none' }}
          >
            <UserText layout="block" sx={{ fontWeight: 800, textTransform: 'uppercase', ...lineClamp(2) }}>
              {item.title}
            </UserText>
            <UserText layout="block" variant="body2" sx={{ opacity: 0.9, ...lineClamp(2) }}>
              {item.summary}
            </UserText>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <ButtonBase
                onClick={() => item.sellerId && onOpenSeller?.(item.sellerId, item.businessProfileId)}
                sx={{
                  gap: 1,
                  minWidth: 0,
                  flex: '1 1 auto',
                  justifyContent: 'flex-start',
                  pointerEvents: 'auto',
                  color: 'inherit',
                }}
              >
                <SellerAvatar name={item.sellerName} photoUrl={item.sellerAvatarUrl} size={22} />
                <Box sx={{ minWidth: 0, textAlign: 'start' }}>
                  <UserText variant="caption" noWrap component="p" sx={{ fontWeight: 700 }}>
                    {item.sellerName}
                  </UserText>
                  <UserText variant="caption" noWrap component="p" sx={{ opacity: 0.85 }}>
                    {localizeMarketplaceValue(item.locationLabel)}
                  </UserText>
                </Box>
              </ButtonBase>
              <Typography
                variant="caption"
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: 999,
                  bgcolor: 'rgba(255,255,255,0.92)',
                  color: cssColor(c),
                  fontWeight: 800,
                }}
              >
                {localizeDigits(item.compactPriceLabel)}
              </Typography>
            </Box>
          </Box>
        </Box>
      )}
    </DominantImageColor>
  );
}
