// The top of the marketplace landing: menu, search box and location; the "Categories" heading; and
// the two-row strip of category tiles with drill-down.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lineClamp } from '../../core/widgets/line_clamp';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import type { ExplorePageController } from '../controllers/explore_page_controller';
import {
  categoryIconKind,
  marketCategoryColor,
  type CategoryIconKind,
  type ExploreCategory,
} from '../models/explore_models';
import { ExploreSearchBox } from './explore_search_box';

/**
 * Typed as a full Record so that a new icon kind does not compile until it has an icon here; a
 * missing entry would give the tile an undefined component, which React cannot render.
 */
const CATEGORY_ICONS: Record<CategoryIconKind, typeof CategoryRounded> = {
  vehicle: DirectionsCarRounded,
  home: HomeRounded,
  electronics: DevicesRounded,
  community: GroupsRounded,
  travel: FlightRounded,
  fashion: CheckroomRounded,
  category: CategoryRounded,
};

/**
 * An icon over a tiny caption, at a fixed 52 by 48. With flex none it keeps that size in the
 * header row, so the search box between two of them has to take up any change in width. The
 * caption does not wrap: a long label would run past the button rather than make it taller.
 */
export function MarketplaceHeaderButton({
  label,
  icon,
  onTap,
  color,
}: {
  label: string;
  /**
   * Needs no size of its own: the button sets any svg inside it to 20px. A node that is not an svg
   * keeps its own size.
   */
  icon: ReactNode;
  onTap: () => void;
  /**
   * Tints the icon, caption and border, but not the background, which stays the theme's. It must
   * be a colour value that MUI's alpha can parse, such as a hex code; a palette path like
   * 'primary.main' makes it throw.
   */
  color?: string;
}) {
  const theme = useTheme();
  const tint = color ?? theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 52,
        height: 48,
        flex: 'none',
        borderRadius: '14px',
        flexDirection: 'column',
        gap: '2px',
        bgcolor: alpha(theme.scheme.primaryContainer, 0.45),
        border: 1,
        borderColor: alpha(tint, 0.25),
        color: tint,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 9, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Sized for the strip's grid, whose columns are 74 wide and rows 80 high. With the border counted
 * inside the 42px icon box, a two-line label gives 4 + 42 + 6 + 23.75 + 4 = 79.75, so a larger
 * font, gap or icon needs taller rows as well. Selection shows only in the icon box, through a
 * stronger fill and border.
 */
function MarketCategoryIconTile({
  category,
  selected,
  onTap,
}: {
  category: ExploreCategory;
  selected: boolean;
  onTap: () => void;
}) {
  const color = marketCategoryColor(category);
  // Chosen by the category's key, not its label, so the wording can change without changing the
  // icon. The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = CATEGORY_ICONS[categoryIconKind(category.key)];
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{ width: 74, flexDirection: 'column', justifyContent: 'flex-start', gap: '6px', py: '4px', borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, selected ? 0.16 : 0.09),
          border: `${selected ? 1.4 : 1}px solid ${alpha(color, selected ? 0.48 : 0.25)}`,
          color,
        }}
      >
        <Icon sx={{ fontSize: 24 }} />
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 9.5,
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: 1.25,
          maxHeight: '2.5em',
          ...lineClamp(2),
          color: 'text.primary',
        }}
      >
        {category.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Offsets are shares of the strip's own width. The direction follows rtl alone, so going into a
 * category and coming back slide the same way.
 */
const slideFromRight = keyframes`from { opacity: 0; transform: translateX(24%); } to { opacity: 1; transform: none; }`;
const slideFromLeft = keyframes`from { opacity: 0; transform: translateX(-24%); } to { opacity: 1; transform: none; }`;

export interface MarketplaceLandingHeaderProps {
  model: ExplorePageController;
  rtl: boolean;
  onMenu: () => void;
  onSearch: () => void;
  /**
   * Without it the location button is still shown, and a tap on it does nothing.
   */
  onLocation?: () => void;
  /**
   * Gets the expanded category, or undefined at the top level, where the button reads "All".
   */
  onOpenResults: (category: ExploreCategory | undefined) => void;
  /**
   * Called for a tapped category only when the model's selectMarketCategory returns true for it.
   */
  onLeaf: (category: ExploreCategory) => void;
}

/**
 * Reads the model while rendering, inside observer, so that MobX can redraw it when the expanded
 * category, the shown list or the selection changes. Changing the expanded category changes the
 * strip's key: React mounts the strip anew, which replays the slide and starts its sideways scroll
 * from the beginning. The heights belong together: 28 for the back row, kept even when empty so
 * the tiles do not shift, plus 166 for the grid makes the 194 of the clipped box. The two rows
 * take 2 x 80 + 4 = 164 of it at MUI's default spacing.
 */
export const MarketplaceLandingHeader = observer(function MarketplaceLandingHeader({
  model,
  rtl,
  onMenu,
  onSearch,
  onLocation,
  onOpenResults,
  onLeaf,
}: MarketplaceLandingHeaderProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const expanded = model.expandedCategory;
  // Back points to the side where the line starts, which is the right in a right-to-left layout.
  const BackIcon = rtl ? ArrowForwardRounded : ArrowBackRounded;
  return (
    <Box sx={{ bgcolor: 'background.paper', px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MarketplaceHeaderButton label={text('منو', 'Menu')} icon={<MenuRounded />} onTap={onMenu} />
        <ExploreSearchBox hint={text('دنبال چه چیزی هستید؟', 'What are you looking for?')} onTap={onSearch} />
        <MarketplaceHeaderButton
          label={text('موقعیت', 'Location')}
          icon={<PlaceOutlined />}
          onTap={() => onLocation?.()}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
          {text('دسته‌بندی‌ها', 'Categories')}
        </Typography>
        <Button size="small" onClick={() => onOpenResults(expanded)}>
          {expanded ? text('مشاهده', 'View') : text('همه', 'All')}
        </Button>
      </Box>
      <Box sx={{ height: 194, overflow: 'hidden' }}>
        <Box
          key={expanded?.id ?? 0}
          data-testid="landing-categories"
          sx={{ animation: `${rtl ? slideFromRight : slideFromLeft} 300ms cubic-bezier(0.33, 1, 0.68, 1)` }}
        >
          <Box sx={{ height: 28, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {expanded ? (
              <>
                <IconButton
                  size="small"
                  aria-label={text('بازگشت', 'Back')}
                  onClick={() => model.backFromCategory()}
                  sx={{ p: '2px' }}
                >
                  <BackIcon fontSize="small" />
                </IconButton>
                <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
                  {expanded.label}
                </Typography>
              </>
            ) : null}
          </Box>
          <Box
            sx={{
              display: 'grid',
              gridTemplateRows: 'repeat(2, 80px)',
              gridAutoFlow: 'column',
              gridAutoColumns: 74,
              columnGap: 0.5,
              rowGap: 0.5,
              overflowX: 'auto',
              overscrollBehaviorX: 'auto',
              scrollbarWidth: 'none',
              height: 166,
            }}
          >
            {model.shownCategories.map((category) => (
              <MarketCategoryIconTile
                key={category.id}
                category={category}
                selected={category.id === model.selectedCategoryId}
                onTap={() => {
                  // The model has to hear of every tap, since its answer decides whether onLeaf
                  // follows; do not test for a leaf before this call.
                  if (model.selectMarketCategory(category)) onLeaf(category);
                }}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
