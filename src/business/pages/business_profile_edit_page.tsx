// Stands until the page is built: its argument, and back closes it.
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';

export interface BusinessProfileEditPageProps {
  businessId: string;
}

export function BusinessProfileEditPage({ businessId }: BusinessProfileEditPageProps) {
  return (
    <>
      <CenteredAppBar title="BusinessProfileEditPage" />
      <p>{String(businessId ?? '')}</p>
    </>
  );
}
