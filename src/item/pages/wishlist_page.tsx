import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function WishlistPage() {
  return <PlaceholderPage titleKey="placeholder.titles.wishlist" />;
}
