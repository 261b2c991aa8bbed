import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface ActivityDetailPageProps {
  activityId: string;
  activityType: string;
  initialImageUrl?: string;
  heroTag?: string;
}

export function ActivityDetailPage({ activityId, activityType, initialImageUrl = '' }: ActivityDetailPageProps) {
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.activityDetail"
      args={{ activityId, activityType, initialImageUrl }}
    />
  );
}
