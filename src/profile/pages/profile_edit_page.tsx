// The profile editor, until it is built: it closes without a result.
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { UserProfile } from '../models/user_profile';

export interface ProfileEditPageProps {
  profile: UserProfile;
  isRtl: boolean;
  onSave: (profile: UserProfile) => Promise<UserProfile>;
  onUploadAvatar: (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<UserProfile>;
  onUploadCover: (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<UserProfile>;
}

export function ProfileEditPage({ profile }: ProfileEditPageProps) {
  return <PlaceholderPage titleKey="placeholder.titles.profile" args={{ displayName: profile.displayName }} />;
}
