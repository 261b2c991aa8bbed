import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface ActivityDetailPageProps {
  activityId: string;
  imageUrl?: string;
}

export function ActivityDetailPage({ activityId, imageUrl }: ActivityDetailPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.activityDetail" args={{ activityId, imageUrl }} />;
}
