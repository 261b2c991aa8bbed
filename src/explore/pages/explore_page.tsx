// The explore tab and the marketplace landing, until the explore pages are built: the arguments
// the shell gave, and in marketplace mode the entries the landing offers.
import { createElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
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

function openPlaceholder(titleKey: string) {
  void appNavigator.push(createElement(PlaceholderPage, { titleKey }));
}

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
    ['placeholder.entries.search', () => openPlaceholder('placeholder.titles.marketplaceSearch')],
    ['placeholder.entries.categories', () => openPlaceholder('placeholder.titles.marketplaceCategories')],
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
    </PlaceholderPage>
  );
}
