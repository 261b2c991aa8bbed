// One listing of the results grid: its image with a heart badge, the title, the price and the place.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { readableText } from '../../core/theme/readable_text';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import type { MarketplaceResultItem } from '../models/marketplace_result_item';
import { RemoteImage } from '../../core/widgets/remote_image';
import { UserText } from '../../core/widgets/user_text';

/**
 * Not painted as it stands: the card passes it through readableText together with the card
 * background, so the shown colour depends on the theme.
 */
export const PRICE_GREEN = '#2FA866';
/**
 * Takes the place line when an item's locationText is empty, so that row keeps its text beside the
 * pin.
 */
export const UNKNOWN_PLACE = 'موقعیت نامشخص';

/** Currency, one space, the price rounded half up to a whole number, without grouping ("EUR 1200"). */
export function priceLine(currency: string, price: number): string {
  // Math.round sends halves upwards: 1199.5 gives "EUR 1200" and 1199.4 gives "EUR 1199". The
  // digits are plain here; the card localizes them afterwards and isolates the line left to right,
  // so currency and amount keep their order in a right-to-left page.
  return `${currency} ${Math.round(price)}`;
}

export interface MarketplaceResultCardProps {
  item: MarketplaceResultItem;
  /**
   * Called for a tap anywhere on the card. The heart badge has no handler of its own, so a tap on
   * it lands here too.
   */
  onTap: () => void;
}

/**
 * Fills its parent through absolute positioning, so the parent must be positioned and have a size.
 * An empty address and a failed load get different glyphs, while loading passes null and leaves
 * just the tinted background visible.
 */
function CardImage({ url }: { url: string }) {
  const theme = useTheme();
  // Shared by both glyphs, so the empty and the broken state have the same size and tint.
  const icon = { fontSize: 36, color: theme.scheme.onSurfaceVariant };
  return (
    <RemoteImage
      src={url}
      loading={null}
      empty={<ImageOutlined aria-hidden sx={icon} />}
      placeholder={<BrokenImageOutlined aria-hidden data-testid="broken-image" sx={icon} />}
      sx={{ position: 'absolute', inset: 0, bgcolor: theme.scheme.surfaceContainerHighest }}
    />
  );
}

/**
 * The card takes the full width and height of its cell, so the grid has to give it a height. The
 * text block keeps its natural height and the image box takes what remains; its minHeight of 0
 * lets it shrink instead of pushing the text out. An empty title yields no aria-label, which
 * leaves the button to be named by its contents.
 */
export function MarketplaceResultCard({ item, onTap }: MarketplaceResultCardProps) {
  const theme = useTheme();
  // A hook, so it is called on each render before the markup; the function it returns is applied
  // to the finished price line.
  const digits = useLocalizeDigits();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={item.title || undefined}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        bgcolor: theme.corvana.card,
      }}
    >
      {/* left to right inside, so the badge sits at the top-left corner in either direction */}
      <Box dir="ltr" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <CardImage url={item.imageUrl} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineStart: 8,
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: alpha(theme.scheme.surface, 0.92),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FavoriteBorderRounded sx={{ fontSize: 18, color: theme.scheme.onSurface }} />
        </Box>
      </Box>
      <Box sx={{ px: '10px', pt: '8px', pb: '10px', display: 'flex', flexDirection: 'column', gap: '3px' }}>
        <UserText noWrap sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>
          {item.title}
        </UserText>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: readableText(PRICE_GREEN, theme.corvana.card) }}>
          <bdi dir="ltr">{digits(priceLine(item.currency, item.price))}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
          <PlaceOutlined aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
          <UserText noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {item.locationText || UNKNOWN_PLACE}
          </UserText>
        </Box>
      </Box>
    </ButtonBase>
  );
}
