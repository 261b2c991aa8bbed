// The business profile wizard, until it is built: it closes without creating anything (false).
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { appNavigator } from '../../platform/navigator';

export interface BusinessProfileOnboardingPageProps {
  businessProfileId?: string;
}

export function BusinessProfileOnboardingPage({ businessProfileId = '' }: BusinessProfileOnboardingPageProps) {
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.businessProfileOnboarding"
      args={{ businessProfileId }}
      onBack={() => appNavigator.pop(false)}
    />
  );
}
