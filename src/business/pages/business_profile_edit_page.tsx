// The business profile editor, until it is built.
import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface BusinessProfileEditPageProps {
  businessProfileId: string;
}

export function BusinessProfileEditPage({ businessProfileId }: BusinessProfileEditPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.businessProfileEdit" args={{ businessProfileId }} />;
}
