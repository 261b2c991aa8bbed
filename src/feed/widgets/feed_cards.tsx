// The small views of the feed's cards: the seller's avatar, the feed image, the counted and plain
// action buttons, an option row, the title block and the sponsored card.
import type { ReactNode } from 'react';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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

function ImagePlaceholder() {
  return (
    <Box
      data-testid="ad-image-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: (theme) => theme.scheme.surfaceContainerHigh,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      }}
    >
      <ImageOutlined fontSize="large" />
    </Box>
  );
}

/** The feed's image: the placeholder while it loads and when it fails; an app asset or a network image. */
export function AdImage({ imageUrl, alt = '' }: { imageUrl: string; alt?: string }) {
  // app assets live under the site's root, as the backend's absolute addresses need nothing
  const src = imageUrl.startsWith('assets/') ? `${import.meta.env.BASE_URL}${imageUrl}` : imageUrl;
  return (
    <RemoteImage
      src={src}
      alt={alt}
      placeholder={<ImagePlaceholder />}
      revealWhileLoading
      sx={{ position: 'absolute', inset: 0 }}
    />
  );
}

// every card has four of these: their styles are made once, the colour of the post's kind given
// in their own style
const CountedAction = styled(ButtonBase)(({ theme }) => ({
  gap: theme.spacing(0.75),
  padding: theme.spacing(0.75, 1),
  borderRadius: 999,
  minHeight: 40,
}));
const PlainAction = styled(ButtonBase)(({ theme }) => ({
  padding: theme.spacing(1),
  borderRadius: 999,
  minWidth: 40,
  minHeight: 40,
}));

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
    <CountedAction onClick={onTap} aria-label={label} aria-pressed={pressed} style={{ color }}>
      {icon}
      {count > 0 ? (
        <Typography component="span" variant="body2" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {localizeDigits(count)}
        </Typography>
      ) : null}
    </CountedAction>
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
    <PlainAction onClick={onTap} aria-label={label} style={{ color }}>
      {icon}
    </PlainAction>
  );
}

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
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ px: 1.75, pt: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {/* at the start of the card as it runs, the title itself in its own direction */}
      <UserText
        component="h3"
        variant="subtitle1"
        onClick={onTap}
        sx={{ fontWeight: 700, cursor: 'pointer', overflowWrap: 'anywhere' }}
      >
        {item.title}
      </UserText>
      {summary}
    </Box>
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
