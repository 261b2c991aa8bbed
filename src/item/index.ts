// What other subsystems use of item detail and the personal lists. Pages come in chunks of their
// own (lazyPage): a page is imported here and nowhere else, so only its first use fetches it.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { ItemDetailPageProps } from './pages/item_detail_page';

export const ItemDetailPage = lazyPage(() => import('./pages/item_detail_page'), 'ItemDetailPage');
export type { ItemDetailPageProps };
export { listingIdFromLink, listingLink } from './models/listing_link';
export const MyListingsPage = lazyPage(() => import('./pages/my_listings_page'), 'MyListingsPage');
export const WishlistPage = lazyPage(() => import('./pages/wishlist_page'), 'WishlistPage');
export const RecentViewsPage = lazyPage(() => import('./pages/recent_views_page'), 'RecentViewsPage');

/** The root view's named routes of the items. */
export const itemRoutes = {
  // without arguments the page opens on no listing and says it was not found
  itemDetail: (args) => createElement(ItemDetailPage, { listingId: '', ...(args as Partial<ItemDetailPageProps>) }),
} satisfies Record<string, RouteBuilder>;

/** The pages of the items that others open by name. */
export const itemPages = {
  itemDetail: (props: ItemDetailPageProps) => createElement(ItemDetailPage, props),
  myListings: () => createElement(MyListingsPage),
  wishlist: () => createElement(WishlistPage),
  recentViews: () => createElement(RecentViewsPage),
};
