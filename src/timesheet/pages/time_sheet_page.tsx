import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function TimeSheetPage() {
  return <PlaceholderPage titleKey="placeholder.titles.timeSheet" />;
}
