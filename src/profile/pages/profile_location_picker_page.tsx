// The map location picker, until the profile pages are built: a page showing what it was seeded
// with. It cannot be saved yet, so it always closes without a selection.
import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export function ProfileLocationPickerPage({ args }: { args: Record<string, unknown> }) {
  return <PlaceholderPage titleKey="placeholder.titles.locationPicker" args={args} />;
}
