import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { FormattedPostText } from '../widgets/formatted_post_text';

export interface ActivityDetailPageProps {
  activityId: string;
  activityType?: string;
  imageUrl?: string;
  heroTag?: string;
}

export function ActivityDetailPage({ activityId, activityType = '', imageUrl = '' }: ActivityDetailPageProps) {
  return (
    <PlaceholderPage titleKey="placeholder.titles.activityDetail" args={{ activityId, activityType, imageUrl }}>
      <FormattedPostText activityId={activityId} />
    </PlaceholderPage>
  );
}
