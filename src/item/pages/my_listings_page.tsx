import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function MyListingsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.myListings" />;
}
