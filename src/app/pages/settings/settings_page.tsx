import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** The app settings, opened from the profile tab. */
export function SettingsPage() {
  return <PlaceholderPage titleKey="placeholder.titles.settings" />;
}
