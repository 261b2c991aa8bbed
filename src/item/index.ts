// What other subsystems use of item detail and the personal lists. Its pages are opened by name
// (./pages.ts).
export type { ItemDetailPageProps } from './pages/item_detail_page';
export { listingIdFromLink, listingLink } from './models/listing_link';
