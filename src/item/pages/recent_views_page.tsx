import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function RecentViewsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.recentViews" />;
}
