/*
 * Renders the shared placeholder page with the home title's translation key.
 */
import { PlaceholderPage } from '../placeholder_page';

export function HomePage() {
  return <PlaceholderPage titleKey="placeholder.titles.home" />;
}
