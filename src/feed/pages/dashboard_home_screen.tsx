// The home feed, until the feed is built: it already runs the category load that the search and
// results pages rely on, and shows the top-level categories it brought.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { nearestScrollContainer } from '../../core/widgets/pull_to_refresh';
import { useTranslation } from '../../platform/i18n';
import { ensureMarketplaceFilterController, useHomeCategoriesLoader } from '../../marketplace';
import type { DashboardHomeCoordinator, MarketplaceRegion } from '../controllers/dashboard_home_coordinator';

export interface DashboardHomeScreenProps {
  /** The home shell's link to the feed; the "dashboard" route gives none. */
  coordinator?: DashboardHomeCoordinator;
}

/** Scrolls the nearest scrolling ancestor of the element back to its top. */
function scrollContainerToTop(element: HTMLElement | null): void {
  const scroller = nearestScrollContainer(element?.parentElement ?? null);
  if (!scroller) return;
  if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: 0, behavior: 'smooth' });
  else scroller.scrollTop = 0;
}

export const DashboardHomeScreen = observer(function DashboardHomeScreen({ coordinator }: DashboardHomeScreenProps) {
  const { t } = useTranslation();
  const [filters] = useState(ensureMarketplaceFilterController);
  const [region, setRegion] = useState<MarketplaceRegion | null>(coordinator?.currentRegion ?? null);
  const anchor = useRef<HTMLDivElement>(null);
  // the listings feed comes with its own page; until then there is nothing to reload
  const reloadFeedFromPage1 = useCallback(() => undefined, []);
  useHomeCategoriesLoader(() => reloadFeedFromPage1());

  useEffect(() => {
    if (!coordinator) return;
    const scrollToTopAndRefresh = () => {
      scrollContainerToTop(anchor.current);
      reloadFeedFromPage1();
      return Promise.resolve();
    };
    const applyRegion = (next: MarketplaceRegion) => setRegion(next);
    const undo = [
      coordinator.onScrollToTopAndRefresh.set(scrollToTopAndRefresh),
      coordinator.onApplySelectedRegion.set(applyRegion),
    ];
    return () => undo.forEach((dispose) => dispose());
  }, [coordinator, reloadFeedFromPage1]);

  const args: Record<string, unknown> = { coordinator: coordinator ? 'given' : 'none' };
  if (region) args.region = region.name;
  const categories = filters.categories;
  return (
    <PlaceholderPage titleKey="placeholder.titles.dashboard" args={args} embedded={coordinator !== undefined}>
      <div ref={anchor} />
      {categories.length > 0 ? (
        <Box data-testid="home-categories">
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }} color="text.primary">
            {t('placeholder.dashboard.categories')}
          </Typography>
          <List dense disablePadding>
            {categories.map((c) => (
              <ListItem key={c.id} disableGutters>
                <ListItemText primary={c.label} />
              </ListItem>
            ))}
          </List>
        </Box>
      ) : null}
    </PlaceholderPage>
  );
});
