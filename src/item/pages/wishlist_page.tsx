import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function WishlistPage() {
  return <PlaceholderPage titleKey="placeholder.titles.wishlist" />;
}
