// The subscription plans, until the plans page is built: the page it will be, with its argument.
import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface BusinessPlansPageProps {
  businessProfileId?: number | null;
}

export function BusinessPlansPage({ businessProfileId = null }: BusinessPlansPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.businessPlans" args={{ businessProfileId }} />;
}
