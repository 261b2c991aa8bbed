// Stands until the page is built: its argument, and back closes it.
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';

export interface BusinessProfileOnboardingPageProps {
  businessId?: string;
}

export function BusinessProfileOnboardingPage({ businessId }: BusinessProfileOnboardingPageProps) {
  return (
    <>
      <CenteredAppBar title="BusinessProfileOnboardingPage" />
      <p>{String(businessId ?? '')}</p>
    </>
  );
}
