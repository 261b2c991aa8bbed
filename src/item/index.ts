// What other subsystems use of item detail and the personal lists.
export { ItemDetailPage } from './pages/item_detail_page';
export type { ItemDetailPageProps } from './pages/item_detail_page';
export { MyListingsPage } from './pages/my_listings_page';
export { WishlistPage } from './pages/wishlist_page';
export { RecentViewsPage } from './pages/recent_views_page';
