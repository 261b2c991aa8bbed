import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface ItemDetailPageProps {
  listingId: string;
  /** Shown while the listing loads; "" when the listing has no media. */
  initialImageUrl?: string;
}

export function ItemDetailPage({ listingId, initialImageUrl = '' }: ItemDetailPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.itemDetail" args={{ listingId, initialImageUrl }} />;
}
