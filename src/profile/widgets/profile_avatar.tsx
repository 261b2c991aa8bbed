// The round avatar of the own profile: the photo, else the initials.
import Typography from '@mui/material/Typography';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { UserProfile } from '../models/user_profile';

export function ProfileAvatar({ profile, size }: { profile: UserProfile; size: number }) {
  const initials = (fontSize?: number) => (
    <Typography sx={{ fontSize, fontWeight: 700, color: '#165DDE' }}>{profile.initials}</Typography>
  );
  return (
    <RemoteImage
      data-testid="profile-avatar"
      src={profile.photoUrl}
      // a photo that failed leaves the initials at the text's own size, a profile without one larger
      placeholder={initials()}
      empty={initials(size * 0.25)}
      loading={null}
      revealWhileLoading
      eager
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: '#EEF1F5',
        flexShrink: 0,
      }}
    />
  );
}
