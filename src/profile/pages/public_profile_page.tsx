import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export interface PublicProfilePageProps {
  userId: string;
  /** "" for a personal profile. */
  businessProfileId?: string;
  isOwner?: boolean;
  personalName?: string;
}

/** The public profile of a user or a business. */
export function PublicProfilePage({
  userId,
  businessProfileId = '',
  isOwner = false,
  personalName = '',
}: PublicProfilePageProps) {
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.publicProfile"
      args={{ userId, businessProfileId, isOwner, personalName }}
    />
  );
}
