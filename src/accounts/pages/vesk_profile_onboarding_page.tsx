import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface VeskProfileOnboardingPageProps {
  initialFirstName?: string;
  initialLastName?: string;
  initialEmail?: string;
}

/** The registration wizard; a plain page until its steps are built. */
export function VeskProfileOnboardingPage({
  initialFirstName = '',
  initialLastName = '',
  initialEmail = '',
}: VeskProfileOnboardingPageProps) {
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.profileWizard"
      args={{ initialFirstName, initialLastName, initialEmail }}
    />
  );
}
