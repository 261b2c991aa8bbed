// The top of the Explore tab: the search box, the Map button and one row of trending tags.
import { observer } from 'mobx-react-lite';
import MapOutlined from '@mui/icons-material/MapOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { stripTouchRoom } from '../../core/theme/corvana_theme';
import { blend, readableText } from '../../core/theme/readable_text';
import { pickText } from '../../core/i18n/direction';
import { UserText } from '../../core/widgets/user_text';
import { useTranslation } from '../../platform/i18n';
import type { ExplorePageController } from '../controllers/explore_page_controller';
import { trendTagColor, type ExploreTrendTag } from '../models/explore_models';
import { ExploreSearchBox } from './explore_search_box';
import { MarketplaceHeaderButton } from './marketplace_landing_header';

const SKELETON = '#F0F2F5';
/**
 * The real chips, the skeleton's pills and the strip's stripTouchRoom call share this height, so
 * the row keeps its size when the tags arrive. The header gives the row a fixed 38 px, so a value
 * above that would no longer fit.
 */
const CHIP_HEIGHT = 34;

/**
 * One colour plays three parts here: at 0.11 it tints the ground, at 0.28 it draws the border, and
 * at full strength it reaches the icon, which inherits the button's colour. Only the label gets a
 * corrected shade. The 0.11 given to blend has to match the alpha of bgcolor, or the label is
 * fitted to a ground other than the one drawn.
 */
function ExploreTrendTagChip({ tag, color, onTap }: { tag: ExploreTrendTag; color: string; onTap: () => void }) {
  const theme = useTheme();
  // the label must read on the chip's faint tint of its own colour
  const label = readableText(color, blend(color, theme.corvana.card, 0.11));
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 'none',
        height: CHIP_HEIGHT,
        px: 1.25,
        gap: 0.5,
        borderRadius: 999,
        bgcolor: alpha(color, 0.11),
        border: `1px solid ${alpha(color, 0.28)}`,
        color,
      }}
    >
      <TrendingUpRounded sx={{ fontSize: 16 }} />
      <UserText
        variant="inherit"
        component="span"
        noWrap
        sx={{
          fontSize: 11.5,
          fontWeight: 700,
          color: label,
          maxWidth: 150,
        }}
      >
        {tag.label}
      </UserText>
    </ButtonBase>
  );
}

/**
 * Widths alternate by index, 78, 106, 78, 106, so the four pills come to 368 px before gaps. They
 * never shrink, and on a narrower screen the overflow is cut off instead of scrolling.
 */
function ExploreTrendTagsSkeleton() {
  return (
    <Box data-testid="trend-skeleton" aria-busy="true" sx={{ display: 'flex', gap: 1, overflow: 'hidden' }}>
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          sx={{
            flex: 'none',
            width: i % 2 === 0 ? 78 : 106,
            height: CHIP_HEIGHT,
            borderRadius: 999,
            bgcolor: SKELETON,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The observer wrapper redraws the header when the observable trend state it reads from the model
 * changes; taps go out through the three callbacks.
 */
export const ExploreDiscoveryHeader = observer(function ExploreDiscoveryHeader({
  model,
  rtl,
  onSearch,
  onMap,
  onTag,
}: {
  model: ExplorePageController;
  /**
   * Picks the wording of the Map button only; the search hint and the empty message come from t.
   */
  rtl: boolean;
  onSearch: () => void;
  onMap: () => void;
  onTag: (tag: ExploreTrendTag) => void;
}) {
  const { t } = useTranslation();
  let row;
  // Loading is tested first, so a reload hides tags that are already there behind the skeleton. In
  // the tag branch the index is part of the key, which keeps two tags of the same label apart, as
  // in "0:Bike" and "3:Bike".
  if (model.loadingTrends) row = <ExploreTrendTagsSkeleton />;
  else if (model.trendTags.length > 0)
    row = (
      <Box
        data-testid="trend-tags"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', ...stripTouchRoom(CHIP_HEIGHT) }}
      >
        {model.trendTags.map((tag, index) => (
          <ExploreTrendTagChip
            key={`${index}:${tag.label}`}
            tag={tag}
            color={trendTagColor(tag.type, index)}
            onTap={() => onTag(tag)}
          />
        ))}
      </Box>
    );
  else
    row = (
      // the secondary text colour rather than the light grey #98A2B3, which is unreadable at 11 px
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', fontSize: 11, color: 'text.secondary' }}>
        {t('explore.noTrends')}
      </Box>
    );
  return (
    <Box sx={{ bgcolor: 'background.paper', px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ExploreSearchBox hint={t('exploreSearch.hint')} onTap={onSearch} />
        <MarketplaceHeaderButton
          label={pickText('نقشه', 'Map', rtl)}
          icon={<MapOutlined />}
          onTap={onMap}
          color="#315CEB"
        />
      </Box>
      <Box sx={{ mt: '10px', height: 38, display: 'flex', alignItems: 'center' }}>{row}</Box>
    </Box>
  );
});
