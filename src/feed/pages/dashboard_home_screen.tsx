import { PlaceholderPage } from '../../core/pages/placeholder_page';

export interface DashboardHomeScreenProps {
  /** The home shell's link to the feed; the "dashboard" route gives none. */
  coordinator?: object;
}

export function DashboardHomeScreen({ coordinator }: DashboardHomeScreenProps) {
  return (
    <PlaceholderPage titleKey="placeholder.titles.dashboard" args={{ coordinator: coordinator ? 'given' : 'none' }} />
  );
}
