import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface SellItemPageProps {
  /** The activity type whose creation flow opens ("Listing" from the shell's sell entry). */
  activityType: string;
}

export function SellItemPage({ activityType }: SellItemPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.sellItem" args={{ activityType }} />;
}
