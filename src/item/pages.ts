// The item pages, each in a chunk of its own, and the ones others open by name.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { ItemDetailPageProps } from './pages/item_detail_page';

export const ItemDetailPage = lazyPage(() => import('./pages/item_detail_page'), 'ItemDetailPage');
export const MyListingsPage = lazyPage(() => import('./pages/my_listings_page'), 'MyListingsPage');
export const WishlistPage = lazyPage(() => import('./pages/wishlist_page'), 'WishlistPage');
export const RecentViewsPage = lazyPage(() => import('./pages/recent_views_page'), 'RecentViewsPage');

export interface ItemPages {
  itemDetail: ItemDetailPageProps;
  myListings: undefined;
  wishlist: undefined;
  recentViews: undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the item pages into the table
  interface AppPages extends ItemPages {}
}

export const itemPages: PageTable<ItemPages> = {
  // a route opened without arguments shows no listing and says it was not found
  itemDetail: {
    route: true,
    build: (props?: Partial<ItemDetailPageProps>) => createElement(ItemDetailPage, { listingId: '', ...props }),
  },
  myListings: { page: MyListingsPage },
  wishlist: { page: WishlistPage },
  recentViews: { page: RecentViewsPage },
};
