import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function LoanFishPage() {
  return <PlaceholderPage titleKey="placeholder.titles.loanFish" />;
}
