import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function RecentViewsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.recentViews" />;
}
