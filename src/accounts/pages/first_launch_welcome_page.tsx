import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function FirstLaunchWelcomePage() {
  return <PlaceholderPage titleKey="placeholder.titles.welcome" />;
}
