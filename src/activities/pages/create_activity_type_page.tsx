import { PlaceholderPage } from '../../core/pages/placeholder_page';

export function CreateActivityTypePage() {
  return <PlaceholderPage titleKey="placeholder.titles.newPost" />;
}
