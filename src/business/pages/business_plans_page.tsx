// Stands until the page is built: its argument, and back closes it.
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';

export interface BusinessPlansPageProps {
  businessId?: number | null;
}

export function BusinessPlansPage({ businessId }: BusinessPlansPageProps) {
  return (
    <>
      <CenteredAppBar title="BusinessPlansPage" />
      <p>{String(businessId ?? '')}</p>
    </>
  );
}
