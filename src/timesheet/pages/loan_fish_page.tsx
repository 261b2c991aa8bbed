import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function LoanFishPage() {
  return <PlaceholderPage titleKey="placeholder.titles.loanFish" />;
}
