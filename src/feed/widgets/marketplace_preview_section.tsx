// The strip of recent marketplace listings between the feed's posts, with "View all".
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { groupThousands, localizeDigits } from '../../core/util/localized_digits';
import { localizeMarketplaceCurrency, localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import type { _Advertisement } from '../models/advertisement';
import { feedText } from './feed_rtl';
import { lineClamp } from '../../core/widgets/line_clamp';
import { RemoteImage } from '../../core/widgets/remote_image';
import { noFlip } from '../../core/theme/no_flip';
import { UserText } from '../../core/widgets/user_text';

/** "Contact for price", or the rounded price with thousands commas and the localised currency. */
export function _marketplacePreviewPrice(item: _Advertisement, rtl: boolean): string {
  // A price of zero or less returns here, so it is shown as words and never with a currency.
  if (item.price <= 0) return feedText(rtl, 'توافقی', 'Contact for price');
  // Rounding comes first, so no decimal part reaches the grouping: 1234567.6 becomes "1234568" and
  // then 1,234,568.
  const grouped = groupThousands(String(Math.round(item.price)));
  // Digits are localised last, over the finished string, because the grouping above works on the
  // plain digits that String() gives.
  return localizeDigits(`${grouped} ${localizeMarketplaceCurrency(item.currency)}`);
}

const CARD_WIDTH = 156;
/**
 * Of the card's fixed height of 212 this leaves at most 100 for the title, the location and the
 * price.
 */
const IMAGE_HEIGHT = 112;

/**
 * The picture is laid absolutely over its parent, so the parent must be positioned and have a
 * height of its own. The card gives it a relative box of IMAGE_HEIGHT; without that the picture
 * would add no height and the box would collapse.
 */
function PreviewImage({ imageUrl }: { imageUrl: string }) {
  // an app asset address stands for a listing without a photo
  const src = !imageUrl || imageUrl.startsWith('assets/') ? '' : imageUrl;
  return (
    <RemoteImage
      src={src}
      empty={<ImageOutlined />}
      placeholder={<BrokenImageOutlined />}
      loading={null}
      revealWhileLoading
      sx={{ position: 'absolute', inset: 0, color: 'text.secondary' }}
    />
  );
}

/**
 * The whole card is one button, so nothing inside it should take taps of its own. Title and
 * location come from the listing, while the price line goes through _marketplacePreviewPrice,
 * which also covers listings without a price.
 */
export function MarketplacePreviewCard({
  item,
  rtl,
  onTap,
}: {
  item: _Advertisement;
  rtl: boolean;
  onTap: () => void;
}) {
  // Trimmed so that a location made only of spaces becomes an empty string, and the row with the
  // place icon is then left out.
  const location = localizeMarketplaceValue(item.locationLabel).trim();
  // One value for both the title and the price, so the two lines keep to the same edge; rtl has
  // already decided the side here.
  const align = noFlip(rtl ? 'right' : 'left');
  // Width and height are fixed and overflow is hidden, so long text has to be held back: the title
  // is clamped to two lines, and the location and price stay on one line each. The flex value
  // stops the card from shrinking in the scrolling row.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="preview-card"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        flex: '0 0 auto',
        width: CARD_WIDTH,
        height: 212,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        borderRadius: '14px',
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ position: 'relative', height: IMAGE_HEIGHT, bgcolor: (theme) => theme.scheme.surfaceContainerHigh }}>
        <PreviewImage imageUrl={item.imageUrl} />
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
        <UserText
          variant="body2"
          sx={{
            fontWeight: 600,
            textAlign: align,
            ...lineClamp(2),
          }}
        >
          {item.title}
        </UserText>
        {location ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'text.secondary', minWidth: 0 }}>
            <PlaceOutlined sx={{ fontSize: 14 }} />
            <UserText variant="caption" noWrap>
              {location}
            </UserText>
          </Box>
        ) : null}
        <Typography variant="body2" noWrap color="primary" sx={{ fontWeight: 700, textAlign: align }}>
          {_marketplacePreviewPrice(item, rtl)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export function MarketplacePreviewSection({
  items,
  rtl,
  onViewAll,
  onOpen,
}: {
  /**
   * Each item's id becomes its React key, so ids must be unique within the list.
   */
  items: readonly _Advertisement[];
  rtl: boolean;
  onViewAll: () => void;
  onOpen: (item: _Advertisement) => void;
}) {
  // With no listings the whole section goes, so the heading and the "View all" button never stand
  // above an empty row.
  if (items.length === 0) return null;
  // The dir set here also turns the row of cards: the first listing sits at the right edge when
  // rtl. The row scrolls sideways with its scroll bar hidden.
  return (
    <Box
      component="section"
      data-testid="marketplace-preview"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ py: 1.5 }}
      aria-label={feedText(rtl, 'آگهی‌های بازار', 'Marketplace listings')}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, mb: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
          {feedText(rtl, 'آگهی‌های بازار', 'Marketplace listings')}
        </Typography>
        <Button variant="text" size="small" onClick={onViewAll}>
          {feedText(rtl, 'نمایش همه', 'View all')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', px: 2, pb: 0.5, scrollbarWidth: 'none' }}>
        {items.map((item) => (
          <MarketplacePreviewCard key={item.id} item={item} rtl={rtl} onTap={() => onOpen(item)} />
        ))}
      </Box>
    </Box>
  );
}
