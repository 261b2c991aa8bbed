import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface ExploreSearchPageProps {
  initialQuery?: string;
}

export function ExploreSearchPage({ initialQuery = '' }: ExploreSearchPageProps) {
  return <PlaceholderPage titleKey="exploreSearch.title" args={{ initialQuery }} />;
}
