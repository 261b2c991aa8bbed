import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function MyListingsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.myListings" />;
}
