import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function ExploreBusinessMapPage() {
  return <PlaceholderPage titleKey="explore.businessMap" />;
}
