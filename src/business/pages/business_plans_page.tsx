import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface BusinessPlansPageProps {
  /** The business whose plans are offered; null falls back to the stored active business profile. */
  businessId?: number | null;
}

export function BusinessPlansPage({ businessId = null }: BusinessPlansPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.businessPlans" args={{ businessId }} />;
}
