// What other subsystems use of item detail and the personal lists.
import { lazyPage } from '../platform/lazy_page';
export const ItemDetailPage = lazyPage(() => import('./pages/item_detail_page'), 'ItemDetailPage');
export type { ItemDetailPageProps } from './pages/item_detail_page';
export const MyListingsPage = lazyPage(() => import('./pages/my_listings_page'), 'MyListingsPage');
export const WishlistPage = lazyPage(() => import('./pages/wishlist_page'), 'WishlistPage');
export const RecentViewsPage = lazyPage(() => import('./pages/recent_views_page'), 'RecentViewsPage');
