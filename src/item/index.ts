// What other subsystems use of item detail and the personal lists.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { ItemDetailPage, type ItemDetailPageProps } from './pages/item_detail_page';

export { ItemDetailPage } from './pages/item_detail_page';
export type { ItemDetailPageProps } from './pages/item_detail_page';
export { listingIdFromLink, listingLink } from './models/listing_link';
export { MyListingsPage } from './pages/my_listings_page';
export { WishlistPage } from './pages/wishlist_page';
export { RecentViewsPage } from './pages/recent_views_page';

/** The named routes of this feature. */
export const itemRoutes: Record<string, RouteBuilder> = {
  itemDetail: (args) => createElement(ItemDetailPage, args as ItemDetailPageProps),
};
