import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function CreateActivityTypePage() {
  return <PlaceholderPage titleKey="placeholder.titles.newPost" />;
}
