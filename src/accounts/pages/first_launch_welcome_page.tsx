import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function FirstLaunchWelcomePage() {
  return <PlaceholderPage titleKey="placeholder.titles.welcome" />;
}
