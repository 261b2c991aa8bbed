import { PlaceholderPage } from '../../core/widgets/placeholder_page';

/** The route argument (the tapped pay slip) is not used. */
export function LoanFishDetailsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.loanFishDetails" />;
}
