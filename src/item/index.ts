// What other subsystems use of item detail and the personal lists.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { ItemDetailPage, type ItemDetailPageProps } from './pages/item_detail_page';
import { MyListingsPage } from './pages/my_listings_page';
import { RecentViewsPage } from './pages/recent_views_page';
import { WishlistPage } from './pages/wishlist_page';

export { ItemDetailPage, MyListingsPage, RecentViewsPage, WishlistPage };
export type { ItemDetailPageProps };
export { listingIdFromLink, listingLink } from './models/listing_link';

/** The root view's named routes of the items. */
export const itemRoutes = {
  itemDetail: (args) => createElement(ItemDetailPage, args as ItemDetailPageProps),
} satisfies Record<string, RouteBuilder>;

/** The pages of the items that others open by name. */
export const itemPages = {
  itemDetail: (props: ItemDetailPageProps) => createElement(ItemDetailPage, props),
  myListings: () => createElement(MyListingsPage),
  wishlist: () => createElement(WishlistPage),
  recentViews: () => createElement(RecentViewsPage),
};
