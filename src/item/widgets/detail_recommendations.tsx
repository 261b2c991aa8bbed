// The two rails under a listing: similar listings nearby and related listings, with skeleton
// cards while they load.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import type { ItemDetail } from '../models/item_detail';
import { DetailMedia } from './detail_hero';
import { lineClamp } from '../../core/widgets/line_clamp';
import { UserText } from '../../core/widgets/user_text';

export interface DetailRecommendationSectionData {
  title: string;
  /**
   * May be empty: the section then shows skeletons while loading and is dropped afterwards.
   */
  items: readonly ItemDetail[];
}

const CARD_WIDTH = 160;
const IMAGE_HEIGHT = 140;
/**
 * Fixes the height of the whole rail, so its cards are equally tall whatever they contain. Taking
 * off the 140 of the image leaves 118 for the border and the text area; a change to either number
 * changes the room for the text.
 */
const RAIL_HEIGHT = 258;
const SKELETONS = 4;

/**
 * Shared by the real card and the skeleton, so that replacing one with the other does not shift
 * the page. The outline colour is passed in because a plain function cannot call the theme hook.
 */
function cardFrame(outline: string) {
  return {
    flex: 'none',
    width: CARD_WIDTH,
    height: '100%',
    borderRadius: '18px',
    border: `1px solid ${outline}`,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  } as const;
}

export function DetailRecommendationCard({ item, onOpen }: { item: ItemDetail; onOpen: (item: ItemDetail) => void }) {
  const theme = useTheme();
  const digits = useLocalizeDigits();
  // Undefined for a listing without media; the image area then keeps its height and shows its
  // plain background.
  const first = item.media[0];
  // Text made of spaces counts as no location, so no empty line is rendered for it.
  const location = item.locationText.trim() ? localizeMarketplaceValue(item.locationText) : '';
  // ButtonBase centres its content by default, hence the stretch and start alignment. The empty
  // growing box pushes the location to the bottom edge, so locations line up across cards with
  // one-line and two-line titles. Media is passed as inactive, which keeps a video still.
  return (
    <ButtonBase
      data-testid="recommendation-card"
      onClick={() => onOpen(item)}
      sx={{
        ...cardFrame(theme.scheme.outlineVariant),
        alignItems: 'stretch',
        textAlign: 'start',
        bgcolor: theme.corvana.card,
      }}
    >
      <Box
        sx={{ position: 'relative', height: IMAGE_HEIGHT, flex: 'none', bgcolor: theme.scheme.surfaceContainerHighest }}
      >
        {first ? <DetailMedia media={first} active={false} /> : null}
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1, minHeight: 0 }}>
        <Typography dir="ltr" sx={{ fontWeight: 800, fontSize: 15, alignSelf: 'flex-start' }} color="text.primary">
          {digits(item.priceLabel)}
        </Typography>
        <UserText
          sx={{
            fontSize: 13.5,
            fontWeight: 600,
            lineHeight: 1.4,
            ...lineClamp(2),
          }}
          color="text.primary"
        >
          {item.title}
        </UserText>
        <Box sx={{ flex: 1 }} />
        {location ? (
          <UserText noWrap sx={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
            {location}
          </UserText>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

export function DetailRecommendationSkeleton() {
  const theme = useTheme();
  const muted = theme.scheme.surfaceContainerHighest;
  // The maximum width stops a bar from leaving the padded area when the given width is larger than
  // the room there.
  const bar = (width: number, height: number) => (
    <Box sx={{ width, maxWidth: '100%', height, borderRadius: '4px', bgcolor: muted }} />
  );
  // Hidden from assistive technology, as the grey shapes carry no information.
  return (
    <Box data-testid="recommendation-skeleton" aria-hidden="true" sx={cardFrame(theme.scheme.outlineVariant)}>
      <Box sx={{ height: IMAGE_HEIGHT, flex: 'none', bgcolor: muted }} />
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {bar(80, 16)}
        {bar(140, 12)}
        {bar(92, 10)}
      </Box>
    </Box>
  );
}

function DetailRecommendationSection({
  title,
  items,
  skeleton,
  onOpen,
}: DetailRecommendationSectionData & { skeleton: boolean; onOpen: (item: ItemDetail) => void }) {
  // The height passes down in steps: the rail is 258, the list item takes 100% of it and the card
  // 100% of the item, so leaving it out at one step would break the chain. The negative margin and
  // equal padding let cards scroll out to the sides while the first one still starts in line with
  // the title. Real cards are keyed by id, so ids must be unique within a section.
  return (
    <Box component="section" aria-label={title} data-testid="recommendation-section" sx={{ mb: 3 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 17, fontWeight: 800, mb: 1.25, textAlign: 'start' }}
        color="text.primary"
      >
        {title}
      </Typography>
      <Box
        role="list"
        // the rail scrolls sideways: keyboard users reach it even while it holds only placeholders
        tabIndex={0}
        aria-label={title}
        sx={{
          height: RAIL_HEIGHT,
          display: 'flex',
          gap: '14px',
          overflowX: 'auto',
          overflowY: 'hidden',
          mx: -2,
          px: 2,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {skeleton
          ? Array.from({ length: SKELETONS }, (_, i) => (
              <Box role="listitem" key={i} sx={{ height: '100%' }}>
                <DetailRecommendationSkeleton />
              </Box>
            ))
          : items.map((item) => (
              <Box role="listitem" key={item.id} sx={{ height: '100%' }}>
                <DetailRecommendationCard item={item} onOpen={onOpen} />
              </Box>
            ))}
      </Box>
    </Box>
  );
}

export interface DetailRecommendationsProps {
  /**
   * Affects just the sections that are still empty; one that already has listings shows them
   * during loading.
   */
  isLoading: boolean;
  sections: readonly DetailRecommendationSectionData[];
  onOpen: (item: ItemDetail) => void;
}

/** While loading both sections show (skeletons where empty); afterwards only those with listings. */
export function DetailRecommendations({ isLoading, sections, onOpen }: DetailRecommendationsProps) {
  // Example with one section of 3 listings and one empty: while loading, the first shows its 3
  // cards and the second 4 skeletons; once loading ends, the second disappears.
  const shown = isLoading ? sections : sections.filter((s) => s.items.length > 0);
  if (shown.length === 0) return null;
  // Sections are keyed by title, so two of them must not share one. The order is the one the
  // caller gave, as filtering keeps it.
  return (
    <Box data-testid="detail-recommendations">
      {shown.map((s) => (
        <DetailRecommendationSection
          key={s.title}
          title={s.title}
          items={s.items}
          skeleton={isLoading && s.items.length === 0}
          onOpen={onOpen}
        />
      ))}
    </Box>
  );
}
