import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function TimeSheetPage() {
  return <PlaceholderPage titleKey="placeholder.titles.timeSheet" />;
}
