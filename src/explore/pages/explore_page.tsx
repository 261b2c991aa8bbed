// The explore tab and the marketplace landing, until the explore pages are built: the arguments
// the shell gave, and in marketplace mode the entries the landing offers.
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import {
  ensureMarketplaceFilterController,
  MarketplaceResultsPage,
  type MarketplaceResultsPageProps,
} from '../../marketplace';
import { useTranslation } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';

export interface ExplorePageProps {
  /** true: the marketplace landing; false: the explore page with its two business tabs. */
  marketplaceMode?: boolean;
  /** The selected business tab of the explore page, 0 or 1. */
  initialExploreTab?: number;
  onLocation?: () => void;
  onRecentViews?: () => void;
  onWishlist?: () => void;
  onMyListings?: () => void;
  onSellItem?: () => void;
  onCategorySelected?: (categoryId: string, categoryName: string) => void;
}

const given = (callback: unknown) => (callback ? 'given' : 'none');

function clampTab(tab: number): number {
  return Math.min(1, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));
}

function openResults(props: MarketplaceResultsPageProps) {
  void appNavigator.push(createElement(MarketplaceResultsPage, props));
}

/** The categories the home feed brought into the shared state; each opens its results. */
const LandingCategories = observer(function LandingCategories({
  onCategorySelected,
}: Pick<ExplorePageProps, 'onCategorySelected'>) {
  const { t } = useTranslation();
  const categories = ensureMarketplaceFilterController().categories;
  if (categories.length === 0) return null;
  const open = (id: string, label: string) => {
    onCategorySelected?.(id, label);
    openResults({ initialQuery: '', categoryId: id, categoryLabel: label, applyQueryFilter: true, nearby: false });
  };
  return (
    <Box data-testid="landing-categories" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {t('placeholder.entries.categories')}
      </Typography>
      {categories.map((category) => (
        <Box key={category.id} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {[category, ...category.children].map((option) => (
            <Chip
              key={option.id}
              label={option.label}
              clickable
              color={option === category ? 'primary' : 'default'}
              variant={option === category ? 'filled' : 'outlined'}
              onClick={() => open(option.id, option.label)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
});

export function ExplorePage(props: ExplorePageProps) {
  const { t } = useTranslation();
  const { marketplaceMode = false, initialExploreTab = 0 } = props;
  const tab = clampTab(initialExploreTab);
  if (!marketplaceMode) {
    return (
      <PlaceholderPage
        titleKey="placeholder.titles.explore"
        args={{ marketplaceMode: false, initialExploreTab: tab }}
      />
    );
  }
  const entries: [string, (() => void) | undefined][] = [
    // until the search page is built, the results page's own field takes the search text
    ['placeholder.entries.search', () => openResults({ initialQuery: '', applyQueryFilter: true, nearby: false })],
    ['placeholder.entries.location', props.onLocation],
    ['placeholder.titles.recentViews', props.onRecentViews],
    ['placeholder.titles.wishlist', props.onWishlist],
    ['placeholder.titles.myListings', props.onMyListings],
    ['placeholder.titles.sellItem', props.onSellItem],
  ];
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.marketplace"
      args={{
        marketplaceMode: true,
        initialExploreTab: tab,
        onLocation: given(props.onLocation),
        onRecentViews: given(props.onRecentViews),
        onWishlist: given(props.onWishlist),
        onMyListings: given(props.onMyListings),
        onSellItem: given(props.onSellItem),
        onCategorySelected: given(props.onCategorySelected),
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {entries.map(([key, onClick]) =>
          onClick ? (
            <Button key={key} variant="outlined" onClick={onClick}>
              {t(key)}
            </Button>
          ) : null,
        )}
      </Box>
      <LandingCategories onCategorySelected={props.onCategorySelected} />
    </PlaceholderPage>
  );
}
